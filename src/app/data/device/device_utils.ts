import { SP } from "@/app/data/sp/sp";
import { SpKey, SpKeyPrefix, thirdCalendarIdKey } from "@/app/data/sp/sp_keys";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import {
  MICROSOFT_EVENT_TAG,
  type TodoEventItemEntity,
} from "@/app/data/entity/todo/third/todo_event_item_entity";
import { Config } from "@/app/utils/config";
import { tryParseDateTime } from "@/app/utils/date_text";
import { i18n } from "@/app/utils/i18n";
import { deviceCalendar, type DeviceEvent } from "@/platform/device_calendar/device_calendar";
import { uiPort } from "@/platform/ui/ui_port";

const APP_CALENDAR_NAME = "Korvix";
const THIRD_CALENDAR_PREFIX = "Korvix-";
const MINUTE_MS = 60_000;
/** A reminded-only item is written as an hour starting 15 minutes after its reminder. */
const REMINDED_ONLY_START_MS = 15 * MINUTE_MS;
const REMINDED_ONLY_END_MS = 75 * MINUTE_MS;

/** Which rules an item is written by: external items are all-day only when marked so. */
type ItemKind = "todo" | "event" | "third";

/** Start, end and all-day flag of an event, as the to-do editor chooses them. */
export interface EventSpan {
  start: Date;
  end: Date;
}

function nonEmpty(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== "";
}

function storedId(key: string): string {
  return SP.getString(key) ?? "";
}

/** The device's zone; the system zone until the settings have read it. */
function deviceZoneName(): string {
  try {
    return Config.currentLocation.name;
  } catch {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
}

/**
 * The event of one item, or null when the item is not written: it is neither dated nor
 * reminded, or a time it needs does not read.
 */
export function eventOf(
  calendarId: string,
  item: TodoItemEntity,
  kind: ItemKind,
  eventId: string | null,
  span?: EventSpan,
): DeviceEvent | null {
  const dated = item.isSchedule;
  const reminded = item.isReminder;
  if (!dated && !reminded) return null;
  const reminder = reminded
    ? tryParseDateTime(`${item.remindDate ?? ""} ${item.remindTime ?? ""}`)
    : undefined;
  const target = item.isTargetDay ? tryParseDateTime(item.targetDate) : undefined;
  let start: Date | undefined;
  let end: Date | undefined;
  if (span !== undefined) {
    ({ start, end } = span);
  } else if (target !== undefined) {
    start = new Date(target.getFullYear(), target.getMonth(), target.getDate());
    end = start;
  } else if (nonEmpty(item.listBeginTime)) {
    start = tryParseDateTime(item.listBeginTime);
    end = tryParseDateTime(item.listEndTime);
  } else if (reminder !== undefined) {
    start = new Date(reminder.getTime() + REMINDED_ONLY_START_MS);
    end = new Date(reminder.getTime() + REMINDED_ONLY_END_MS);
  }
  if (start === undefined || end === undefined) return null;
  const allDay = kind === "third" ? item.listAllDay === 1 : item.listAllDay === 1 || target !== undefined;
  const minutes = reminder === undefined ? 0 : Math.trunc((start.getTime() - reminder.getTime()) / MINUTE_MS);
  return {
    calendarId,
    eventId,
    title: item.content,
    start,
    end,
    timeZone: deviceZoneName(),
    allDay,
    availability: "busy",
    reminderMinutes: minutes > 0 ? [minutes] : [],
  };
}

/**
 * Starts the write of one item without waiting; the device's id of the event lands in the
 * item's `calendarId` when the write completes (null when none came back).
 */
function startWrite(event: DeviceEvent | null, item: TodoItemEntity): void {
  if (event === null) return;
  void deviceCalendar
    .get()
    .createOrUpdateEvent(event)
    .then(
      (id) => {
        item.calendarId = id ?? undefined;
      },
      (error: unknown) => console.warn("device calendar write failed", error),
    );
}

/**
 * Creating a calendar and clearing leftovers take turns: a clean-up that listed the device
 * between a creation and the storing of its id would take the new calendar for a leftover.
 */
let calendarTurn: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = calendarTurn.then(work, work);
  calendarTurn = run.catch(() => undefined);
  return run;
}

