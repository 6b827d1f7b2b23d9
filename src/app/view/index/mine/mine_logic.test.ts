/*
 * Tests the mine tab's logic against in-memory platform parts: the badge switch, the share
 * targets, the sharing calls and the feedback address. A case sets what the memory parts answer,
 * runs one method and compares what they recorded together with the stored setting. These parts
 * are reached through shared accessors, and the cases compare whole recordings, so each relies on
 * starting with empty ones.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appBadge } from "@/platform/app_badge/app_badge";
import type { MemoryAppBadge } from "@/platform/app_badge/memory";
import { nativeChannel } from "@/platform/native_channel/native_channel";
import type { RecordingNativeChannel } from "@/platform/native_channel/memory";
import { SP } from "@/app/data/sp/sp";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { AuthState } from "@/app/view/auth/auth_state";
import { MineLogic } from "./mine_logic";
import { MineShareItems, MineShareItemsExtension, mineShareItems, visibleShareItems } from "./mine_actions";
import { qqBridge, wechatBridge } from "@/platform/social/social";
import type { MemoryQqBridge, MemoryWechatBridge } from "@/platform/social/memory";
import { bugReportUrl } from "./more/mine_more_web";

/**
 * Looked up on each call instead of kept in a constant, so the tests talk to the same instance
 * that `MineLogic` gets at that moment.
 */
const badge = (): MemoryAppBadge => appBadge.get() as MemoryAppBadge;
/**
 * Sending the user to the system settings leaves a native-channel call with this method name, so
 * the count tells whether and how often it happened.
 */
const settingsOpened = (): number =>
  (nativeChannel.get() as RecordingNativeChannel).calls.filter((c) => c.method === "appNotificationSetting")
    .length;

beforeEach(async () => {
  await SP.init();
  // Three open to-dos; the repository itself needs a store.
  const open = { unDoList: [{}, {}, {}] as TodoItemEntity[] };
  // `MineLogic` reads only the length of `unDoList`, so three empty objects will do. This is where
  // the 3 in the expected badge counts comes from.
  vi.spyOn(TodoProvider, "_instance", "get").mockReturnValue(open as unknown as TodoProvider);
});

describe("the badge switch", () => {
  // An undefined dialog answer marks the cases in which no dialog may appear. After a refusal the
  // method returns before it stores or counts anything, so the stored value stays undefined and
  // the counts stay empty. Confirming the dialog opens the settings once but still leaves the
  // switch off.
  it.each<[string, boolean, boolean, boolean | undefined, boolean, boolean | undefined, number[], number]>([
    // case, granted, request answer, dialog answer → switch, stored, badge counts, settings opened
    ["granted", true, false, undefined, true, true, [3], 0],
    ["granted on request", false, true, undefined, true, true, [3], 0],
    ["refused, the dialog cancelled", false, false, false, false, undefined, [], 0],
    ["refused, the dialog confirmed", false, false, true, false, undefined, [], 1],
  ])("turning it on, %s", async (_case, granted, answer, confirm, on, stored, counts, opened) => {
    badge().granted = granted;
    badge().requestAnswer = answer;
    const asked: string[] = [];
    // Undefined as the first argument selects the constructor's default state; the second replaces
    // the real dialog and notes its text and confirm button.
    const logic = new MineLogic(undefined, async (content, _cancel, button) => {
      asked.push(`${content}/${button}`);
      return confirm;
    });
    // Starts from off, so that a true afterwards can only come from the call.
    logic.state.isShowUnreadCount.value = false;
    await logic.updateIsShowUnreadCount(true);
    expect(logic.state.isShowUnreadCount.value).toBe(on);
    // The method starts this write without awaiting it, so the check expects the value to be
    // readable by the time the badge count has been set.
    expect(SP.getBool("show_app_icon_red_point")).toBe(stored);
    expect(badge().counts).toEqual(counts);
    expect(asked).toEqual(confirm === undefined ? [] : ["未开启通知权限/去开启"]);
    expect(settingsOpened()).toBe(opened);
  });

  // Turning off skips the whole permission branch, hence no request and no dialog although the
  // permission is missing; the badge still gets its 0.
  it("turns off without asking, also when the permission is gone, and clears the badge", async () => {
    badge().granted = false;
    const ask = vi.fn();
    const logic = new MineLogic(undefined, ask);
    await logic.updateIsShowUnreadCount(false);
    expect(logic.state.isShowUnreadCount.value).toBe(false);
    expect(SP.getBool("show_app_icon_red_point")).toBe(false);
    expect(badge().counts).toEqual([0]);
    expect(ask).not.toHaveBeenCalled();
    expect(badge().requests).toBe(0);
  });

  // A missing setting reads as off and is not written back, so it stays undefined while the badge
  // is set to 0. Stored true without permission ends as a stored false, and the badge count is not
  // touched.
  it.each<[boolean | undefined, boolean, boolean, boolean | undefined, number[]]>([
    // stored, granted → switch, stored afterwards, badge counts
    [undefined, true, false, undefined, [0]],
    [true, true, true, true, [3]],
    [false, true, false, false, [0]],
    [true, false, false, false, []],
  ])(
    "when the tab is ready, stored %s and granted %s show %s",
    async (stored, granted, on, after, counts) => {
      // Has to be stored before `onReady`, which reads the setting first; the undefined case
      // leaves it unset to reach the default.
      if (stored !== undefined) await SP.setData("show_app_icon_red_point", stored);
      badge().granted = granted;
      const logic = new MineLogic();
      await logic.onReady();
      expect(logic.state.isShowUnreadCount.value).toBe(on);
      expect(SP.getBool("show_app_icon_red_point")).toBe(after);
      expect(badge().counts).toEqual(counts);
    },
  );
});

