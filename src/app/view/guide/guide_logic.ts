import { Controller } from "@/platform/registry/controller";
import { obs } from "@/platform/registry/observable";
import { registry } from "@/platform/registry/registry";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { Api } from "@/app/data/api/api";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { ALL_TAG, LIST_OPEN, writeFilterRule } from "@/app/utils/filter_rule";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { DeviceUtils } from "@/app/data/device/device_utils";
import { Utils } from "@/app/utils/utils";
import { AuthLogic } from "@/app/view/auth/auth_logic";
import {
  AccountManageLogic,
  confirmUnbind,
  shownDialogs,
  type AccountDialogs,
} from "@/app/view/auth/account_manage_logic";
import { AuthChannel, BoundChannelCode, isChannelBound } from "@/app/view/auth/auth_channel";
import { refreshBoundChannels } from "@/app/view/auth/sign_in_flow";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { screenLinks } from "@/app/view/index/mine/screen_links";
import { writeAppItemsSoon } from "@/app/view/index/plan/todo_third/app_calendar_write";
import { GUIDE_STEPS, GuideState } from "./guide_state";

/** The rule of a board or memo list made in the guide: its new same-name tag, else every tag. */
export function guideFilterRule(tagId: string | undefined): string {
  return writeFilterRule({ containTag: [tagId ?? ALL_TAG], containList: [LIST_OPEN], exceptTag: [] });
}

/**
 * The onboarding guide: boards, memo lists and tags made from one input, the device-calendar
 * switch and the sign-in channels. One creation runs at a time, so a double tap never makes
 * two records of one name.
 */
export class GuideLogic extends Controller {
  readonly state = new GuideState();
  boardList: BoardItemEntity[];
  noteList: NoteItemEntity[];
  tagList: TagItemEntity[];
  /** The text input of steps 1 to 3. */
  readonly input = obs("");
  /** The ids of the tags the current action made. */
  createTagIds: string[] = [];
  private creating = false;

  constructor(private readonly dialogs: AccountDialogs = shownDialogs) {
    super();
    this.boardList = BoardProvider._instance.boardListSorted;
    this.noteList = NoteProvider._instance.noteListSorted;
    this.tagList = TagProvider._instance.sortedUnDeleteList;
  }

  /** The page opened: step 1, an empty input, the lists, the switch, the bound channels. */
  loadData(): void {
    this.input.value = "";
    this.state.currentIndex = 1;
    this.reloadLists();
    this.state.hasCalendarPermission = true;
    this.state.isWriteToCalendar.value = SP.getBool(SpKey.isWriteToSystem) ?? false;
    this.update();
    this.updateBindAccounts().catch(onAppError);
  }

  private reloadLists(): void {
    this.boardList = BoardProvider._instance.boardListSorted;
    this.noteList = NoteProvider._instance.noteListSorted;
    this.tagList = TagProvider._instance.sortedUnDeleteList;
  }

  loadBoardData(): void {
    this.boardList = BoardProvider._instance.boardListSorted;
    this.update();
  }

  loadNoteData(): void {
    this.noteList = NoteProvider._instance.noteListSorted;
    this.update();
  }

  loadTagData(): void {
    this.tagList = TagProvider._instance.sortedUnDeleteList;
    this.update();
  }

  async onNextPage(): Promise<void> {
    this.leaveInput();
    const from = this.state.currentIndex;
    this.state.currentIndex = Math.min(GUIDE_STEPS, from + 1);
    this.update();
    if (from === 3) await this.checkCalendarPermission();
    this.update();
  }

  async onPrevPage(): Promise<void> {
    this.leaveInput();
    const from = this.state.currentIndex;
    this.state.currentIndex = Math.max(1, from - 1);
    this.update();
    if (from === 5) await this.checkCalendarPermission();
    this.update();
  }

  private leaveInput(): void {
    Utils.hideKeyboard();
    this.input.value = "";
  }

  /** On entering step 4: asks for the calendar permission while it is missing and may still be asked. */
  private async checkCalendarPermission(): Promise<void> {
    if (await DeviceUtils.hasPermission()) return;
    if (SP.getBool(SpKey.neverRequestCalendar) === true) return;
    this.state.hasCalendarPermission = (await DeviceUtils.getPermission()) ?? false;
  }

  createBoard(): Promise<void> {
    return this.once(async () => {
      const name = this.input.value.trim();
      if (name === "") return;
      this.createTagIds = [];
      await this.tagOfInput(false);
      const board = BoardItemEntity.create();
      board.boardName = name;
      board.boardFilterRule = guideFilterRule(this.createTagIds[0]);
      if (!(await BoardProvider._instance.newData(board))) return;
      this.input.value = "";
      this.loadBoardData();
      screenLinks.redrawIndex();
      await screenLinks.loadTodoDrawerBoards();
    });
  }

