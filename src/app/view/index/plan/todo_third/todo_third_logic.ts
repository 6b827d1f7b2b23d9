import { Controller } from "@/platform/registry/controller";
import { registry } from "@/platform/registry/registry";
import { obsFlag } from "@/platform/registry/observable";
import { nav } from "@/platform/nav/navigator";
import { uiPort } from "@/platform/ui/ui_port";
import { Api } from "@/app/data/api/api";
import { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { MICROSOFT_EVENT_TAG } from "@/app/data/entity/todo/third/todo_event_item_entity";
import { inBackground } from "@/app/data/provider/background";
import { MICROSOFT_CALENDAR_NAME, TodoEventProvider } from "@/app/data/provider/todo_event_provider";
import { TodoThirdProvider } from "@/app/data/provider/todo_third_provider";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { DeviceUtils } from "@/app/data/device/device_utils";
import { i18n } from "@/app/utils/i18n";
import { debounce } from "@/app/utils/throttle";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { TodoLogic } from "@/app/view/index/todo/todo_logic";
import { TodoThirdRoutes } from "./todo_third_route_names";
import { WRITE_DELAY_MS, writeAppItemsSoon } from "./app_calendar_write";

/** The row of the app's own device calendar, and the Microsoft calendar's kind. */
export const LOCAL_CALENDAR_TYPE = 9;
export const MICROSOFT_WRITE_TAG = "syncToSystemDataMicrosoft";

/** The two write switches of the device calendar, read afresh at every look. */
export class TodoThirdState {
  get isWriteToSystem(): boolean {
    return SP.getBool(SpKey.isWriteToSystem) ?? false;
  }
  get isWriteToSystemByMicrosoft(): boolean {
    return SP.getBool(SpKey.microsoftEvent) ?? false;
  }
}

/** The app's own row and the Microsoft calendar can be neither edited nor deleted. */
export function isFixedRow(account: TodoThirdAccount): boolean {
  return account.type === LOCAL_CALENDAR_TYPE || account.calendarId === MICROSOFT_EVENT_TAG;
}

/**
 * The account list "日历同步设置" and the write-to-device switches. The accounts are the
 * repository's; the page shows the app's own device calendar ahead of them.
 */
export class TodoThirdLogic extends Controller {
  readonly state = new TodoThirdState();
  /** Shown while a refresh the page started itself runs (a pulled list shows its own). */
  readonly refreshing = obsFlag(false);
  /** Set when an account was added, changed or deleted; the next reload clears it. */
  accountsChanged = false;
  localCalendar: TodoThirdAccount = this.setLocalCalendar();

  get accountList(): TodoThirdAccount[] {
    return TodoThirdProvider._instance.accountList;
  }

  /** Explains and asks for the calendar permission once per installation; the list loads meanwhile. */
  override async onReady(): Promise<void> {
    const asking = (async () => {
      if (!(await DeviceUtils.hasPermission()) && SP.getBool(SpKey.neverRequestCalendar) !== true)
        await DeviceUtils.getPermission();
    })();
    await Promise.all([asking, this.refresh()]);
  }

  /** The list's refresh as if pulled down: the indicator shows until the reload finished. */
  async refresh(): Promise<void> {
    this.refreshing.value = true;
    try {
      await this.loadData();
    } finally {
      this.refreshing.value = false;
    }
  }

  async loadData(): Promise<void> {
    try {
      await TodoThirdProvider._instance.syncAccount();
      // The to-do tab shows the accounts' items too; it refreshes only while it exists.
      if (this.accountsChanged) await registry.findIfMade(TodoLogic)?.loadTodoList();
    } catch (error) {
      onAppError(error);
    } finally {
      this.accountsChanged = false;
      this.localCalendar = this.setLocalCalendar();
      this.update();
    }
  }

  /** The row of the app's own device calendar; never part of the repository's list. */
  setLocalCalendar(): TodoThirdAccount {
    const row = new TodoThirdAccount();
    row.calendarId = SP.getString(SpKey.systemCalendarId) ?? "Korvix";
    row.calendarName = i18n("柚岚帖写入系统日历");
    row.syncState = -1;
    row.state = "1";
    row.type = LOCAL_CALENDAR_TYPE;
    return row;
  }

  async toTodoThirdPreEdit(): Promise<void> {
    const saved = await nav.pushNamed<boolean>(TodoThirdRoutes.preEdit);
    if (saved === true) await this.afterChange();
  }

  async toTodoThirdEditPage(account: TodoThirdAccount): Promise<void> {
    if (account.calendarId === MICROSOFT_EVENT_TAG) {
      await nav.pushNamed(TodoThirdRoutes.write, true);
      return;
    }
    if (account.type === LOCAL_CALENDAR_TYPE) {
      await nav.pushNamed(TodoThirdRoutes.write, false);
      return;
    }
    const saved = await nav.pushNamed<boolean>(TodoThirdRoutes.edit, account);
    if (saved === true) await this.afterChange();
  }

  /**
   * Deletes an account on the server; only once the server confirmed it do its device
   * calendar, write switch, items and password go here too.
   */
  async deleteAccount(account: TodoThirdAccount): Promise<void> {
    if (isFixedRow(account)) return;
    const calendarId = account.calendarId;
    if (!(await Api.todoThirdDelete(calendarId))) {
      uiPort.get().toast(i18n("删除失败"));
      return;
    }
    this.accountsChanged = true;
    inBackground("deleted account's device calendar", () => DeviceUtils.deleteThirdCalendar(calendarId));
    await SP.removeCalendarWriteSwitch(calendarId);
    await TodoThirdProvider._instance.removeAccountLocally(calendarId);
    this.update();
    await this.refresh();
  }

  private async afterChange(): Promise<void> {
    this.accountsChanged = true;
    await this.refresh();
  }

  /**
   * Turns writing the app's items (or the Microsoft calendar's events) into the device
   * calendar on or off. Without the calendar permission nothing changes, and the switch,
   * which shows the stored value, springs back.
   */
  async writeToSystem(on: boolean, isMicrosoft: boolean): Promise<void> {
    try {
      if (!(await DeviceUtils.hasPermission())) return;
      if (isMicrosoft) await this.writeMicrosoft(on);
      else await this.writeApp(on);
    } finally {
      this.update();
    }
  }

  private async writeApp(on: boolean): Promise<void> {
    await SP.setData(SpKey.isWriteToSystem, on);
    if (!on) {
      inBackground("app's device calendar", () => DeviceUtils.deleteKorvixCalendar());
      return;
    }
    await DeviceUtils.createKorvixCalendar();
    writeAppItemsSoon();
  }

  private async writeMicrosoft(on: boolean): Promise<void> {
    await SP.setData(SpKey.microsoftEvent, on);
    if (!on) {
      inBackground("Microsoft device calendar", () => DeviceUtils.deleteThirdCalendar(MICROSOFT_EVENT_TAG));
      return;
    }
    await DeviceUtils.createThirdCalendar(MICROSOFT_EVENT_TAG, MICROSOFT_CALENDAR_NAME);
    debounce(MICROSOFT_WRITE_TAG, WRITE_DELAY_MS, () =>
      inBackground("Microsoft device write", () => TodoThirdLogic.writeMicrosoftEvents()),
    );
  }

  /** Every to-do that is not deleted (done ones too), then the repeat plans' instances. */
  static async writeMicrosoftEvents(): Promise<void> {
    if (SP.getBool(SpKey.microsoftEvent) !== true) return;
    await DeviceUtils.saveThirdEventToCalendar(TodoEventProvider._instance.eventList);
  }
}