describe("the share targets", () => {
  it("shows all four in Chinese and the two chat targets otherwise, each with its analytics name", () => {
    // The function returns a copy of the list, so the comparison is by content and order.
    expect(visibleShareItems("zh")).toEqual(mineShareItems);
    expect(visibleShareItems("en")).toEqual(["wechatFriends", "qqFriends"]);
    expect(mineShareItems.map(MineShareItemsExtension.matomoEventName)).toEqual([
      "Wechat",
      "Wechat_PYQ",
      "QQ",
      "QZone",
    ]);
  });
});

describe("sharing", () => {
  // Within each app, scene 0 is the chat target and scene 1 the public feed.
  it.each<[MineShareItems, string, 0 | 1]>([
    [MineShareItems.wechatFriends, "wechat", 0],
    [MineShareItems.wechatMoments, "wechat", 1],
    [MineShareItems.qqFriends, "qq", 0],
    [MineShareItems.qqQZone, "qq", 1],
  ])("%s shares the app's page through %s, scene %d", async (item, bridge, scene) => {
    // Calls the returned function directly and not `onShare`, which does not hand back the promise
    // and also sends analytics events.
    await new MineLogic().getShareFunction(item)();
    const wechat = (wechatBridge.get() as MemoryWechatBridge).shares;
    const qq = (qqBridge.get() as MemoryQqBridge).shares;
    const shares = bridge === "wechat" ? wechat : qq;
    expect(shares).toHaveLength(1);
    expect(shares[0]).toMatchObject({ title: "柚岚帖-把todolist放到桌面", scene });
    expect(bridge === "wechat" ? qq : wechat).toEqual([]);
  });

  // `MineLogic` does not check for the app itself: it makes its usual call, and the bridge has to
  // resolve without recording a share. A rejection would fail the test too.
  it("does nothing where the app is missing", async () => {
    (wechatBridge.get() as MemoryWechatBridge).installed = false;
    await new MineLogic().getShareFunction(MineShareItems.wechatFriends)();
    expect((wechatBridge.get() as MemoryWechatBridge).shares).toEqual([]);
  });
});

describe("the feedback board's address", () => {
  const facts = { screen: { width: 375, height: 817 }, osVersion: "14", netType: "wifi" };

  // The screen is written height first and with a decimal, so 375 by 817 becomes 817.0x375.0. The
  // openid parameter appears only for an account with an open id, and carries the uid, 7, not o-1.
  // Without a name the nickname is 用户 followed by the uid, and a missing picture leaves an empty
  // avatar.
  it.each<[string, Record<string, unknown>, typeof facts, string]>([
    [
      "a named account with an open id",
      { uid: 7, name: "小明", head_img_url: "https://img.example/a.png", open_id: "o-1" },
      facts,
      "nickname=%E5%B0%8F%E6%98%8E&avatar=https%3A%2F%2Fimg.example%2Fa.png&clientInfo=817.0x375.0&clientVersion=3.1.0&os=android&osVersion=14&netType=wifi&openid=7",
    ],
    [
      "an account without name, picture or open id",
      { uid: 8 },
      { screen: { width: 411.5, height: 914 }, osVersion: "", netType: "none" },
      "nickname=%E7%94%A8%E6%88%B78&avatar=&clientInfo=914.0x411.5&clientVersion=3.1.0&os=android&osVersion=&netType=none",
    ],
  ])("for %s", (_case, record, deviceFacts, query) => {
    const url = bugReportUrl(
      "https://board.example/product/1?old=1#top",
      AuthState.fromMap(record),
      deviceFacts,
    );
    // The query and fragment already on the board's address, ?old=1#top, are replaced and not
    // extended.
    expect(url).toBe(`https://board.example/product/1?${query}`);
  });
});
