import type { CreatedCalendar, DeviceCalendar, DeviceCalendarInfo, DeviceEvent } from "./device_calendar";

/** A written event with the id the device gave it. */
export interface StoredDeviceEvent extends DeviceEvent {
  id: string;
}

/**
 * The tests' device calendar: permissions and failures are what the test sets; calendars
 * and events are kept in memory and every call is counted.
 */
export class MemoryDeviceCalendar implements DeviceCalendar {
  readWrite = false;
  fullAccess = false;
  /** What the next permission requests answer (and grant). */
  grantOnRequest = true;
  failCreate = false;
  failList = false;
  /** When false, writes succeed but give no event id back. */
  returnEventIds = true;
  requests = 0;
  settingsOpened = 0;
  writes = 0;
  readonly calendars: DeviceCalendarInfo[] = [];
  /** Events by device id. */
  readonly events = new Map<string, StoredDeviceEvent>();
  protected nextId = 1;

  async readWriteGranted(): Promise<boolean> {
    return this.readWrite;
  }
  async fullAccessGranted(): Promise<boolean> {
    return this.fullAccess;
  }
  async requestFullAccess(): Promise<boolean> {
    this.requests++;
    if (this.grantOnRequest) this.fullAccess = true;
    return this.grantOnRequest;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
  async listCalendars(): Promise<DeviceCalendarInfo[] | null> {
    return this.failList ? null : this.calendars.map((c) => ({ ...c }));
  }
  async createCalendar(name: string): Promise<CreatedCalendar> {
    if (this.failCreate) return { success: false, id: null };
    const id = `cal-${this.nextId++}`;
    this.calendars.push({ id, name });
    return { success: true, id };
  }
  async deleteCalendar(calendarId: string): Promise<boolean> {
    const i = this.calendars.findIndex((c) => c.id === calendarId);
    if (i < 0) return false;
    this.calendars.splice(i, 1);
    for (const [id, e] of this.events) if (e.calendarId === calendarId) this.events.delete(id);
    return true;
  }
  /**
   * An id the device issued earlier updates that event; another id updates the event the
   * app wrote under it into this calendar, or makes one.
   */
  async createOrUpdateEvent(event: DeviceEvent): Promise<string | null> {
    this.writes++;
    if (!this.calendars.some((c) => c.id === event.calendarId)) return null;
    const given = event.eventId ?? "";
    let id: string;
    if (given !== "" && this.events.get(given)?.calendarId === event.calendarId) id = given;
    else if (given !== "") id = `${event.calendarId}/${given}`;
    else id = `ev-${this.nextId++}`;
    this.events.set(id, { ...event, reminderMinutes: [...event.reminderMinutes], id });
    return this.returnEventIds ? id : null;
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<boolean> {
    if (this.events.get(eventId)?.calendarId !== calendarId) return false;
    return this.events.delete(eventId);
  }

  /** The events of one calendar, in writing order. */
  eventsOf(calendarId: string): StoredDeviceEvent[] {
    return [...this.events.values()].filter((e) => e.calendarId === calendarId);
  }

  calendarNamed(name: string): DeviceCalendarInfo | undefined {
    return this.calendars.find((c) => c.name === name);
  }
}