function createCalendar(key: string, name: string): Promise<boolean> {
  return inTurn(() => createCalendarNow(key, name));
}

async function createCalendarNow(key: string, name: string): Promise<boolean> {
  if (!(await DeviceUtils.hasPermission())) return false;
  if (storedId(key) !== "") return false;
  let created;
  try {
    created = await deviceCalendar.get().createCalendar(name);
  } catch (error) {
    console.warn("device calendar not created", error);
    return false;
  }
  if (!created.success) return false;
  await SP.setData(key, created.id ?? "");
  return true;
}

async function deleteCalendar(key: string): Promise<void> {
  const id = storedId(key);
  if (id === "") return;
  try {
    await deviceCalendar.get().deleteCalendar(id);
  } catch (error) {
    console.warn("device calendar not deleted", error);
  }
}

/**
 * Writes each item into the calendar stored under `key`; the stored id is read again before
 * each item, so switching the copy off stops a running list at the next item.
 */
async function writeList<T extends TodoItemEntity>(
  key: string,
  items: readonly T[],
  write: (calendarId: string, item: T) => void,
): Promise<boolean> {
  if (!(await DeviceUtils.hasPermission())) return true;
  const calendarId = storedId(key);
  if (calendarId === "") return false;
  for (const item of items) {
    if (storedId(key) === "") break;
    write(calendarId, item);
  }
  return true;
}

/**
 * The one place that knows the device calendars the app writes into, the preferences that
 * keep their ids, and how an item becomes a device event.
 */
export class DeviceUtils {
  private constructor() {}

  static async hasPermission(): Promise<boolean> {
    const device = deviceCalendar.get();
    return (await device.readWriteGranted()) || (await device.fullAccessGranted());
  }

  /**
   * True when calendar access is granted. The explanation is shown, and access requested,
   * at most once per installation; closing the explanation without its button opens the
   * app's settings page instead and gives no value.
   */
  static async getPermission(): Promise<boolean | undefined> {
    let granted = await DeviceUtils.hasPermission();
    if (!granted && SP.getBool(SpKey.neverRequestCalendar) !== true) {
      const confirmed = await uiPort.get().oneButtonDialog({
        title: i18n("权限申请"),
        content: i18n(
          "申请读取、写入手机系统日历权限，用于把柚岚帖日程和提醒写入到手机系统日历中，拒绝也不影响使用柚岚帖，但无法实现日程同步、提醒功能。",
        ),
        button: i18n("下一步"),
      });
      if (confirmed) {
        granted = await deviceCalendar.get().requestFullAccess();
        await SP.setData(SpKey.neverRequestCalendar, true);
      }
    }
    if (granted) {
      void DeviceUtils.clearOldCalendars().catch((error: unknown) =>
        console.warn("old calendars not cleared", error),
      );
      return true;
    }
    if (SP.getBool(SpKey.neverRequestCalendar) !== true) {
      await deviceCalendar.get().openAppSettings();
      return undefined;
    }
    return false;
  }

  /** Deletes device calendars of the app that no preference keeps, one after another. */
  static clearOldCalendars(): Promise<void> {
    return inTurn(() => DeviceUtils.clearOldCalendarsNow());
  }

  private static async clearOldCalendarsNow(): Promise<void> {
    const calendars = await deviceCalendar.get().listCalendars();
    if (calendars === null) return;
    const kept = new Set<string>([storedId(SpKey.systemCalendarId)]);
    for (const key of SP.prefs.keys()) {
      if (key.startsWith(SpKeyPrefix.thirdCalendarId)) kept.add(storedId(key));
    }
    for (const calendar of calendars) {
      if (calendar.name === null || !calendar.name.includes(APP_CALENDAR_NAME) || kept.has(calendar.id))
        continue;
      try {
        await deviceCalendar.get().deleteCalendar(calendar.id);
      } catch {
        // A calendar that cannot be deleted stays; the next clean-up tries again.
      }
    }
  }

