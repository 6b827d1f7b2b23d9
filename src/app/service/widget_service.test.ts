/*
 * Checks what `WidgetService` writes to the widget store, what it reads back and which redraws it
 * asks for. Calls go to an in-memory bridge that keeps the stored values and records Android and
 * iOS redraws, while HarmonyOS redraws are picked out of the recorded native channel calls. Some
 * tests install a bridge that refuses or fails its writes, to show that a redraw follows only a
 * confirmed write. The redraw tests run on fake timers, since HarmonyOS requests are mostly
 * debounced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import { MemoryWidgetBridge } from "@/platform/widget_bridge/memory";
import { nativeChannel } from "@/platform/native_channel/native_channel";
import type { RecordingNativeChannel } from "@/platform/native_channel/memory";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { board, doneHoursAgo, rule, todo } from "@/app/data/provider/todo_test_support";
import { WidgetService } from "./widget_service";
import { READ_BACK_LIMIT } from "@/app/data/provider/widget_read_back";

/**
 * Looked up at each use, because a test may install another bridge halfway through.
 */
const bridge = (): MemoryWidgetBridge => widgetBridge.get() as MemoryWidgetBridge;
const stored = (key: string): unknown => bridge().values.get(key);
/**
 * A key that was not written becomes the text "undefined", which does not parse, so a missing
 * value fails the test instead of passing as empty.
 */
const storedJson = (key: string): unknown => JSON.parse(String(stored(key)));
const harmonyCalls = () =>
  (nativeChannel.get() as RecordingNativeChannel).calls
    .filter((c) => c.method === "updateHarmonyWidgets")
    .map((c) => c.argument);

/** A bridge that answers every write with `answer`. */
function refusing(answer: boolean | null | Error = false): MemoryWidgetBridge {
  const b = new MemoryWidgetBridge();
  b.saveWidgetData = async () => {
    if (answer instanceof Error) throw answer;
    // The cast lets null through, an answer the declared type does not allow but the service has
    // to cope with.
    return answer as boolean;
  };
  // The bridge stays installed after this returns; a test that needs working writes again has to
  // set a new one.
  widgetBridge.set(b);
  return b;
}

/**
 * Listed in redraw order, since some tests compare the recorded updates as a sequence.
 */
const TODO_PROVIDERS = [
  "com.lumbrevane.widgets.screen.ScreenWidget2_2",
  "com.lumbrevane.widgets.screen.ScreenWidget4_2",
  "com.lumbrevane.widgets.screen.ScreenWidget4_4",
];
const PLAN_PROVIDERS = [
  "com.lumbrevane.widgets.screen_task.ScreenTaskWidget4_2",
  "com.lumbrevane.widgets.screen_task.ScreenTaskWidget4_4",
];
const MEMO_PROVIDERS = [
  "com.lumbrevane.widgets.screen_memo.ScreenMemoWidget2_2",
  "com.lumbrevane.widgets.screen_memo.ScreenMemoWidget4_2",
  "com.lumbrevane.widgets.screen_memo.ScreenMemoWidget4_4",
];