  createNote(): Promise<void> {
    return this.once(async () => {
      const name = this.input.value.trim();
      if (name === "") return;
      this.createTagIds = [];
      await this.tagOfInput(false);
      const note = NoteItemEntity.create();
      note.boardName = name;
      note.boardFilterRule = guideFilterRule(this.createTagIds[0]);
      note.isShowTag = 0;
      note.isShowEditTime = 1;
      if (!(await NoteProvider._instance.newData(note))) return;
      this.input.value = "";
      this.loadNoteData();
      screenLinks.redrawIndex();
      screenLinks.redrawNoteScreens();
    });
  }

  /** The add button of step 3: a tag named by the input, the input cleared afterwards. */
  createTag(clearInput: boolean): Promise<void> {
    return this.once(() => this.tagOfInput(clearInput));
  }

  /** A tag named by the trimmed input, unless one has exactly that name already. */
  private async tagOfInput(clearInput: boolean): Promise<void> {
    Utils.hideKeyboard();
    const name = this.input.value.trim();
    if (name === "" || this.tagList.some((t) => t.tagName === name)) return;
    await this.quickCreateTag(name, clearInput);
  }

  /** Makes and stores a tag; its id is recorded only when the store took it. */
  async quickCreateTag(name: string, clearInput = false): Promise<void> {
    const tag = TagItemEntity.create(name);
    const stored = await TagProvider._instance.newData(tag);
    if (stored) this.createTagIds.push(tag.tagId);
    if (clearInput) this.input.value = "";
    if (stored) this.loadTagData();
  }

  private async once(action: () => Promise<void>): Promise<void> {
    Utils.hideKeyboard();
    if (this.creating) return;
    this.creating = true;
    try {
      await action();
    } finally {
      this.creating = false;
    }
  }

  /** The write switch was flipped (it shows `value` already). */
  async updateCalendarData(value: boolean): Promise<void> {
    this.state.isWriteToCalendar.value = value;
    if (!(await DeviceUtils.hasPermission())) {
      this.state.isWriteToCalendar.value = false;
      this.update();
      return;
    }
    if (value) {
      await SP.setData(SpKey.isWriteToSystem, true);
      await DeviceUtils.createKorvixCalendar();
      writeAppItemsSoon();
    } else {
      await SP.setData(SpKey.isWriteToSystem, false);
      await DeviceUtils.deleteKorvixCalendar();
    }
  }

  /**
   * The bound channels from the server, into the guide's state and the sign-in record. An
   * empty answer is a failed request (a signed-in user has a channel): the list stays.
   */
  async updateBindAccounts(): Promise<void> {
    const list = await refreshBoundChannels(registry.find(AuthLogic));
    if (list !== undefined) this.state.bindAccounts = list;
    this.update();
  }

  async bindOrUnbindAccount(channel: AuthChannel, isBound: boolean): Promise<void> {
    if (!isBound) return this.bind(channel);
    if (await confirmUnbind(this.state.bindAccounts, this.dialogs)) await this.unBind(channel);
  }

  async bind(channel: AuthChannel): Promise<void> {
    await registry.find(AuthLogic).bind(channel);
    await this.updateBindAccounts();
  }

  async unBind(channel: AuthChannel): Promise<void> {
    await Api.loginAuthUnBind(channel);
    await this.updateBindAccounts();
  }

  static getBindCount(list: readonly number[] | null | undefined): number {
    return AccountManageLogic.getBindCount(list);
  }

  static getFacebookBind = (list?: readonly number[] | null): boolean =>
    isChannelBound(list, BoundChannelCode.facebook);
  static getGoogleBind = (list?: readonly number[] | null): boolean =>
    isChannelBound(list, BoundChannelCode.google);
  static getAppleBind = (list?: readonly number[] | null): boolean =>
    isChannelBound(list, BoundChannelCode.apple);
  static getQQBind = (list?: readonly number[] | null): boolean => isChannelBound(list, BoundChannelCode.qq);
  static getWechatBind = (list?: readonly number[] | null): boolean =>
    isChannelBound(list, BoundChannelCode.wechat);
  static getHuaweiBind = (list?: readonly number[] | null): boolean =>
    isChannelBound(list, BoundChannelCode.huawei);

  get isWechatBind(): boolean {
    return GuideLogic.getWechatBind(this.state.bindAccounts);
  }
  get isQQBind(): boolean {
    return GuideLogic.getQQBind(this.state.bindAccounts);
  }
  get isGoogleBind(): boolean {
    return GuideLogic.getGoogleBind(this.state.bindAccounts);
  }
  get isHuaweiBind(): boolean {
    return GuideLogic.getHuaweiBind(this.state.bindAccounts);
  }
}
