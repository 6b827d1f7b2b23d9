/*
 * Checks what the guide creates from a typed name, how its calendar step asks for permission and
 * schedules writes, how bound channels are read, and which widgets can be pinned. The providers
 * are shared singletons, so a test seeds them first, opens a guide, acts on it and reads the
 * result back from the providers. Platform services are reached through their ports and cast to
 * memory or recording versions, whose fields steer the answers and count the calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
// Vitest hoists this call above the imports, so the modules loaded below already get the stub and
// no real database is opened.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { nativeChannel } from "@/platform/native_channel/native_channel";
import type { RecordingNativeChannel } from "@/platform/native_channel/memory";
import { Utils } from "@/app/utils/utils";
import { GuideLogic } from "./guide_logic";
import { APP_WRITE_TAG, WRITE_DELAY_MS } from "@/app/view/index/plan/todo_third/app_calendar_write";
import { TodoThirdLogic } from "@/app/view/index/plan/todo_third/todo_third_logic";
import { DeviceUtils } from "@/app/data/device/device_utils";
import { deviceCalendar } from "@/platform/device_calendar/device_calendar";
import type { MemoryDeviceCalendar } from "@/platform/device_calendar/memory";
import { uiPort } from "@/platform/ui/ui_port";
import type { RecordingUiPort } from "@/platform/ui/memory";
import { SP } from "@/app/data/sp/sp";
import { cancelDebounce } from "@/app/utils/throttle";
import { addWidgetRows } from "./guide_add_widget_page";

// Called at module level, outside any describe, so the hooks it sets up cover all tests here.
providerWorldPerTest();

// Without this, a spy that makes newData refuse would carry over and break later tests that create
// tags.
afterEach(() => vi.restoreAllMocks());

/**
 * Rules are compared as text, so the key order here has to match the stored one exactly.
 */
const rule = (tag: string): string =>
  JSON.stringify({ contain_tag: [tag], contain_list: ["1"], except_tag: [] });

/**
 * Goes through the provider so that the tag is already listed when a guide opened afterwards reads
 * it.
 */
async function seedTag(name: string): Promise<TagItemEntity> {
  const tag = TagItemEntity.create(name);
  await TagProvider._instance.newData(tag);
  return tag;
}

/** A fresh guide; its constructor reads the repositories' lists. */
function openGuide(): GuideLogic {
  return new GuideLogic();
}

const tagNames = (): string[] => TagProvider._instance.sortedUnDeleteList.map((t) => t.tagName);

