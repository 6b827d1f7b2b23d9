import { beforeEach, describe, expect, it } from "vitest";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import { MemoryWidgetBridge } from "@/platform/widget_bridge/memory";
import { nativeChannel } from "@/platform/native_channel/native_channel";
import type { RecordingNativeChannel } from "@/platform/native_channel/memory";
import { nav } from "@/platform/nav/navigator";
import { Routes } from "@/app/utils/routes";
import { FakeStartUpServices } from "@/app/view/boot/fake_start_up_services";
import { setStartUpServices } from "@/app/view/boot/start_up_services";
import { WidgetService } from "./widget_service";

const bridge = (): MemoryWidgetBridge => widgetBridge.get() as MemoryWidgetBridge;

describe("WidgetService read-back lists", () => {
  it.each([
    ["absent", undefined],
    ["empty", ""],
    ["not JSON", "abc"],
    ["an object", "{}"],
    ["a number", 5],
  ])("a done-todo value that is %s reads as no entries", async (_name, value) => {
    if (value !== undefined) bridge().values.set("WidgetDoneTodoSet", value);
    expect(await WidgetService.getWidgetDoneTodos()).toEqual([]);
  });

  it("reads the entries the widgets wrote, leaving out non-objects", async () => {
    bridge().values.set(
      "WidgetArchiveMemoSet",
      JSON.stringify([{ memoId: "m1", doneTime: "2024-05-01 09:30:00" }, 3, null]),
    );
    expect(await WidgetService.getWidgetArchiveMemos()).toEqual([
      { memoId: "m1", doneTime: "2024-05-01 09:30:00" },
    ]);
  });

  it("clearing stores the empty text under each key", async () => {
    bridge().values.set("WidgetDoneTodoSet", "[{}]");
    bridge().values.set("WidgetArchiveMemoSet", "[{}]");
    await WidgetService.clearWidgetDoneTodos();
    await WidgetService.clearWidgetArchiveMemos();
    expect(bridge().values.get("WidgetDoneTodoSet")).toBe("");
    expect(bridge().values.get("WidgetArchiveMemoSet")).toBe("");
  });
});

describe("WidgetService board bindings and the board chooser link", () => {
  let signedIn: FakeStartUpServices;
  beforeEach(() => {
    signedIn = new FakeStartUpServices();
    signedIn.token = "t";
    setStartUpServices(signedIn);
    nav.reset();
    nav.registerRoute(Routes.todoFilterChoosePage, () => null);
  });

  it("keeps one board per widget; an unbound widget has none", async () => {
    expect(await WidgetService.saveWidgetBoardId("7", "b1")).toBe(true);
    expect(await WidgetService.saveWidgetBoardId("8", "b2")).toBe(true);
    expect([
      await WidgetService.getBoardIdByWidgetId("7"),
      await WidgetService.getBoardIdByWidgetId("9"),
    ]).toEqual(["b1", ""]);
    expect(bridge().values.get("WidgetToBoard_8")).toBe("b2");
    // Bound: every to-do widget redraws at once, HarmonyOS included.
    expect(bridge().updates.slice(-3)).toEqual([
      "com.lumbrevane.widgets.screen.ScreenWidget2_2",
      "com.lumbrevane.widgets.screen.ScreenWidget4_2",
      "com.lumbrevane.widgets.screen.ScreenWidget4_4",
    ]);
    const calls = (nativeChannel.get() as RecordingNativeChannel).calls;
    expect(calls.filter((c) => c.method === "updateHarmonyWidgets")).toHaveLength(2);
  });

  it("a binding the bridge does not store answers false and redraws nothing", async () => {
    const refusing = new MemoryWidgetBridge();
    refusing.saveWidgetData = async () => false;
    widgetBridge.set(refusing);
    expect(await WidgetService.saveWidgetBoardId("7", "b1")).toBe(false);
    expect(refusing.updates).toEqual([]);
  });

  it.each([
    ["com.quillmoss://korvix/boardSelect/42", "42"],
    ["com.quillmoss://korvix/boardSelect/", undefined],
    ["com.quillmoss://korvix/BoardSelect/42", undefined],
    ["com.quillmoss://korvix/boardSelect", "boardSelect"],
    ["com.quillmoss://korvix", undefined],
  ])("%s opens the chooser for %j", async (link, widgetId) => {
    await WidgetService.decodeUri(new URL(link));
    expect(nav.current?.argument).toBe(widgetId);
  });

  it("does nothing while nobody is signed in", async () => {
    signedIn.token = "";
    await WidgetService.decodeUri(new URL("com.quillmoss://korvix/boardSelect/42"));
    expect(nav.current).toBeUndefined();
  });
});
