/*
 * Exercises the simulated calendar over an in-memory page storage: its first answers, what
 * outlives an instance, and recovery from a damaged entry. Two instances over one storage object
 * play the page before and after a reload.
 */
import { describe, expect, it } from "vitest";
import { SIMULATED_CALENDAR_KEY, SimulatedDeviceCalendar } from "./simulated";

/** The page's storage as the simulated calendar sees it. */
function storage(initial: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(initial));
  return {
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    // `void` drops the map's return value, as `Storage` methods return nothing here.
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

/**
 * Resolves in a later timer task, after the microtasks already queued.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe("the simulated device calendar", () => {
  it("answers as a plain browser at first: never asked, and a request is refused", async () => {
    const device = new SimulatedDeviceCalendar(storage());
    expect([await device.readWriteGranted(), await device.fullAccessGranted()]).toEqual([false, false]);
    expect(await device.requestFullAccess()).toBe(false);
    expect(device.permission).toBe("refused");
  });

  it("keeps permission, calendars and events across a reload of the page", async () => {
    const page = storage();
    const first = new SimulatedDeviceCalendar(page);
    // Without this the request would be refused, as the test above shows.
    first.setGrantOnRequest(true);
    expect(await first.requestFullAccess()).toBe(true);
    const { id } = await first.createCalendar("Korvix");
    // Months count from zero, so this is 1 May 2024, local midnight.
    const start = new Date(2024, 4, 1);
    const event = {
      calendarId: id!,
      eventId: "T1",
      title: "交报告",
      start,
      end: start,
      timeZone: "Asia/Shanghai",
      allDay: true,
      availability: "busy" as const,
      reminderMinutes: [15],
    };
    await first.createOrUpdateEvent(event);
    // Gives deferred work a turn before the second instance reads the storage.
    await tick();

    const again = new SimulatedDeviceCalendar(page);
    expect(await again.fullAccessGranted()).toBe(true);
    expect(again.calendars).toEqual([{ id, name: "Korvix" }]);
    // The event's id joins calendar and app id, `<calendar>/T1`, and `start` and `end` must return
    // as `Date` objects to compare equal.
    expect(again.eventsOf(id!)).toEqual([{ ...event, id: `${id}/T1` }]);
    // New ids go on where the first left off.
    expect((await again.createCalendar("Korvix-工作")).id).not.toBe(id);
  });

  it("starts afresh from an unreadable entry", async () => {
    // The text fails to parse as JSON, and the permission must then read `notAsked`, not
    // `refused`.
    const device = new SimulatedDeviceCalendar(storage({ [SIMULATED_CALENDAR_KEY]: "{not json" }));
    expect(device.permission).toBe("notAsked");
    expect(device.calendars).toEqual([]);
  });
});