describe('"board_list"', () => {
  it("is [] without boards; a board without matching to-dos has an empty list", async () => {
    await WidgetService.saveTodoData(new Map());
    // Compared as raw text: no boards must still store a JSON array, not leave the key unset.
    expect(stored("board_list")).toBe("[]");
    await WidgetService.saveTodoData(new Map([[board("b1"), []]]));
    expect(storedJson("board_list")).toEqual([
      { wid: "b1", name: "b1", isShowDoneTodoIn24: false, noteList: [] },
    ]);
  });

  // The first column only names the case; the third is the rule text given to the board. Just the
  // rule holding "2" shows finished to-dos, and a rule that is unreadable or lacks the list counts
  // as not showing them.
  it.each([
    ['["1","2"]', true, rule(["1", "2"])],
    ['["1"]', false, rule(["1"])],
    ["not JSON", false, "not json"],
    ["without contain_list", false, "{}"],
  ])("a board whose rule lists %s exports isShowDoneTodoIn24 %s", async (_name, expected, ruleText) => {
    await WidgetService.saveTodoData(new Map([[board("b1", ruleText), []]]));
    expect((storedJson("board_list") as [{ isShowDoneTodoIn24: boolean }])[0].isShowDoneTodoIn24).toBe(
      expected,
    );
  });

  it("writes each to-do in the order passed, external calendar items as open with their own id", async () => {
    const pinned = todo("p", { stick: "2024-05-03 10:00:00", target: "2024-06-01" });
    pinned.id = 11;
    const done = doneHoursAgo("d", 2);
    done.id = 12;
    // A stick time at the very start of 1970 counts as not pinned, so isTop is expected to be
    // false although the field is filled.
    const legacyUnpinned = todo("u", { stick: "1970-01-01 08:00:01" });
    legacyUnpinned.id = 13;
    // An external item has no id of its own set here: objectId comes out as 0, and tid joins the
    // calendar id and the event id, "cal" and "e1", into "cale1".
    const third = TodoThirdItemEntity.create();
    third.calendarIdThird = "cal";
    third.eventId = "e1";
    third.content = "会议";
    await WidgetService.saveTodoData(new Map([[board("b1"), [pinned, done, legacyUnpinned, third]]]));
    const [exported] = storedJson("board_list") as [{ noteList: unknown[] }];
    expect(exported.noteList).toEqual([
      {
        objectId: 11,
        tid: "p",
        name: "p",
        targetDate: "2024-06-01",
        isTop: true,
        isDone: false,
        doneTime: null,
      },
      {
        objectId: 12,
        tid: "d",
        name: "d",
        targetDate: "",
        isTop: false,
        isDone: true,
        doneTime: "2024-05-16 10:00:00",
      },
      { objectId: 13, tid: "u", name: "u", targetDate: "", isTop: false, isDone: false, doneTime: null },
      {
        objectId: 0,
        tid: "cale1",
        name: "会议",
        targetDate: "",
        isTop: false,
        isDone: false,
        doneTime: null,
      },
    ]);
  });

  // Only a plain true counts as stored. In the last case the write throws, and the save must still
  // answer false rather than let the error out.
  it.each([
    ["refuses", false],
    ["answers null", null],
    ["fails", new Error("bridge gone")],
  ])("asks for no redraw when the bridge %s", async (_name, answer) => {
    const b = refusing(answer);
    expect(await WidgetService.saveTodoData(new Map())).toBe(false);
    expect(await WidgetService.savePlanData({})).toBe(false);
    expect(b.updates).toEqual([]);
  });
});