describe("creating in the guide", () => {
  // Each row gives the case, the typed text and whether a new tag is expected. Names are compared
  // after trimming the ends but are otherwise exact, so letter case and inner blanks make a
  // different name.
  it.each<[string, string, boolean]>([
    ["a name no tag has", "工作", true],
    ["the same name with blanks at its ends", "  生活 ", false],
    ["another letter case", "Life", true],
    ["a blank inside", "生 活", true],
  ])("a board named by %s (%j) makes a tag: %s", async (_case, input, makesTag) => {
    await seedTag("生活");
    // Needed for the "Life" row: it proves that a tag differing only in case does not count as the
    // same.
    await seedTag("life");
    const logic = openGuide();
    logic.input.value = input;
    await logic.createBoard();
    const board = BoardProvider._instance.boardListSorted.find((b) => b.boardName === input.trim())!;
    expect(board).toBeDefined();
    const made = TagProvider._instance.sortedUnDeleteList.find((t) => t.tagName === input.trim());
    // Holds in both outcomes: "  生活 " must not double the seeded tag, and "工作" must add its own
    // exactly once.
    expect(tagNames().filter((n) => n === input.trim())).toHaveLength(1);
    // A board that matches an existing tag does not filter by that tag; its rule covers all tags.
    expect(board.boardFilterRule).toBe(makesTag ? rule(made!.tagId) : rule("allTag"));
    expect(logic.input.value).toBe("");
  });

  it("gives a memo list its new tag, or every tag when the store refused the tag", async () => {
    const logic = openGuide();
    logic.input.value = "想法";
    await logic.createNote();
    const note = NoteProvider._instance.noteListSorted.find((n) => n.boardName === "想法")!;
    const tag = TagProvider._instance.sortedUnDeleteList.find((t) => t.tagName === "想法")!;
    expect(note.boardFilterRule).toBe(rule(tag.tagId));
    // The flags are stored as numbers: a new memo list hides tags and shows the edit time.
    expect([note.isShowTag, note.isShowEditTime]).toEqual([0, 1]);

    // Resolving to false plays a store that refuses the tag. The memo list must still be created,
    // with the rule for all tags instead of an id that was never saved.
    vi.spyOn(TagProvider._instance, "newData").mockResolvedValue(false);
    logic.input.value = "读书";
    await logic.createNote();
    const refused = NoteProvider._instance.noteListSorted.find((n) => n.boardName === "读书")!;
    expect(refused.boardFilterRule).toBe(rule("allTag"));
  });

  it("makes nothing of a blank input or an existing tag name, and one record for a double tap", async () => {
    await seedTag("家");
    const logic = openGuide();
    // Counted beforehand, so the check holds whatever boards exist at the start.
    const boards = BoardProvider._instance.boardListSorted.length;
    logic.input.value = "   ";
    await logic.createBoard();
    await logic.createTag(true);
    // Trims to the seeded name, so no second tag may appear.
    logic.input.value = " 家 ";
    await logic.createTag(true);
    expect(tagNames()).toEqual(["家"]);
    expect(BoardProvider._instance.boardListSorted).toHaveLength(boards);

    logic.input.value = "学习";
    // All three calls start before any of them finishes and see the same input. One board and one
    // tag must result, so the protection has to take hold before the first call waits for
    // anything.
    await Promise.all([logic.createBoard(), logic.createBoard(), logic.createTag(true)]);
    expect(BoardProvider._instance.boardListSorted.filter((b) => b.boardName === "学习")).toHaveLength(1);
    expect(tagNames().filter((n) => n === "学习")).toHaveLength(1);
  });

  it("clears the input after a tag only with the clear flag, and records a refused tag's id nowhere", async () => {
    const logic = openGuide();
    logic.input.value = "甲";
    await logic.createTag(true);
    expect(logic.input.value).toBe("");
    vi.spyOn(TagProvider._instance, "newData").mockResolvedValue(false);
    // Emptied after the first tag, so the check below sees only what quickCreateTag records.
    logic.createTagIds = [];
    await logic.quickCreateTag("乙");
    expect(logic.createTagIds).toEqual([]);
    expect(logic.tagList.map((t) => t.tagName)).toEqual(["甲"]);
  });
});

describe("the calendar step", () => {
  // The port's general type lacks the fields for access, requests and calendars, hence the cast.
  const calendar = (): MemoryDeviceCalendar => deviceCalendar.get() as MemoryDeviceCalendar;

  it("asks for the permission on entering step 4 while it is missing, once per installation", async () => {
    (uiPort.get() as RecordingUiPort).tapNoticeButton = true;
    // The request goes through but is refused, which separates having asked from having the
    // permission.
    calendar().grantOnRequest = false;
    const logic = openGuide();
    // Starts one step short, so that the next call is what enters step 4.
    logic.state.currentIndex = 3;
    await logic.onNextPage();
    expect([logic.state.currentIndex, logic.state.hasCalendarPermission, calendar().requests]).toEqual([
      4,
      false,
      1,
    ]);
    // Leaves step 4 and returns, entering it a second time; the request count must stay at 1.
    await logic.onNextPage();
    await logic.onPrevPage();
    // Refused once, it is not asked for again; the note stays.
    expect([logic.state.currentIndex, logic.state.hasCalendarPermission, calendar().requests]).toEqual([
      4,
      false,
      1,
    ]);
  });

  // An expected stored value of undefined means the setting was never written, which is different
  // from a stored false.
  it.each<[string, boolean, boolean, boolean | undefined, number]>([
    // case, granted, switched to → switch, stored, calendars
    ["without permission the switch springs back", false, true, undefined, 0],
    ["granted, on: stored and the calendar made", true, true, true, 1],
    ["granted, off: stored and the calendar removed", true, false, false, 0],
  ])("%s", async (_case, granted, value, stored, calendars) => {
    calendar().fullAccess = granted;
    const logic = openGuide();
    // Switching off needs a calendar to remove; without this first step a count of 0 would prove
    // nothing.
    if (!value) {
      await logic.updateCalendarData(true);
      expect(calendar().calendars).toHaveLength(1);
    }
    await logic.updateCalendarData(value);
    // Without access the switch ends up false even though true was asked for: false && true is
    // false.
    expect(logic.state.isWriteToCalendar.value).toBe(granted && value);
    expect(SP.getBool("is_write_to_system")).toBe(stored);
    expect(calendar().calendars).toHaveLength(calendars);
    // Turning the switch on schedules a delayed write, which must not fire after the test has
    // ended.
    cancelDebounce(APP_WRITE_TAG);
  });

  it("and the calendar settings' switch, turned on within 5 s of it, write the lists once, 5 s after the later", async () => {
    calendar().fullAccess = true;
    // Fakes just these two functions, so dates and other timing stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Replaces the real write and counts the calls; a full write makes two.
      const writes = vi.spyOn(DeviceUtils, "saveListToSystemCalendar").mockResolvedValue(true);
      await openGuide().updateCalendarData(true);
      await vi.advanceTimersByTimeAsync(3_000);
      // Runs 3 s after the first switch and restarts the shared delay. With a delay of 5 s, the
      // write moves from 5 s to 8 s on the fake clock.
      await new TodoThirdLogic().writeToSystem(true, false);
      // Stops 1 ms short of the restarted delay, well past the point where the first switch alone
      // would have written.
      await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS - 1);
      expect(writes).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // Waits because the second call may follow the first only after further asynchronous steps.
      await vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(2));
      // Lets another full delay pass, to show that the first switch left no write of its own
      // behind.
      await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
      // One write: the to-dos, then the plans' items.
      expect(writes).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally block so that a failed check cannot leave fake timers to the next test;
      // restoring mocks does not bring back the real ones.
      vi.useRealTimers();
    }
  });
});

