/*
 * Exercises the static helpers of Utils: new ids, colour texts, preset tags and calls to the
 * native side. The clock, keyboard and channel are reached through their holders and cast to the
 * in-memory kinds, which let a test set the time, choose a reply or read back what was called. An
 * Error set as a reply makes that native method fail, and any other value is its answer.
 */
import { describe, expect, it, vi } from "vitest";
import { NetSyncDataType } from "@/app/utils/enums";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { keyboard } from "@/platform/keyboard/keyboard";
import type { MemoryKeyboard } from "@/platform/keyboard/memory";
import { nativeChannel } from "@/platform/native_channel/native_channel";
import type { RecordingNativeChannel } from "@/platform/native_channel/memory";
import { BrowserNativeChannel } from "@/platform/native_channel/browser";
import { Utils } from "./utils";

const testClock = (): TestClock => clock.get() as TestClock;
const channel = (): RecordingNativeChannel => nativeChannel.get() as RecordingNativeChannel;

describe("new remote ids", () => {
  it("never repeat within a kind, also in one millisecond or after the clock went back", () => {
    testClock().set(2_000_000_000_000);
    const a = Utils.getNewListId(NetSyncDataType.Tag);
    const b = Utils.getNewListId(NetSyncDataType.Tag);
    const todo = Utils.getNewListId(NetSyncDataType.Todo);
    // One second back: the clock is now behind the last Tag id, so the next one is that id's value
    // plus one, ending in 002. Once the clock reads 500 ms past the first id, it is ahead again
    // and its own reading is used.
    testClock().set(1_999_999_999_000);
    const c = Utils.getNewListId(NetSyncDataType.Tag);
    testClock().set(2_000_000_000_500);
    const d = Utils.getNewListId(NetSyncDataType.Tag);
    expect([a, b, c, d]).toEqual([
      "And_Tag_2000000000000",
      "And_Tag_2000000000001",
      "And_Tag_2000000000002",
      "And_Tag_2000000000500",
    ]);
    // The two Tag ids taken before it do not push this one up, since each kind counts separately.
    expect(todo).toBe("And_Todo_2000000000000");
  });

  it("calendar-account ids have their own format and never repeat", () => {
    testClock().set(2_100_000_000_000);
    expect([Utils.getCalendarId(), Utils.getCalendarId()]).toEqual([
      "And_TA_2100000000000",
      "And_TA_2100000000001",
    ]);
  });
});

describe("colour texts", () => {
  // Only six digits get the opaque "FF" in front. The nine digits of "1ffffcc00" are cut to their
  // low 32 bits, which drops the leading 1, while "abc" keeps a zero alpha.
  it.each([
    ["#ffcc00", 0xffffcc00],
    ["ffcc00", 0xffffcc00],
    ["#FFCC00", 0xffffcc00],
    ["80ffcc00", 0x80ffcc00],
    ["#80FFCC00", 0x80ffcc00],
    ["abc", 0x00000abc],
    ["1ffffcc00", 0xffffcc00],
  ])("%s reads as %s", (text, color) => {
    expect(Utils.hexStringToColor(text)).toBe(color);
  });

  // "#zzzzzz" and "12 345" are six characters long and do get the "FF", but the digit test comes
  // after it and still refuses them. The empty text and "#" leave no digit at all.
  it.each([["#zzzzzz"], [""], ["#"], ["12 345"]])("%j is not a colour", (text) => {
    expect(() => Utils.hexStringToColor(text)).toThrow(SyntaxError);
  });

  it.each([
    [0xffffcc00, "#ffcc00"],
    [0x00000000, "#000000"],
    [0x80123456, "#123456"],
  ])("%s is written as %s", (color, text) => {
    expect(Utils.colorToHexString(color)).toBe(text);
  });
});

describe("findTags", () => {
  it.each([
    ['{"contain_tag":["allTag"]}', []],
    ['{"contain_tag":["noTag","t1"]}', []],
    ['{"contain_tag":["t1","t2"]}', ["t1", "t2"]],
    ['{"contain_list":[]}', []],
    ['{"contain_tag":[]}', []],
    ['{"contain_tag":"t1"}', []],
    ["", []],
  ])("%s pre-sets %j", (rule, tags) => {
    expect(Utils.findTags(rule)).toEqual(tags);
  });

  it.each(["{", "[]", "null"])("presets nothing for the unreadable rule %s", (rule) => {
    expect(Utils.findTags(rule)).toEqual([]);
  });
});

describe("native channel calls", () => {
  it("isHarmonyOS gives the flag and refuses any other answer or error", async () => {
    channel().replies.set("isHarmonyOS", true);
    expect(await Utils.isHarmonyOS()).toBe(true);
    // A null reply must not pass for false: the caller would then take a missing answer as a real
    // one.
    channel().replies.set("isHarmonyOS", null);
    await expect(Utils.isHarmonyOS()).rejects.toThrow();
    channel().replies.set("isHarmonyOS", new Error("channel down"));
    await expect(Utils.isHarmonyOS()).rejects.toThrow("channel down");
  });

  it("backDesktop gives false on a channel error; the fire-and-forget calls swallow theirs", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    channel().replies.set("backDesktop", new Error("x"));
    channel().replies.set("updateHarmonyWidgets", new Error("x"));
    channel().replies.set("appNotificationSetting", new Error("x"));
    expect(await Utils.backDesktop()).toBe(false);
    // These three return nothing to await. The widget update and the settings call catch their own
    // rejection; requestPinAppWidget does not, so an error reply set for it would end as an
    // unhandled rejection.
    Utils.updateHarmonyWidget(["todoWidget", "memoWidget", "scheduleWidget"]);
    Utils.openAppNotificationSetting();
    Utils.requestPinAppWidget("screen.ScreenWidget4_4");
    await Utils.registerPlugin();
    // The whole list is compared, so an extra call, a missing one or another order fails, and the
    // failed calls count as well.
    expect(channel().calls).toEqual([
      { method: "backDesktop", argument: undefined },
      { method: "updateHarmonyWidgets", argument: ["todoWidget", "memoWidget", "scheduleWidget"] },
      { method: "appNotificationSetting", argument: undefined },
      { method: "requestPinAppWidget", argument: "screen.ScreenWidget4_4" },
      { method: "registerPlugin", argument: undefined },
    ]);
  });

  it("the browser answers as a device without a native side", async () => {
    nativeChannel.set(new BrowserNativeChannel());
    // This false has to be the channel's own answer, since other replies throw; backDesktop below
    // turns an error or any reply but true into false.
    expect(await Utils.isHarmonyOS()).toBe(false);
    expect(await Utils.backDesktop()).toBe(false);
    await expect(Utils.registerPlugin()).resolves.toBeUndefined();
  });

  it("hideKeyboard asks the platform", () => {
    Utils.hideKeyboard();
    expect((keyboard.get() as MemoryKeyboard).hideCount).toBe(1);
  });
});
