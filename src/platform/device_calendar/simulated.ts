import type { CreatedCalendar, DeviceCalendarInfo, DeviceEvent } from "./device_calendar";
import { MemoryDeviceCalendar, type StoredDeviceEvent } from "./memory";

/** Where the simulated calendar keeps itself; outside the preference store's "korvix." entries. */
export const SIMULATED_CALENDAR_KEY = "simulated_device_calendar";

/** The permission as a tester sets it: not asked yet, granted, or refused. */
export type SimulatedPermission = "notAsked" | "granted" | "refused";

interface StoredEventJson extends Omit<StoredDeviceEvent, "start" | "end"> {
  start: string;
  end: string;
}

interface SimulatedState {
  permission: SimulatedPermission;
  /** What the next permission request answers. */
  grantOnRequest: boolean;
  calendars: DeviceCalendarInfo[];
  events: StoredEventJson[];
  nextId: number;
}

function isState(value: unknown): value is SimulatedState {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Partial<SimulatedState>;
  return (
    (v.permission === "notAsked" || v.permission === "granted" || v.permission === "refused") &&
    typeof v.grantOnRequest === "boolean" &&
    Array.isArray(v.calendars) &&
    Array.isArray(v.events) &&
    typeof v.nextId === "number"
  );
}

/**
 * The device calendar of test builds in a browser, which has none: calendars, events and the
 * permission live in the page's storage, so they last across reloads and a tester (the debug
 * page) can set the permission and look at what the app wrote. Out of the box it answers as
 * a plain browser does: never asked, and a request is refused.
 */
export class SimulatedDeviceCalendar extends MemoryDeviceCalendar {
  permission: SimulatedPermission = "notAsked";

  constructor(private readonly storage: Storage) {
    super();
    this.grantOnRequest = false;
    this.load();
  }

  private load(): void {
    let state: unknown;
    try {
      state = JSON.parse(this.storage.getItem(SIMULATED_CALENDAR_KEY) ?? "null");
    } catch {
      state = null;
    }
    // A missing or unreadable entry starts the calendar afresh.
    if (!isState(state)) return;
    this.setPermission(state.permission);
    this.grantOnRequest = state.grantOnRequest;
    this.calendars.splice(0, this.calendars.length, ...state.calendars);
    this.events.clear();
    for (const e of state.events)
      this.events.set(e.id, { ...e, start: new Date(e.start), end: new Date(e.end) });
    this.nextId = state.nextId;
  }

  private saveScheduled = false;

  /** Many writes of one list write land in one storage write. */
  private save(): void {
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    queueMicrotask(() => {
      this.saveScheduled = false;
      this.saveNow();
    });
  }

  private saveNow(): void {
    const state: SimulatedState = {
      permission: this.permission,
      grantOnRequest: this.grantOnRequest,
      calendars: this.calendars,
      events: [...this.events.values()].map((e) => ({
        ...e,
        start: e.start.toISOString(),
        end: e.end.toISOString(),
      })),
      nextId: this.nextId,
    };
    this.storage.setItem(SIMULATED_CALENDAR_KEY, JSON.stringify(state));
  }

  /** Reads what another tab or a test wrote meanwhile. */
  reload(): void {
    this.load();
  }

  setPermission(permission: SimulatedPermission): void {
    this.permission = permission;
    this.fullAccess = permission === "granted";
    this.readWrite = false;
    this.save();
  }

  setGrantOnRequest(grant: boolean): void {
    this.grantOnRequest = grant;
    this.save();
  }

  override async requestFullAccess(): Promise<boolean> {
    const granted = await super.requestFullAccess();
    this.setPermission(granted ? "granted" : "refused");
    return granted;
  }
  override async createCalendar(name: string): Promise<CreatedCalendar> {
    const created = await super.createCalendar(name);
    this.save();
    return created;
  }
  override async deleteCalendar(calendarId: string): Promise<boolean> {
    const deleted = await super.deleteCalendar(calendarId);
    this.save();
    return deleted;
  }
  override async createOrUpdateEvent(event: DeviceEvent): Promise<string | null> {
    const id = await super.createOrUpdateEvent(event);
    this.save();
    return id;
  }
}