describe("the bound channels", () => {
  // A missing list reads like an empty one, and the order of the numbers does not matter. In the
  // row with 16, 64, 2 and 32, the 32 matches none of the six channels, so four entries give a
  // count of 3.
  it.each<[number[] | undefined, boolean[], number]>([
    [undefined, [false, false, false, false, false, false], 0],
    [[], [false, false, false, false, false, false], 0],
    [[2], [false, true, false, false, false, false], 1],
    [[1, 4, 8], [true, false, true, true, false, false], 3],
    [[16, 64, 2, 32], [false, true, false, false, true, true], 3],
    [[1, 2, 4, 8, 16, 64], [true, true, true, true, true, true], 6],
  ])("%j: Facebook, Google, Apple, QQ, WeChat, Huawei bound %j, count %d", (list, bound, count) => {
    // The results stand in the order of the test title, which the boolean columns follow.
    expect([
      GuideLogic.getFacebookBind(list),
      GuideLogic.getGoogleBind(list),
      GuideLogic.getAppleBind(list),
      GuideLogic.getQQBind(list),
      GuideLogic.getWechatBind(list),
      GuideLogic.getHuaweiBind(list),
    ]).toEqual(bound);
    // Counts recognised channels, not the length of the list.
    expect(GuideLogic.getBindCount(list)).toBe(count);
  });
});

describe("the add-widget page", () => {
  it("asks the launcher for each of the eight providers, once per tap", () => {
    // Compares the whole table in order, so a changed label, provider or position in addWidgetRows
    // must be changed here too.
    expect(addWidgetRows.map((r) => [r.label, r.provider])).toEqual([
      ["待办清单4 x 4", "screen.ScreenWidget4_4"],
      ["待办清单4 x 2", "screen.ScreenWidget4_2"],
      ["待办清单2 x 2", "screen.ScreenWidget2_2"],
      ["便签清单4 x 4", "screen_memo.ScreenMemoWidget4_4"],
      ["便签清单4 x 2", "screen_memo.ScreenMemoWidget4_2"],
      ["便签清单2 x 2", "screen_memo.ScreenMemoWidget2_2"],
      ["日历清单4 x 4", "screen_task.ScreenTaskWidget4_4"],
      ["日历清单4 x 2", "screen_task.ScreenTaskWidget4_2"],
    ]);
    // Calls the function behind the button directly, without drawing the page. The same provider
    // twice must give two requests, so neither repetition nor speed may merge them.
    Utils.requestPinAppWidget(addWidgetRows[0]!.provider);
    Utils.requestPinAppWidget(addWidgetRows[0]!.provider);
    const calls = (nativeChannel.get() as RecordingNativeChannel).calls;
    // The provider must reach the native channel unchanged, as the call's whole argument.
    expect(calls.map((c) => [c.method, c.argument])).toEqual([
      ["requestPinAppWidget", "screen.ScreenWidget4_4"],
      ["requestPinAppWidget", "screen.ScreenWidget4_4"],
    ]);
  });
});
