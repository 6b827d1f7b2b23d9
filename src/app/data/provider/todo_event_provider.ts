import { Api } from "@/app/data/api/api";
import {
  MICROSOFT_EVENT_TAG,
  TodoEventItemEntity,
} from "@/app/data/entity/todo/third/todo_event_item_entity";
import { ThirdEventEvent } from "@/app/data/event/third_event_event";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { DeviceUtils } from "@/app/data/device/device_utils";
import { eventBus } from "@/app/utils/event_bus_common";
import { throttle } from "@/app/utils/throttle";
import { inBackground } from "./background";
import { allStored, replaceAllStored } from "./external_store";
import { DEVICE_COPY_WINDOW_MS, scheduledInstances } from "./todo_third_provider";

/** At most one device copy of the Microsoft events starts within the window. */
export const EVENT_TO_SYSTEM_CALENDAR_TAG = "updateEventToSystemCalendar";
/** The device calendar of the Microsoft events is "Korvix-" followed by this. */
export const MICROSOFT_CALENDAR_NAME = "微软";

/** The events of the user's Microsoft calendar, replaced whole at each synchronisation. */
export class TodoEventProvider {
  private static instance: TodoEventProvider | undefined;

  eventList: TodoEventItemEntity[] = [];

  static get _instance(): TodoEventProvider {
    return (TodoEventProvider.instance ??= new TodoEventProvider());
  }

  static get isMade(): boolean {
    return TodoEventProvider.instance !== undefined;
  }

  static reset(): void {
    TodoEventProvider.instance = undefined;
  }

  private constructor() {
    this.reload();
  }

  reload(): void {
    this.eventList = allStored(TodoEventItemEntity);
  }

  /** Forgets the list (sign-out). */
  clear(): void {
    this.eventList = [];
  }

  async syncTodoEvent(): Promise<void> {
    await Api.todoEventSyncAll();
    const events = await Api.todoEventListAll();
    if (events !== null) await replaceAllStored(TodoEventItemEntity, events);
    this.eventList = allStored(TodoEventItemEntity);
    void this.emitEvent();
    console.debug("同步数据-TodoEventItemEntity");
    throttle(EVENT_TO_SYSTEM_CALENDAR_TAG, DEVICE_COPY_WINDOW_MS, () =>
      inBackground("Microsoft events' device copy", () => this.updateSystemCalendar()),
    );
  }

  /** Copies the stored events and their scheduled instances; the list itself stays as stored. */
  async updateSystemCalendar(): Promise<void> {
    if (SP.getBool(SpKey.microsoftEvent) !== true) return;
    await DeviceUtils.createThirdCalendar(MICROSOFT_EVENT_TAG, MICROSOFT_CALENDAR_NAME);
    if (this.eventList.length === 0) return;
    if ((await DeviceUtils.getPermission()) !== true) return;
    const events = [...this.eventList, ...this.scheduleInTimesRangeList()];
    inBackground("Microsoft events' device write", () => DeviceUtils.saveThirdEventToCalendar(events));
  }

  /** The scheduled repeat instances of the stored events, over 365 days from each start. */
  scheduleInTimesRangeList(): TodoEventItemEntity[] {
    return scheduledInstances(this.eventList);
  }

  async emitEvent(): Promise<boolean> {
    eventBus.fire(new ThirdEventEvent());
    return true;
  }
}