describe("redraws", () => {
  beforeEach(() => {
    // The debounced HarmonyOS redraws hang on timers, so the tests move the clock themselves and
    // can check the millisecond before a redraw as well as the one it falls on.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("redraw each kind's providers in order, the first with its iOS kind; all kinds to-do, schedule, memo", async () => {
    await WidgetService.updateTodoWidget();
    await WidgetService.updatePlanWidget();
    await WidgetService.updateMemoWidget();
    expect(bridge().updates).toEqual([...TODO_PROVIDERS, ...PLAN_PROVIDERS, ...MEMO_PROVIDERS]);
    // Each kind has several Android providers but one iOS kind, which goes out only with the first
    // provider; hence three entries here against eight above.
    expect(bridge().iOSUpdates).toEqual(["KorvixV3Widget", "PlanWidget", "MemoWidget"]);
    // Emptied in place, so the next check sees only what `updateAllWidget` asks for.
    bridge().updates.length = 0;
    await WidgetService.updateAllWidget();
    expect(bridge().updates).toEqual([...TODO_PROVIDERS, ...PLAN_PROVIDERS, ...MEMO_PROVIDERS]);
  });

  it("a burst of exports makes one HarmonyOS redraw per kind, 850 ms after the last", async () => {
    // The exports fall at 0, 500 and 1000 ms and the loop ends at 1500. Each one restarts the
    // wait, so the redraw is due at 1000 + 850 = 1850: nothing after 349 ms more, both kinds one
    // millisecond later.
    for (let i = 0; i < 3; i++) {
      await WidgetService.saveTodoData(new Map());
      await WidgetService.savePlanData({});
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(harmonyCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(349);
    expect(harmonyCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // One call for each kind: the to-do and schedule waits are separate, so neither export cancels
    // the other's redraw.
    expect(harmonyCalls()).toEqual([["todoWidget"], ["scheduleWidget"]]);
    // Every Android and iOS request went out at once.
    expect(bridge().updates.filter((u) => u === TODO_PROVIDERS[0])).toHaveLength(3);
  });

  it("all kinds get one HarmonyOS call 1100 ms after the last request, without the per-kind ones", async () => {
    await WidgetService.updateAllWidget();
    await vi.advanceTimersByTimeAsync(600);
    // The second request at 600 ms restarts the wait and moves the redraw from 1100 to 1700. At
    // 1699 there must be no call at all, which also rules out per-kind redraws, as their 850 ms
    // would have run out by then.
    await WidgetService.updateAllWidget();
    await vi.advanceTimersByTimeAsync(1099);
    expect(harmonyCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(harmonyCalls()).toEqual([["todoWidget", "memoWidget", "scheduleWidget"]]);
  });

  it("binding a widget redraws its kind at once, HarmonyOS included", async () => {
    expect(await WidgetService.saveWidgetBoardId("7", "b1")).toBe(true);
    expect(await WidgetService.saveWidgetNoteId("8", "n1")).toBe(true);
    // Checked before the clock moves, so these two calls cannot have come from a debounce.
    expect(harmonyCalls()).toEqual([["todoWidget"], ["memoWidget"]]);
    // The saves may answer before their Android redraws are through, so the test waits for all
    // six, three for each kind.
    await vi.waitFor(() => expect(bridge().updates).toHaveLength(6));
    // Sorted on both sides because the two kinds' redraws may overlap and their order between
    // kinds is not fixed.
    expect([...bridge().updates].sort()).toEqual([...TODO_PROVIDERS, ...MEMO_PROVIDERS].sort());
    // Well past the 850 ms wait, so a debounced redraw left over from the bindings would show up
    // as a third call.
    await vi.advanceTimersByTimeAsync(2000);
    expect(harmonyCalls()).toHaveLength(2);
  });
});

describe("bindings", () => {
  // Widget 7 is bound as both kinds and must keep both values, which works because the key starts
  // with a prefix for the kind. Widget 8 has a board only, so its memo list reads as the empty
  // text, just as for widget 9, which was never bound.
  it("keep one list per widget and kind; an unbound widget has none", async () => {
    await WidgetService.saveWidgetBoardId("7", "b1");
    await WidgetService.saveWidgetNoteId("7", "n1");
    await WidgetService.saveWidgetBoardId("8", "b2");
    expect([
      await WidgetService.getBoardIdByWidgetId("7"),
      await WidgetService.getNoteIdByWidgetId("7"),
      await WidgetService.getBoardIdByWidgetId("8"),
      await WidgetService.getBoardIdByWidgetId("9"),
      await WidgetService.getNoteIdByWidgetId("8"),
    ]).toEqual(["b1", "n1", "b2", "", ""]);
    expect([stored("WidgetToBoard_8"), stored("WidgetToNote_7")]).toEqual(["b2", "n1"]);
  });

  it("a binding the bridge does not store answers false and redraws nothing", async () => {
    // A null answer must count as not stored, the same as false.
    const b = refusing(null);
    expect(await WidgetService.saveWidgetBoardId("7", "b1")).toBe(false);
    expect(await WidgetService.saveWidgetNoteId("7", "n1")).toBe(false);
    expect([b.updates, harmonyCalls()]).toEqual([[], []]);
  });
});

describe("add-button flags", () => {
  // Columns are the case, the flags expected afterwards and the stored text, undefined meaning
  // that nothing is stored. A flag is off only when its own value is false: "[false]" is valid
  // JSON but not an object, and "no" is not a boolean, so both leave every button on.
  it.each([
    ["nothing", { todo: true, plan: true, memo: true }, undefined],
    [
      "the to-do button off",
      { todo: false, plan: true, memo: true },
      '{"todo":false,"plan":true,"memo":true}',
    ],
    ["a text that is not JSON", { todo: true, plan: true, memo: true }, "not json"],
    ["a list", { todo: true, plan: true, memo: true }, "[false]"],
    ["the memo flag only", { todo: true, plan: true, memo: false }, '{"memo":false}'],
    ["a flag that is not one", { todo: true, plan: true, memo: true }, '{"plan":"no"}'],
  ])(
    "at start, with %s stored, sets and writes back %o and redraws every widget",
    async (_n, flags, value) => {
      if (value !== undefined) bridge().values.set("is_show_add_button", value);
      await WidgetService.init();
      expect(storedJson("is_show_add_button")).toEqual(flags);
      // The flags in memory must agree with the text written back, since later switches store all
      // three from memory.
      expect([
        WidgetService.isShowTodoAddButton,
        WidgetService.isShowPlanAddButton,
        WidgetService.isShowMemoAddButton,
      ]).toEqual([flags.todo, flags.plan, flags.memo]);
      // Three to-do, two schedule and three memo providers make eight.
      expect(bridge().updates).toHaveLength(8);
    },
  );

  it("a switch that is not stored puts its flag back and redraws nothing", async () => {
    // Runs on the working bridge first, so the plan flag is known to be on before the refused
    // switch.
    await WidgetService.init();
    const b = refusing(false);
    await WidgetService.switchAddButton("plan", false);
    expect([WidgetService.isShowPlanAddButton, b.updates]).toEqual([true, []]);
    // The refusing bridge is still installed, so a fresh one takes its place; the same switch now
    // holds.
    widgetBridge.set(new MemoryWidgetBridge());
    await WidgetService.switchAddButton("plan", false);
    expect(WidgetService.isShowPlanAddButton).toBe(false);
    // The new store began empty, yet all three flags are there: switching one writes the whole
    // set.
    expect(storedJson("is_show_add_button")).toEqual({ todo: true, plan: false, memo: true });
  });
});

describe("display settings", () => {
  it("with nothing stored are 16, 6, #191E24, #FFFFFF and 0", async () => {
    expect(await WidgetService.getAndroidDisplaySetting()).toEqual({
      textSize: 16,
      lineSpacing: 6,
      bgColor: "#191E24",
      textColor: "#FFFFFF",
      alpha: 0,
    });
  });

  it("store colours as # and six lower-case digits, the opacity within 0 to 100, whole sizes", async () => {
    // The colour is a number with the opacity in its top byte, which is dropped: 0xffff0000 is
    // stored as "#ff0000".
    await WidgetService.saveTextColor(0xffff0000);
    await WidgetService.saveBgColor(0xff0a0b0c);
    await WidgetService.saveTextSize(18);
    // The fraction is cut off, not rounded: 8.6 gives 8.
    await WidgetService.saveLineSpacing(8.6);
    expect(await WidgetService.getAndroidDisplaySetting()).toEqual({
      textSize: 18,
      lineSpacing: 8,
      bgColor: "#0a0b0c",
      textColor: "#ff0000",
      alpha: 0,
    });
    for (const [given, kept] of [
      [150, 100],
      [-5, 0],
      [42, 42],
    ]) {
      await WidgetService.saveBgAlpha(given!);
      // The opacity is kept as a number, so it is compared without parsing.
      expect(stored("alpha")).toBe(kept);
    }
  });

  it("read an unreadable value as its default", async () => {
    // Each value fails in its own way: "zz" is no colour, "20" is a text where a number is
    // expected, and 2.5 is not whole. None is converted; each gives way to its default.
    bridge().values.set("textColor", "zz");
    bridge().values.set("textSize", "20");
    bridge().values.set("alpha", 2.5);
    const read = await WidgetService.getAndroidDisplaySetting();
    expect([read.textColor, read.textSize, read.alpha]).toEqual(["#FFFFFF", 16, 0]);
  });

  it("a write the store confirms redraws every widget; a refused one answers false and redraws none", async () => {
    expect(await WidgetService.saveTextSize(20)).toBe(true);
    // The save answers without waiting for all the redraws, so the eight updates are awaited
    // separately.
    await vi.waitFor(() => expect(bridge().updates).toHaveLength(8));
    const b = refusing(false);
    expect(await WidgetService.saveTextSize(12)).toBe(false);
    expect(b.updates).toEqual([]);
  });
});

describe("read-back lists", () => {
  it.each([
    ["absent", undefined],
    ["empty", ""],
    ["not JSON", "abc"],
    ["an object", "{}"],
    ["a number", 5],
  ])("a done-todo value that is %s reads as no entries", async (_name, value) => {
    // For the absent case the key is left unset instead of holding undefined.
    if (value !== undefined) bridge().values.set("WidgetDoneTodoSet", value);
    expect(await WidgetService.getWidgetDoneTodos()).toEqual([]);
  });

  it("keep only entries with a text id and a readable time", async () => {
    bridge().values.set(
      "WidgetArchiveMemoSet",
      JSON.stringify([
        { memoId: "m1", doneTime: "2024-05-01 09:30:00" },
        3,
        null,
        { memoId: "", doneTime: "2024-05-01 09:30:00" },
        { memoId: 7, doneTime: "2024-05-01 09:30:00" },
        { memoId: "m2", doneTime: "yesterday" },
        { memoId: "m3" },
        { memoId: "m4", doneTime: "2024-05-02 10:00:00", extra: true },
      ]),
    );
    // Only m1 and m4 pass: the others are not objects, have an empty, numeric or missing field, or
    // carry a time that cannot be read. The additional field of m4 is not handed on.
    expect(await WidgetService.getWidgetArchiveMemos()).toEqual([
      { memoId: "m1", doneTime: "2024-05-01 09:30:00" },
      { memoId: "m4", doneTime: "2024-05-02 10:00:00" },
    ]);
  });

  it("take at most the first 1,000 entries", async () => {
    const entries = Array.from({ length: 1500 }, (_, i) => ({
      todoId: `t${i}`,
      doneTime: "2024-05-01 09:30:00",
    }));
    bridge().values.set("WidgetDoneTodoSet", JSON.stringify(entries));
    const read = await WidgetService.getWidgetDoneTodos();
    // Ids count from t0, so the thousandth and last entry taken is t999.
    expect([read.length, read.at(-1)?.todoId]).toEqual([READ_BACK_LIMIT, "t999"]);
  });

  it("clearing stores the empty text under each key", async () => {
    bridge().values.set("WidgetDoneTodoSet", "[{}]");
    bridge().values.set("WidgetArchiveMemoSet", "[{}]");
    await WidgetService.clearWidgetDoneTodos();
    await WidgetService.clearWidgetArchiveMemos();
    // The empty text reads back as no entries, so clearing does not have to remove the key.
    expect([stored("WidgetDoneTodoSet"), stored("WidgetArchiveMemoSet")]).toEqual(["", ""]);
  });
});

it("after a sign-out the widgets show no records and every widget redraws", async () => {
  bridge().values.set("board_list", '[{"wid":"b1"}]');
  bridge().values.set("WidgetToBoard_7", "b1");
  await WidgetService.clearSignedInData();
  // Only the board list was filled beforehand, so the other two show that each key is written
  // whatever it held. The plans are a map and are emptied to {}, not [].
  expect([stored("board_list"), stored("note_list"), stored("plan_map")]).toEqual(["[]", "[]", "{}"]);
  // The binding of a widget to its board outlives the sign-out; only the records are emptied.
  expect(stored("WidgetToBoard_7")).toBe("b1");
  expect(bridge().updates).toHaveLength(8);
});
