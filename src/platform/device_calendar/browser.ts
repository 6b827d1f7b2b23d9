import type { CreatedCalendar, DeviceCalendar, DeviceCalendarInfo } from "./device_calendar";

/**
 * A browser has no device calendar: the permission is never granted, so the app writes
 * nothing; every other call answers as refused.
 */
export class AbsentDeviceCalendar implements DeviceCalendar {
  async readWriteGranted(): Promise<boolean> {
    return false;
  }
  async fullAccessGranted(): Promise<boolean> {
    return false;
  }
  async requestFullAccess(): Promise<boolean> {
    return false;
  }
  async openAppSettings(): Promise<void> {}
  async listCalendars(): Promise<DeviceCalendarInfo[] | null> {
    return null;
  }
  async createCalendar(): Promise<CreatedCalendar> {
    return { success: false, id: null };
  }
  async deleteCalendar(): Promise<boolean> {
    return false;
  }
  async createOrUpdateEvent(): Promise<string | null> {
    return null;
  }
  async deleteEvent(): Promise<boolean> {
    return false;
  }
}
