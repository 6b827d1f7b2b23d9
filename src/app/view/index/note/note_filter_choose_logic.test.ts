import { describe, expect, it, vi } from "vitest";
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { uiPort } from "@/platform/ui/ui_port";
import type { RecordingUiPort } from "@/platform/ui/memory";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import { MemoryWidgetBridge } from "@/platform/widget_bridge/memory";
import { nativeChannel } from "@/platform/native_channel/native_channel";
import type { RecordingNativeChannel } from "@/platform/native_channel/memory";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { NoteFliterChooseLogic } from "./note_filter_choose_logic";
import { noteList, seedNotes } from "./note_test_support";

providerWorldPerTest();

/**
 * Looked up on each call instead of being held, since a test can install another bridge halfway
 * through.
 */
const bridge = () => widgetBridge.get() as MemoryWidgetBridge;
const toasts = () => (uiPort.get() as RecordingUiPort).toasts;
const backDesktops = () =>
  (nativeChannel.get() as RecordingNativeChannel).calls.filter((c) => c.method === "backDesktop").length;

/**
 * Waits for `onReady`, so `boardId` already holds the ticked id, or "" for none, when a test gets
 * the controller.
 */
async function chooser(widgetId: string) {
  const close = vi.fn();
  const logic = new NoteFliterChooseLogic(widgetId, close);
  await logic.onReady();
  return { logic, close };
}

describe("the widget memo-list chooser", () => {
  it.each([
    ["bound to a list: it is ticked, and done without a tap binds it again", "n2", "n2", [], "n2"],
    [
      "bound to a deleted list: nothing is ticked and done asks for a list",
      "gone",
      "",
      ["请选择便签清单"],
      "gone",
    ],
    ["without a binding: done asks for a list", undefined, "", ["请选择便签清单"], undefined],
  ])("%s", async (_name, bound, ticked, shownToasts, storedAfter) => {
    seedNotes({ lists: [noteList("n1"), noteList("n2")] });
    // The row without a binding leaves the key absent, so the final lookup must still give
    // undefined.
    if (bound !== undefined) bridge().values.set("WidgetToNote_7", bound);
    const { logic, close } = await chooser("7");
    expect(logic.boardId).toBe(ticked);
    await logic.onSave();
    expect([toasts(), bridge().values.get("WidgetToNote_7")]).toEqual([shownToasts, storedAfter]);
    // The expected toasts double as the outcome: none means one close and one trip home, while a
    // toast means the page stays open.
    expect([close.mock.calls.length, backDesktops()]).toEqual(shownToasts.length === 0 ? [1, 1] : [0, 0]);
  });

  it("with no memo lists at all even a once-valid binding counts as none", async () => {
    // No list is seeded here, so "n1" matches nothing and `readBinding` answers "".
    bridge().values.set("WidgetToNote_7", "n1");
    const { logic } = await chooser("7");
    await logic.onSave();
    expect([logic.boardId, toasts()]).toEqual(["", ["请选择便签清单"]]);
  });

  it("stores the list tapped and goes to the home screen; an empty widget id stores nothing", async () => {
    seedNotes({ lists: [noteList("n1"), noteList("n2")] });
    const { logic, close } = await chooser("7");
    logic.choose("n1");
    // The later tap replaces the earlier one, so only "n2" is stored.
    logic.choose("n2");
    await logic.onSave();
    expect([bridge().values.get("WidgetToNote_7"), close.mock.calls.length, backDesktops()]).toEqual([
      "n2",
      1,
      1,
    ]);
    const empty = await chooser("");
    empty.logic.choose("n1");
    await empty.logic.onSave();
    expect(toasts()).toEqual(["请选择便签清单"]);
  });

  it("a binding the bridge refuses says so and stays; close stores nothing and goes home", async () => {
    seedNotes({ lists: [noteList("n1")] });
    const refusing = new MemoryWidgetBridge();
    // Replaces the write on this one instance, so reads work as usual while each save is refused.
    refusing.saveWidgetData = async () => false;
    widgetBridge.set(refusing);
    const { logic, close } = await chooser("7");
    logic.choose("n1");
    await logic.onSave();
    expect([toasts(), close.mock.calls.length]).toEqual([["选择便签清单失败"], 0]);
    logic.onClickClose();
    expect([close.mock.calls.length, refusing.values.size, backDesktops()]).toEqual([1, 0, 1]);
  });
});
