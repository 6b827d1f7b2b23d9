import { beforeEach } from "vitest";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { deviceCalendar } from "@/platform/device_calendar/device_calendar";
import type { MemoryDeviceCalendar } from "@/platform/device_calendar/memory";
import { uiPort } from "@/platform/ui/ui_port";
import type { RecordingUiPort } from "@/platform/ui/memory";
import { nav } from "@/platform/nav/navigator";
import { backgroundSettled } from "@/app/data/provider/background";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { TodoEventProvider } from "@/app/data/provider/todo_event_provider";
import { THIRD_TO_SYSTEM_CALENDAR_TAG, TodoThirdProvider } from "@/app/data/provider/todo_third_provider";
import type { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { clearThrottle } from "@/app/utils/throttle";
import { SAVE_ADD_TAG } from "./todo_third_add_state";
import { SAVE_EDIT_TAG } from "./todo_third_edit_state";
import { registerTodoThirdRoutes } from "./todo_third_routes";

export const CREATE = "/v5/calendar/secret/create";
export const UPDATE = "/v5/calendar/secret/update";
export const DELETE = "/v5/calendar/secret/delete";
export const ACCOUNTS = "/v5/calendar/secret/getlist";

/**
 * Test support of the account screens: one peer for the file, a fresh store, repositories,
 * page stack and signed-in user per case, and a device calendar whose permission is granted.
 */
export function accountScreensPerTest() {
  const ctx = providerWorldPerTest(1500);
  beforeEach(() => {
    TodoThirdProvider.reset();
    TodoEventProvider.reset();
    for (const tag of [SAVE_ADD_TAG, SAVE_EDIT_TAG, THIRD_TO_SYSTEM_CALENDAR_TAG]) clearThrottle(tag);
    ctx.peer.logic.calendarSyncStates.clear();
    (clock.get() as TestClock).set(new Date(2024, 4, 6, 9, 0, 0));
    device().fullAccess = true;
    nav.reset();
    registerTodoThirdRoutes();
  });
  const uid = () => ctx.world.session.uid;
  return {
    get peer() {
      return ctx.peer;
    },
    get world() {
      return ctx.world;
    },
    /** The requests the peer saw on one path. */
    seen: (path: string) => ctx.peer.requests.filter((r) => r.path === path),
    /** An account the server holds, as the list would bring it. */
    serverAccount(id: string, name: string, over: Record<string, unknown> = {}): void {
      ctx.peer.logic.store.put(`u${uid()}:calendar`, id, {
        calendar_id: id,
        calendar_name: name,
        color: "#2196F3",
        modify_time: "2024-05-01T08:00:00.000",
        sync_state: 1,
        account: "me@example.com",
        password: "secret-1",
        server_url: "https://dav.example.com",
        state: "",
        type: 1,
        ...over,
      });
    },
    /** The account list after a synchronisation of accounts; the account with `id`. */
    async listed(id: string): Promise<TodoThirdAccount> {
      await TodoThirdProvider._instance.syncAccount();
      const found = TodoThirdProvider._instance.accountList.find((a) => a.calendarId === id);
      if (found === undefined) throw new Error(`account ${id} is not listed`);
      return found;
    },
    serverAccounts: () => ctx.peer.logic.records(uid(), "calendar"),
    seedItems: (items: Record<string, unknown>[]) => ctx.peer.logic.seedProgramme(uid(), items),
  };
}

export const device = (): MemoryDeviceCalendar => deviceCalendar.get() as MemoryDeviceCalendar;
export const toasts = (): string[] => (uiPort.get() as RecordingUiPort).toasts;

/** Waits until the background work (device calendar, items) has finished. */
export async function settled(): Promise<void> {
  await backgroundSettled();
  await new Promise((r) => setTimeout(r, 0));
  await backgroundSettled();
}

/** The names of the device's calendars. */
export const calendarNames = (): (string | null)[] => device().calendars.map((c) => c.name);
