import { slot } from "../slot";

/** One calendar on the device. */
export interface DeviceCalendarInfo {
  id: string;
  /** Absent for calendars the device lists without a name. */
  name: string | null;
}

/** The answer to a calendar creation: `id` is null when the device gave none back. */
export interface CreatedCalendar {
  success: boolean;
  id: string | null;
}

/** One event as the app writes it; every field the app does not set stays empty on the device. */
export interface DeviceEvent {
  calendarId: string;
  /**
   * The app's id of the event: an event of this calendar with this id is updated, otherwise
   * an event is created.
   */
  eventId: string | null;
  title: string;
  /** Instants; the device shows them in `timeZone`. */
  start: Date;
  end: Date;
  /** IANA name of the device's zone. */
  timeZone: string;
  allDay: boolean;
  availability: "busy";
  /** Whole minutes before the start, one entry per reminder. */
  reminderMinutes: readonly number[];
}

/**
 * The device's calendars and the run-time calendar permission.
 *
 * What callers may rely on: no method rejects. A capability the platform lacks answers as
 * refused: the permission reads as not granted, a listing as null, a creation as not
 * successful, a write as null (no event id came back), a deletion as false. `openAppSettings` resolves once the
 * settings page was asked for, or at once where there is none.
 */
export interface DeviceCalendar {
  /** Whether the older read-and-write calendar permission is granted. */
  readWriteGranted(): Promise<boolean>;
  /** Whether full calendar access is granted. */
  fullAccessGranted(): Promise<boolean>;
  /** Asks the user for full calendar access; whether it was granted. */
  requestFullAccess(): Promise<boolean>;
  openAppSettings(): Promise<void>;
  /** The device's calendars in the device's order; null when they could not be listed. */
  listCalendars(): Promise<DeviceCalendarInfo[] | null>;
  /** Creates a calendar with this name and the device's default colour and account. */
  createCalendar(name: string): Promise<CreatedCalendar>;
  /** Whether the device reports the calendar deleted. */
  deleteCalendar(calendarId: string): Promise<boolean>;
  /** Creates or updates one event; the device's id of the event, or null when none came back. */
  createOrUpdateEvent(event: DeviceEvent): Promise<string | null>;
  /** Deletes the event with the device's id `eventId` from the calendar; whether it was deleted. */
  deleteEvent(calendarId: string, eventId: string): Promise<boolean>;
}

export const deviceCalendar = slot<DeviceCalendar>("device calendar");
