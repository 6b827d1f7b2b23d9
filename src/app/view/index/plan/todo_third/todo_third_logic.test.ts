/*
 * Covers the logic of the account list: which page a row opens, when the list reloads after that
 * page closes, what a deletion removes, and how the two write switches create, fill and remove the
 * device calendars. Page results are simulated by popping the navigator, and deletions go through
 * the simulated server. Calendar contents are written after a delay, so that test steps fake
 * timers and returns to real ones before settled() waits for the remaining work.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { nav } from "@/platform/nav/navigator";
import { ThirdAccountPasswords } from "@/app/data/entity/todo/third/third_account_password";
import { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { TodoEventItemEntity } from "@/app/data/entity/todo/third/todo_event_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoEventProvider } from "@/app/data/provider/todo_event_provider";
import { TodoThirdProvider } from "@/app/data/provider/todo_third_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { SP } from "@/app/data/sp/sp";
import { SpKey, thirdCalendarIdKey } from "@/app/data/sp/sp_keys";
import { DeviceUtils } from "@/app/data/device/device_utils";
import { registry } from "@/platform/registry/registry";
import { TodoLogic } from "@/app/view/index/todo/todo_logic";
import { TodoThirdLogic } from "./todo_third_logic";
import { WRITE_DELAY_MS } from "./app_calendar_write";
import { TodoThirdRoutes } from "./todo_third_route_names";
import {
  accountScreensPerTest,
  ACCOUNTS,
  calendarNames,
  DELETE,
  device,
  settled,
  toasts,
} from "./todo_third_test_support";

const ctx = accountScreensPerTest();
// Restores real timers even when a test fails while they are faked; otherwise the fakes would leak
// into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds an account from JSON as server data would be, with the id doubling as the name. It joins
 * neither the list nor the repository.
 */
function row(calendarId: string, type: number): TodoThirdAccount {
  return TodoThirdAccount.fromJson({
    calendar_id: calendarId,
    calendar_name: calendarId,
    type,
    modify_time: "",
  });
}

/** Opens a page under a base page, so it can be popped with a result. */
function underBase(): void {
  nav.push({ name: "/Base", element: null });
}

describe("the account list", () => {
  it("builds the app's own row from the stored calendar id, never putting it into the repository", async () => {
    const logic = new TodoThirdLogic();
    expect([logic.localCalendar.calendarId, logic.localCalendar.type, logic.localCalendar.syncState]).toEqual(
      ["Korvix", 9, -1],
    );
    expect(logic.localCalendar.calendarName).toBe("柚岚帖写入系统日历");
    // An empty stored id still yields a row: loadData() rebuilds it with an empty calendarId, and
    // the account list stays empty because the row is kept apart from it.
    await SP.setData(SpKey.systemCalendarId, "");
    await logic.loadData();
    expect(logic.localCalendar.calendarId).toBe("");
    expect(logic.accountList).toEqual([]);
  });

  // The last column is the argument of the write page: true for the Microsoft calendar, false for
  // the app's own. The edit page receives the account itself, hence undefined. Microsoft is
  // recognised by its id whatever the type, here 9 or 2, while the own row must be recognised even
  // when its id is empty.
  it.each([
    ["the Microsoft calendar, even of kind 9", row("microsoft_event", 9), TodoThirdRoutes.write, true],
    ["the Microsoft calendar of another kind", row("microsoft_event", 2), TodoThirdRoutes.write, true],
    ["the app's own row", row("Korvix", 9), TodoThirdRoutes.write, false],
    ["the app's own row without a calendar id", row("", 9), TodoThirdRoutes.write, false],
    ["an account", row("acc-1", 1), TodoThirdRoutes.edit, undefined],
  ])("opens %s on its own page", async (_what, account, route, isMicrosoft) => {
    underBase();
    // Not awaited, because the call waits for the opened page to close and nothing closes it here.
    void new TodoThirdLogic().toTodoThirdEditPage(account);
    expect(nav.current?.name).toBe(route);
    expect(nav.current?.argument).toBe(route === TodoThirdRoutes.edit ? account : isMicrosoft);
  });

  it("reloads only after an edit closed with true, then also refreshes the to-do tab once", async () => {
    const refreshes = vi.fn(async () => {});
    registry.put(
      Object.assign(Object.create(TodoLogic.prototype) as TodoLogic, { loadTodoList: refreshes }),
      {
        as: TodoLogic,
      },
    );
    const logic = new TodoThirdLogic();
    underBase();
    // The promise is kept rather than awaited at once: it settles with the page's result, which
    // the pop on the next line provides.
    const unchanged = logic.toTodoThirdEditPage(row("acc-1", 1));
    nav.pop(false);
    await unchanged;
    expect(ctx.seen(ACCOUNTS)).toHaveLength(0);
    const saved = logic.toTodoThirdEditPage(row("acc-1", 1));
    nav.pop(true);
    await saved;
    expect(ctx.seen(ACCOUNTS)).toHaveLength(1);
    expect(refreshes).toHaveBeenCalledTimes(1);
    // A plain reload must leave the count at 1; refreshing the to-do tab belongs to the return
    // from a saved edit.
    await logic.loadData();
    expect(refreshes).toHaveBeenCalledTimes(1);
  });
});

