import { Controller } from "@/platform/registry/controller";
import { obs, obsFlag } from "@/platform/registry/observable";
import type { BoardFilterRecord } from "@/app/data/entity/board/board_filter_record";
import { isSameRule } from "@/app/utils/filter_rule";
import { NO_TAG_ID, TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { nowText } from "@/app/utils/date_text";
import { RouteExtension, Routes } from "@/app/utils/routes";
import { choiceRuleText, readChoice } from "./editor_rule";

/** How an editor closes: with the outcome of its write, or no result when it saved nothing. */
export type ClosePage = (result: boolean | undefined) => void;

/** A store write that throws counts as refused, like one that reports false. */
export async function accepted(write: () => Promise<boolean>): Promise<boolean> {
  try {
    return await write();
  } catch (error) {
    console.warn("write refused", error);
    return false;
  }
}

const FOCUS_DELAY_MS = 250;

/**
 * The editor of a saved filter (a to-do board or a memo list): its name, its tag rule, the
 * recent-window switch and the optional tag bearing its name. It edits a copy of the record
 * and copies the saved fields into the record it was given only once the store accepted
 * them, so a refused write leaves that record as it was.
 */
export abstract class FilterEditLogic<R extends BoardFilterRecord & { copy(): R }> extends Controller {
  nameText = "";
  /** Counts the requests to give the name field the input focus. */
  readonly nameFocus = obs(0);
  /** The tags offered as chips, oldest first. */
  tagItems: TagItemEntity[] = [];
  readonly noTagItem: TagItemEntity = TagItemEntity.noTag;
  /** The chosen tags in the order they were chosen; the rule's "contain_tag" comes from it. */
  chosenTags: TagItemEntity[] = [];
  isShowAllUndo = false;
  isShowDoneIn24Hours = false;
  readonly isSameNameTag = obsFlag(false);
  /** Set by the page: closes it with its result. */
  closePage: ClosePage = () => {};
  private saving = false;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly entity: R | undefined) {
    super();
  }

  get isNew(): boolean {
    return this.entity === undefined;
  }

  // ---- what boards and memo lists do differently ----

  /** The other saved filters of the kind, in their shown order. */
  protected abstract candidates(): readonly R[];
  /** A new record with its kind's defaults and a new id. */
  protected abstract newRecord(): R;
  protected abstract writeNew(record: R): Promise<boolean>;
  protected abstract writeChange(record: R): Promise<boolean>;
  /** The name of the tag the same-name row looks for and makes. */
  protected abstract sameNameTagName(name: string): string;
  /** Whether the name is blank for the same-rule warning. */
  protected abstract hidesWarning(name: string): boolean;
  /** Fills the kind's own fields of the record to save. */
  protected fillOwnFields(_record: R): void {}
  /** Copies the kind's own saved fields into the edited record. */
  protected copyOwnFields(_from: R, _to: R): void {}
  protected abstract track(saved: R): void;
  /** What follows a successful save once the page has closed. */
  protected abstract afterSaved(): Promise<void>;

  // ---- lifecycle ----

  override async onReady(): Promise<void> {
    await this.loadTagList();
    if (this.entity === undefined) {
      this.isSameNameTag.value = true;
      this.focusTimer = setTimeout(() => {
        this.nameFocus.value += 1;
      }, FOCUS_DELAY_MS);
    } else {
      this.nameText = this.entity.boardName;
      this.decodeFilterRules(this.entity.boardFilterRule);
    }
    this.update();
  }

  override onClose(): void {
    clearTimeout(this.focusTimer);
  }

  /** Reads a stored rule into the flags and chosen tags (see `readChoice`). */
  decodeFilterRules(rule: string): void {
    const read = readChoice(rule);
    this.isShowDoneIn24Hours = read.showRecentlyDone;
    this.isShowAllUndo = read.allTags;
    const chosen: TagItemEntity[] = [];
    for (const id of read.tagIds) {
      // An id of a tag no longer offered (a deleted one) is dropped; repeats count once.
      const tag = id === NO_TAG_ID ? this.noTagItem : this.tagItems.find((t) => t.tagId === id);
      if (tag === undefined || chosen.includes(tag)) continue;
      if (tag === this.noTagItem) chosen.unshift(tag);
      else chosen.push(tag);
    }
    this.chosenTags = chosen;
    this.update();
  }

  /** The chips' tags anew; the chosen tags stay chosen. */
  async loadTagList(): Promise<void> {
    const tags = TagProvider._instance.sortedUnDeleteList;
    if (tags.length > 0) this.tagItems = tags;
    // Chosen entries follow the reloaded records of their tags.
    this.chosenTags = this.chosenTags.map((c) =>
      c === this.noTagItem ? c : (this.tagItems.find((t) => t.tagId === c.tagId) ?? c),
    );
    this.update();
  }

  /** Whether a chip is highlighted: it mirrors the chosen tags unless all tags are shown. */
  isChipSelected(tag: { readonly tagId: string }): boolean {
    return !this.isShowAllUndo && this.chosenTags.some((c) => c.tagId === tag.tagId);
  }

  /** A tap on a tag chip (the 无标签 chip included). */
  onTagSelected(tag: TagItemEntity): void {
    const at = this.chosenTags.findIndex((c) => c.tagId === tag.tagId);
    const nowSelected = !this.isChipSelected(tag);
    if (nowSelected && at < 0) this.chosenTags = [...this.chosenTags, tag];
    if (!nowSelected && at >= 0) this.chosenTags = this.chosenTags.filter((_, i) => i !== at);
    // Choosing a tag ends "all tags"; the chips then show every chosen tag again.
    if (this.isShowAllUndo) this.isShowAllUndo = false;
    this.update();
  }

  onTapIsShowAllUndo(): void {
    this.isShowAllUndo = !this.isShowAllUndo;
    this.isSameNameTag.value = !this.isShowAllUndo;
    this.update();
  }

  onTapIsSameNameTag(): void {
    this.isSameNameTag.toggle();
    this.isShowAllUndo = !this.isSameNameTag.value;
    this.update();
  }

  onTapIsShowDoneIn24Hours(): void {
    this.isShowDoneIn24Hours = !this.isShowDoneIn24Hours;
    this.update();
  }

  setName(text: string): void {
    this.nameText = text;
    this.update();
  }

  /** Opens the tag editor for a new tag; a saved one becomes the last chip, not chosen. */
  async toCreateNewTag(): Promise<void> {
    const saved = await RouteExtension.toNamedExt<boolean>(Routes.tagEditPage);
    if (saved === true) await this.loadTagList();
  }

  async quickCreateTag(name: string): Promise<void> {
    const tag = TagItemEntity.create(name);
    if (await accepted(() => TagProvider._instance.newData(tag))) await this.loadTagList();
  }

  /** The rule the editor's state stands for, with these chosen tags. */
  ruleText(chosen: readonly TagItemEntity[] = this.chosenTags): string {
    return choiceRuleText({
      allTags: this.isShowAllUndo,
      tagIds: chosen.map((t) => t.tagId),
      showRecentlyDone: this.isShowDoneIn24Hours,
    });
  }

  /** The other saved filters whose rule is the same as the one being edited. */
  findSameRuleBoard(): R[] {
    if (this.hidesWarning(this.nameText)) return [];
    const rule = this.ruleText();
    const own = this.entity?.boardId;
    return this.candidates().filter((c) => c.boardId !== own && isSameRule(c.boardFilterRule, rule));
  }

  /** The chosen tags with the same-name tag, found or made; undefined when it cannot be had. */
  private async tryCreateSameNameTag(): Promise<TagItemEntity[] | undefined> {
    const name = this.sameNameTagName(this.nameText);
    const find = (): TagItemEntity | undefined => this.tagItems.find((t) => t.tagName === name);
    if (find() === undefined) await this.quickCreateTag(name);
    const tag = find();
    if (tag === undefined) return undefined;
    return this.chosenTags.some((c) => c.tagId === tag.tagId)
      ? [...this.chosenTags]
      : [...this.chosenTags, tag];
  }

  async onSave(): Promise<void> {
    if (this.saving || this.nameText.trim() === "") return;
    this.saving = true;
    try {
      let chosen = this.chosenTags;
      if (this.isSameNameTag.value) {
        const withTag = await this.tryCreateSameNameTag();
        if (withTag === undefined) return;
        chosen = withTag;
      }
      const time = nowText();
      const record = this.entity?.copy();
      const saved = record ?? this.newRecord();
      saved.boardName = this.nameText;
      saved.boardFilterRule = this.ruleText(chosen);
      saved.modifyTime = time;
      this.fillOwnFields(saved);
      if (record === undefined) saved.createTime = time;
      const ok = await accepted(() =>
        record === undefined ? this.writeNew(saved) : this.writeChange(saved),
      );
      this.track(saved);
      if (!ok) return;
      if (this.entity !== undefined) {
        this.entity.boardName = saved.boardName;
        this.entity.boardFilterRule = saved.boardFilterRule;
        this.entity.modifyTime = saved.modifyTime;
        this.copyOwnFields(saved, this.entity);
      }
      this.chosenTags = chosen;
      this.closePage(true);
      await this.afterSaved();
    } finally {
      this.saving = false;
    }
  }
}
