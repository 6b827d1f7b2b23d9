/*
 * Runs the board chooser against an in-memory widget bridge and a recording UI port. Each case
 * builds a controller for a widget id, waits until it is ready, then confirms or closes, and
 * compares the stored binding or the toasts with the number of close calls.
 */
import { describe, expect, it, vi } from "vitest";
import { uiPort } from "@/platform/ui/ui_port";
import type { RecordingUiPort } from "@/platform/ui/memory";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import { MemoryWidgetBridge } from "@/platform/widget_bridge/memory";
import { TodoFliterChooseLogic } from "./todo_filter_choose_logic";

/**
 * Looked up on each call, because one case below replaces the registered bridge.
 */
const bridge = () => widgetBridge.get() as MemoryWidgetBridge;
const toasts = () => (uiPort.get() as RecordingUiPort).toasts;

/**
 * Waits for onReady before handing the controller over, so a test that reads boardId at once finds
 * the stored binding loaded.
 */
async function chooser(widgetId: string) {
  const close = vi.fn();
  const logic = new TodoFliterChooseLogic(widgetId, close);
  await logic.onReady();
  return { logic, close };
}

describe("the widget board chooser", () => {
  it("starts on the widget's board and stores the board tapped", async () => {
    bridge().values.set("WidgetToBoard_7", "b1");
    const { logic, close } = await chooser("7");
    expect(logic.boardId).toBe("b1");
    logic.choose("b2");
    await logic.onSave();
    expect([bridge().values.get("WidgetToBoard_7"), close.mock.calls.length]).toEqual(["b2", 1]);
  });

  // No board named "gone" is set up here, yet the id is written back unchanged.
  it("confirming without a tap stores the widget's board again", async () => {
    bridge().values.set("WidgetToBoard_7", "gone");
    const { logic, close } = await chooser("7");
    await logic.onSave();
    expect([bridge().values.get("WidgetToBoard_7"), close.mock.calls.length]).toEqual(["gone", 1]);
  });

  it.each([
    ["no board", "7"],
    ["no widget", ""],
  ])("with %s the done button asks for a board and stays", async (_name, widgetId) => {
    const { logic, close } = await chooser(widgetId);
    await logic.onSave();
    expect([toasts(), close.mock.calls.length]).toEqual([["请选择待办清单"], 0]);
  });

  // The refusing bridge must be registered before the controller is made, so that loading and
  // saving both go through it.
  it("a binding that is not stored says so and stays; close stores nothing", async () => {
    const refusing = new MemoryWidgetBridge();
    refusing.saveWidgetData = async () => false;
    widgetBridge.set(refusing);
    const { logic, close } = await chooser("7");
    logic.choose("b1");
    await logic.onSave();
    expect([toasts(), close.mock.calls.length]).toEqual([["选择待办清单失败"], 0]);
    logic.onClickClose();
    expect([close.mock.calls.length, refusing.values.size]).toEqual([1, 0]);
  });
});