describe("deleting an account", () => {
  // Sets up what a deletion has to clear: a synchronised account with one item and a stored
  // password, then the switch and the device calendar. The switch goes on after the sync, so the
  // calendar is the one created explicitly here.
  async function listedWithCalendar(): Promise<{ logic: TodoThirdLogic; account: TodoThirdAccount }> {
    ctx.serverAccount("acc-1", "工作");
    ctx.seedItems([{ calendar_id: "acc-1", event_id: "e1", content: "站会", list_all_day: 0, tag_list: [] }]);
    await TodoThirdProvider._instance.syncTodoThird();
    await settled();
    await SP.setCalendarWriteSwitch("acc-1", true);
    await DeviceUtils.createThirdCalendar("acc-1", "工作");
    const logic = new TodoThirdLogic();
    return { logic, account: logic.accountList[0]! };
  }

  it("removes row, device calendar, switch, items and password once the server confirmed it", async () => {
    const { logic, account } = await listedWithCalendar();
    await logic.deleteAccount(account);
    await settled();
    expect(ctx.seen(DELETE)[0]?.body).toMatchObject({ calendar_id: "acc-1" });
    expect(logic.accountList).toEqual([]);
    expect(TodoThirdProvider._instance.itemList).toEqual([]);
    expect(calendarNames()).toEqual([]);
    // The write switch is stored under the bare calendar id and the device calendar's id under a
    // key derived from it, so both entries need checking.
    expect(SP.containsKey("acc-1")).toBe(false);
    expect(SP.containsKey(thirdCalendarIdKey("acc-1"))).toBe(false);
    expect(await ThirdAccountPasswords.read("acc-1")).toBeNull();
  });

  // A refusal and a lost reply must end alike: without a confirmed deletion the server may still
  // hold the account, so the local data has to stay.
  it.each([
    ["refuses", { kind: "code", code: 40001, msg: "删除失败" } as const],
    ["cannot be reached", { kind: "reset" } as const],
  ])("keeps everything and says so when the server %s", async (_what, fault) => {
    const { logic, account } = await listedWithCalendar();
    ctx.peer.setFault(DELETE, fault, 1);
    await logic.deleteAccount(account);
    await settled();
    expect(logic.accountList.map((a) => a.calendarId)).toEqual(["acc-1"]);
    expect(calendarNames()).toEqual(["Korvix-工作"]);
    expect(SP.getCalendarWriteSwitch("acc-1")).toBe(true);
    expect(await ThirdAccountPasswords.read("acc-1")).toBe("secret-1");
    expect(toasts().at(-1)).toBe("删除失败");
  });

  it("ignores the fixed rows", async () => {
    const logic = new TodoThirdLogic();
    // Neither the app's own row nor the Microsoft row is an account on this server, so no delete
    // request may leave for them.
    await logic.deleteAccount(logic.localCalendar);
    await logic.deleteAccount(row("microsoft_event", 9));
    expect(ctx.seen(DELETE)).toHaveLength(0);
  });
});

describe("writing into the device calendar", () => {
  function todo(listId: string, targetDate: string): TodoItemEntity {
    return TodoItemEntity.fromJson({ list_id: listId, content: listId, target_date: targetDate });
  }

  it("springs back without permission and creates nothing", async () => {
    device().fullAccess = false;
    const logic = new TodoThirdLogic();
    await logic.writeToSystem(true, false);
    expect(logic.state.isWriteToSystem).toBe(false);
    expect(calendarNames()).toEqual([]);
  });

  it("fills both calendars when both switches go on within 5 s, and writes nothing once switched off again", async () => {
    // Faking just these two functions lets the write delay be stepped by hand while promises run
    // as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // One to-do and one event with different titles show afterwards which source filled which
    // calendar.
    vi.spyOn(TodoProvider._instance, "notDeleteTodoList", "get").mockReturnValue([todo("t1", "2024-05-07")]);
    TodoEventProvider._instance.eventList = [
      TodoEventItemEntity.fromJson({ list_id: "ev1", content: "Review", target_date: "2024-05-08" }),
    ];
    const logic = new TodoThirdLogic();
    // The second argument picks the calendar: false for the app's own, true for Microsoft.
    await logic.writeToSystem(true, false);
    await vi.advanceTimersByTimeAsync(1_000);
    // One second later the first write is still pending. The calendars already exist at this
    // point, but their contents wait for the delay, and the second switch must not cancel the
    // first one's write.
    await logic.writeToSystem(true, true);
    expect(calendarNames()).toEqual(["Korvix", "Korvix-微软"]);
    // Fake time now stands at 1,000 ms plus the full delay, past the deadline whether it counts
    // from the first or the second switch.
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    vi.useRealTimers();
    await settled();
    // The destructuring relies on creation order: the app's own calendar comes first because its
    // switch went on first.
    const [app, microsoft] = device().calendars;
    expect(
      device()
        .eventsOf(app!.id)
        .map((e) => e.title),
    ).toEqual(["t1"]);
    expect(
      device()
        .eventsOf(microsoft!.id)
        .map((e) => e.title),
    ).toEqual(["Review"]);

    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Off removes the filled calendar, then on and off follow within the delay. Once the delay has
    // passed, the write requested by the middle call must not bring back or fill a calendar that
    // is switched off.
    await logic.writeToSystem(false, false);
    await logic.writeToSystem(true, false);
    await logic.writeToSystem(false, false);
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    vi.useRealTimers();
    await settled();
    // The Microsoft calendar stays, since the calls above passed false and left its switch alone.
    expect(calendarNames()).toEqual(["Korvix-微软"]);
    expect(SP.getString(SpKey.systemCalendarId)).toBe("");
    expect(logic.state.isWriteToSystem).toBe(false);
  });
});
