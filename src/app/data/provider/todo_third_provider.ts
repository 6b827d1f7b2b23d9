import { Api } from "@/app/data/api/api";
import { TodoThirdAccount_, TodoThirdItemEntity_ } from "@/app/data/db/store/query_properties";
import { ThirdAccountPasswords } from "@/app/data/entity/todo/third/third_account_password";
import { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { MICROSOFT_EVENT_TAG } from "@/app/data/entity/todo/third/todo_event_item_entity";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { ThirdTodoEvent } from "@/app/data/event/third_todo_event";
import { SP } from "@/app/data/sp/sp";
import { DeviceUtils } from "@/app/data/device/device_utils";
import { eventBus } from "@/app/utils/event_bus_common";
import { throttle } from "@/app/utils/throttle";
import { Utils, type ArgbColor } from "@/app/utils/utils";
import { inBackground } from "./background";
import { allStored, putNew, removeStored, replaceAllStored } from "./external_store";

/** At most one device copy of the accounts' items starts within this window. */
export const THIRD_TO_SYSTEM_CALENDAR_TAG = "updateThirdToSystemCalendar";
export const DEVICE_COPY_WINDOW_MS = 6_000;
/** What an item of an account without a readable colour is drawn in (the app's amber). */
export const DEFAULT_ACCOUNT_COLOR: ArgbColor = 0xffffb300;

function calendarIdOf(account: TodoThirdAccount): string | undefined {
  try {
    return account.calendarId;
  } catch {
    return undefined;
  }
}

/**
 * The accounts of one answer, each calendar id once (the last copy wins): the store keeps
 * calendar ids unique, and an account without one cannot be stored.
 */
function distinctAccounts(list: readonly TodoThirdAccount[]): TodoThirdAccount[] {
  const byId = new Map<string, TodoThirdAccount>();
  for (const account of list) {
    const id = calendarIdOf(account);
    if (id !== undefined && id !== "") byId.set(id, account);
  }
  return [...byId.values()];
}

/** Keeps the passwords an answer carries in protected storage; the store never holds them. */
async function keepPasswords(accounts: readonly TodoThirdAccount[]): Promise<void> {
  for (const account of accounts) {
    if (typeof account.password !== "string" || account.password === "") continue;
    try {
      await ThirdAccountPasswords.write(account.calendarId, account.password);
    } catch {
      console.warn(`the password of calendar account ${account.calendarId} was not kept`);
    }
  }
}

/** The scheduled repeat instances of the given items, over 365 days from each item's start. */
export function scheduledInstances<T extends TodoItemEntity>(
  items: readonly { todosInTimeRange(): readonly T[] }[],
): T[] {
  return items.flatMap((item) => item.todosInTimeRange()).filter((instance) => instance.isSchedule);
}

/**
 * The user's external calendar accounts and the items the server read from them. Nothing
 * here is changed locally: each synchronisation replaces the stored copy whole when the
 * server's list arrives, and a failed list leaves it as it was.
 */
export class TodoThirdProvider {
  private static instance: TodoThirdProvider | undefined;

  accountList: TodoThirdAccount[] = [];
  itemList: TodoThirdItemEntity[] = [];

  static get _instance(): TodoThirdProvider {
    return (TodoThirdProvider.instance ??= new TodoThirdProvider());
  }

  static get isMade(): boolean {
    return TodoThirdProvider.instance !== undefined;
  }

  static reset(): void {
    TodoThirdProvider.instance = undefined;
  }

  private constructor() {
    this.reload();
  }

  /** Both lists from the open store. */
  reload(): void {
    this.accountList = allStored(TodoThirdAccount);
    this.itemList = allStored(TodoThirdItemEntity);
  }

  /** Forgets the lists (sign-out), so the next user never sees this user's accounts. */
  clear(): void {
    this.accountList = [];
    this.itemList = [];
  }

  async syncAccount(): Promise<void> {
    const answer = await Api.todoThirdAccountList();
    if (answer !== null) {
      const accounts = distinctAccounts(answer);
      await keepPasswords(accounts);
      await replaceAllStored(TodoThirdAccount, accounts);
    }
    this.accountList = allStored(TodoThirdAccount);
  }

  async syncTodoThird(): Promise<void> {
    await this.syncAccount();
    await Api.todoThirdSyncAll();
    const items = await Api.todoThirdListAll();
    if (items !== null) await replaceAllStored(TodoThirdItemEntity, items);
    this.itemList = allStored(TodoThirdItemEntity);
    void this.emitEvent();
    console.debug("同步数据-TodoThirdItemEntity");
    throttle(THIRD_TO_SYSTEM_CALENDAR_TAG, DEVICE_COPY_WINDOW_MS, () =>
      inBackground("accounts' device copy", () => this.updateSystemCalendar()),
    );
  }

  /**
   * Stores an account the account screens just created and fetches its items; the account
   * list itself is brought up to date by the next synchronisation of accounts.
   */
  async syncTodoThirdById(account: TodoThirdAccount, copyToDevice: boolean): Promise<boolean> {
    const calendarId = account.calendarId;
    this.removeAccountById(calendarId);
    await keepPasswords([account]);
    await putNew(TodoThirdAccount, [account]);
    await Api.todoThirdSyncById(calendarId);
    const items = await Api.todoThirdListById(calendarId);
    if (items !== null) {
      this.removeLocalById(calendarId);
      await putNew(TodoThirdItemEntity, items);
    }
    this.itemList = allStored(TodoThirdItemEntity);
    if (copyToDevice) {
      const name = account.calendarName;
      inBackground("account's device copy", () => this.updateSystemCalendarById(calendarId, name));
    }
    return true;
  }

  removeAccountById(calendarId: string): void {
    removeStored(TodoThirdAccount, TodoThirdAccount_.calendarId.equals(calendarId));
  }

  removeLocalById(calendarId: string): void {
    removeStored(TodoThirdItemEntity, TodoThirdItemEntity_.calendarIdThird.equals(calendarId));
  }

  /**
   * What this device keeps of an account the server deleted: the account, its items and its
   * password go, and the lists follow at once.
   */
  async removeAccountLocally(calendarId: string): Promise<void> {
    this.removeAccountById(calendarId);
    this.removeLocalById(calendarId);
    this.reload();
    try {
      await ThirdAccountPasswords.delete(calendarId);
    } catch {
      console.warn(`the password of calendar account ${calendarId} was not removed`);
    }
    void this.emitEvent();
  }

  /** Copies the items of every switched-on account; stops at the first refused permission. */
  async updateSystemCalendar(): Promise<void> {
    for (const account of this.accountList) {
      // The Microsoft calendar's events have their own repository and device calendar.
      if (account.calendarId === MICROSOFT_EVENT_TAG) continue;
      if (!SP.getCalendarWriteSwitch(account.calendarId)) continue;
      if ((await DeviceUtils.getPermission()) !== true) return;
      const { calendarId, calendarName } = account;
      inBackground("account's device copy", () => this.updateSystemCalendarById(calendarId, calendarName));
    }
  }

  async updateSystemCalendarById(calendarId: string, name: string): Promise<void> {
    await DeviceUtils.createThirdCalendar(calendarId, name);
    const items = this.itemList.filter((item) => item.calendarIdThird === calendarId);
    if (items.length === 0) return;
    items.push(...this.scheduleInTimesRangeList(items));
    inBackground("account's device write", () =>
      DeviceUtils.saveThirdDataToCalendarEx(calendarId, name, items),
    );
  }

  scheduleInTimesRangeList(items: readonly TodoThirdItemEntity[]): TodoThirdItemEntity[] {
    return items.length === 0 ? [] : scheduledInstances(items);
  }

  async emitEvent(): Promise<boolean> {
    eventBus.fire(new ThirdTodoEvent());
    return true;
  }
}

function accountOf(item: TodoThirdItemEntity): TodoThirdAccount | undefined {
  return TodoThirdProvider._instance.accountList.find((a) => a.calendarId === item.calendarIdThird);
}

/** An item's account, as the schedule labels and colours it. */
export const TodoThirdItemEntityExt = {
  hasCalendarInfo(item: TodoThirdItemEntity): boolean {
    return accountOf(item) !== undefined;
  },
  getCalendarName(item: TodoThirdItemEntity): string | undefined {
    return accountOf(item)?.calendarName;
  },
  /** Absent without an account; the app's amber for an account whose colour does not read. */
  getColor(item: TodoThirdItemEntity): ArgbColor | undefined {
    const account = accountOf(item);
    if (account === undefined) return undefined;
    try {
      return account.color === undefined || account.color === ""
        ? DEFAULT_ACCOUNT_COLOR
        : Utils.hexStringToColor(account.color);
    } catch {
      return DEFAULT_ACCOUNT_COLOR;
    }
  },
};