  static createKorvixCalendar(): Promise<boolean> {
    return createCalendar(SpKey.systemCalendarId, APP_CALENDAR_NAME);
  }

  static async deleteKorvixCalendar(): Promise<void> {
    await deleteCalendar(SpKey.systemCalendarId);
    await SP.setData(SpKey.systemCalendarId, "");
  }

  /** True only when it has just made the account's calendar and stored its id. */
  static createThirdCalendar(calendarId: string, name: string): Promise<boolean> {
    return createCalendar(thirdCalendarIdKey(calendarId), THIRD_CALENDAR_PREFIX + name);
  }

  static async deleteThirdCalendar(calendarId: string): Promise<void> {
    const key = thirdCalendarIdKey(calendarId);
    await deleteCalendar(key);
    await SP.remove(key);
  }

  static saveListToSystemCalendar(todos: readonly TodoItemEntity[]): Promise<boolean> {
    return writeList(SpKey.systemCalendarId, todos, (id, todo) => DeviceUtils.saveTodoData(id, todo));
  }

  static saveTodoData(calendarId: string, todo: TodoItemEntity): void {
    startWrite(eventOf(calendarId, todo, "todo", todo.listId), todo);
  }

  static saveThirdEventToCalendar(events: readonly TodoEventItemEntity[]): Promise<boolean> {
    return writeList(thirdCalendarIdKey(MICROSOFT_EVENT_TAG), events, (id, e) =>
      DeviceUtils.saveEventData(id, e),
    );
  }

  static saveEventData(calendarId: string, event: TodoEventItemEntity): void {
    startWrite(eventOf(calendarId, event, "event", event.listId), event);
  }

  /**
   * Writes an account's items into its device calendar, making the calendar first when none
   * is stored. Repeat instances carry ids of their own day, so they never replace each other.
   */
  static async saveThirdDataToCalendarEx(
    calendarId: string,
    name: string,
    items: readonly TodoThirdItemEntity[],
  ): Promise<boolean> {
    if (!(await DeviceUtils.hasPermission())) return true;
    const key = thirdCalendarIdKey(calendarId);
    let deviceId = storedId(key);
    if (deviceId === "" && (await DeviceUtils.createThirdCalendar(calendarId, name)))
      deviceId = storedId(key);
    if (deviceId === "") return true;
    for (const item of items) {
      if (nonEmpty(item.calendarIdThird)) DeviceUtils.saveThirdData(deviceId, item);
    }
    return true;
  }

  static saveThirdData(calendarId: string, item: TodoThirdItemEntity): void {
    startWrite(eventOf(calendarId, item, "third", item.eventId), item);
  }

  /**
   * The to-do editor's write of one saved to-do into the app's calendar: the event its
   * previous write made is updated, and the span is the editor's time choice. The device's
   * id of the event, or null; the editor keeps it in `calendarId`.
   */
  static async saveEditedTodo(todo: TodoItemEntity, span?: EventSpan): Promise<string | null> {
    const calendarId = storedId(SpKey.systemCalendarId);
    if (calendarId === "") return null;
    const event = eventOf(calendarId, todo, "todo", todo.calendarId ?? null, span);
    if (event === null) return null;
    try {
      return await deviceCalendar.get().createOrUpdateEvent(event);
    } catch (error) {
      console.warn("device calendar write failed", error);
      return null;
    }
  }

  /** Deletes the event the editor wrote for a to-do (its `calendarId`) from the app's calendar. */
  static async deleteEditedTodoEvent(todo: TodoItemEntity): Promise<boolean> {
    const calendarId = storedId(SpKey.systemCalendarId);
    const eventId = todo.calendarId ?? "";
    if (calendarId === "" || eventId === "") return false;
    try {
      return await deviceCalendar.get().deleteEvent(calendarId, eventId);
    } catch (error) {
      console.warn("device calendar event not deleted", error);
      return false;
    }
  }
}
