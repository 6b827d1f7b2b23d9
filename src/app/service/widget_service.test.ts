import { describe, expect, it } from "vitest";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import type { MemoryWidgetBridge } from "@/platform/widget_bridge/memory";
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
