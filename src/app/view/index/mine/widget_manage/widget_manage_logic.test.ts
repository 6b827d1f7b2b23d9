/*
 * Drives the widget settings controller against the in-memory bridge and the recording UI port,
 * without drawing the page. Each test sets the observables as a drag or the colour sheet would,
 * calls the matching handler, then checks what reached the bridge. Stored values are put straight
 * into the bridge's map before a page is opened, because the controller reads them in `onReady`.
 */
import { describe, expect, it, vi } from "vitest";
import { uiPort } from "@/platform/ui/ui_port";
import type { RecordingUiPort } from "@/platform/ui/memory";
import type { Observable } from "@/platform/registry/observable";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import { MemoryWidgetBridge } from "@/platform/widget_bridge/memory";
import type { ArgbColor } from "@/app/utils/utils";
import { WidgetManageLogic } from "./widget_manage_logic";

const bridge = () => widgetBridge.get() as MemoryWidgetBridge;
const toasts = () => (uiPort.get() as RecordingUiPort).toasts;

/** A colour sheet that picks `pick` and closes with `confirmed`, as the user would. */
function sheet(pick: ArgbColor, confirmed: boolean) {
  // The colour is written before the promise resolves, because the controller saves whatever the
  // observable holds once the sheet reports true. A cancelled sheet leaves it untouched.
  return vi.fn(async (color: Observable<ArgbColor>) => {
    if (confirmed) color.value = pick;
    return confirmed;
  });
}

/**
 * Waits for `onReady`, so a later load cannot overwrite the values a test sets.
 */
async function page(colorSheet = sheet(0xffff0000, true)): Promise<WidgetManageLogic> {
  const logic = new WidgetManageLogic(colorSheet);
  await logic.onReady();
  return logic;
}

describe("the widget settings page", () => {
  it("starts on 16, 6, opacity 50 and its colours, then shows what is stored, defaults for the rest", async () => {
    const logic = new WidgetManageLogic(sheet(0, false));
    expect([logic.textSize.value, logic.lineSpacing.value, logic.bgAlpha.value]).toEqual([16, 6, 50]);
    expect([logic.textColor.value, logic.bgColor.value]).toEqual([0xff222222, 0xffffcc00]);
    await logic.onReady();
    // Loading replaces the initial values even when nothing is stored: the opacity goes from 50 to
    // 0.
    expect([logic.textSize.value, logic.lineSpacing.value, logic.bgAlpha.value]).toEqual([16, 6, 0]);
    expect([logic.textColor.value, logic.bgColor.value]).toEqual([0xffffffff, 0xff191e24]);
    bridge().values.set("textSize", 20);
    bridge().values.set("bgColor", "#00ff00");
    const reopened = await page();
    expect([reopened.textSize.value, reopened.bgColor.value]).toEqual([20, 0xff00ff00]);
  });

  it("stores a slider's whole value once its drag ends", async () => {
    const logic = await page();
    const writes = vi.spyOn(bridge(), "saveWidgetData");
    // Setting the observable is only the drag; nothing is written until the done handler runs.
    for (const step of [18, 19.4, 20]) logic.textSize.value = step;
    expect(writes).not.toHaveBeenCalled();
    await logic.onFontSizeDone();
    // Cut, not rounded, on its way to the store: 37.8 is written as 37.
    logic.bgAlpha.value = 37.8;
    await logic.onOpacityDone();
    logic.lineSpacing.value = 10;
    await logic.onFontSpacingDone();
    expect(writes.mock.calls).toEqual([
      ["textSize", 20],
      ["alpha", 37],
      ["lineSpacing", 10],
    ]);
  });

  it("stores a colour only when the sheet closes with 确定", async () => {
    const cancelled = await page(sheet(0xff00ff00, false));
    await cancelled.openEditFontColor();
    expect([cancelled.textColor.value, bridge().values.get("textColor")]).toEqual([0xffffffff, undefined]);
    const confirmed = await page(sheet(0xffff0000, true));
    await confirmed.openEditFontColor();
    await confirmed.openEditBackgroundColor();
    expect([bridge().values.get("textColor"), bridge().values.get("bgColor")]).toEqual([
      "#ff0000",
      "#ff0000",
    ]);
  });

  it("a write the store does not confirm puts the slider or colour back and says so", async () => {
    // Differs from the initial 16, so the rollback to 14 below proves that the loaded value is
    // restored.
    bridge().values.set("textSize", 14);
    const logic = await page();
    // Replaced only after the page has loaded, so just the two saves fail.
    widgetBridge.get().saveWidgetData = async () => false;
    logic.textSize.value = 20;
    await logic.onFontSizeDone();
    await logic.openEditBackgroundColor();
    expect([logic.textSize.value, logic.bgColor.value]).toEqual([14, 0xff191e24]);
    expect(toasts()).toEqual(["保存失败", "保存失败"]);
  });
});
