// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DialogLayer } from "@/platform/ui/dialog_layer";
import { overlays } from "@/platform/ui/overlay_store";
import { DialogKorvixNormal } from "./dialog_korvix_normal";

// The overlays' own code is missing (offline before it was kept): the layer must still work.
vi.mock("antd-mobile/es/components/center-popup", () => Promise.reject(new Error("fetch failed")));
// Calls to vi.mock are hoisted above the imports, so the rejection is in place before dialog code
// asks for the module.
vi.mock("antd-mobile/es/components/mask", () => Promise.reject(new Error("fetch failed")));

afterEach(() => {
  // The store lives outside the React tree, so unmounting alone would leave the loading overlay,
  // which the test does not close, to the next test.
  overlays.closeAll();
  cleanup();
});

describe("overlays whose code cannot load", () => {
  it("still ask and answer, on a plain layer that a tap outside closes", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<DialogLayer />);
    let answer = DialogKorvixNormal.showKorvixTextDialog("删除?", "取消", "删除");
    fireEvent.click(await screen.findByText("删除"));
    expect(await answer).toBe(true);
    answer = DialogKorvixNormal.showKorvixTextDialog("删除?", "取消", "删除");
    await screen.findByText("取消");
    // The click is dispatched on the layer itself, so target equals currentTarget and the plain
    // layer calls onMaskClick; a click bubbling up from the card would be ignored.
    fireEvent.click(document.querySelector(".korvix-plain-centre")!);
    expect(await answer).toBeUndefined();
    void overlays.open(undefined, { kind: "loading", closeOnBack: false, text: "同步中" });
    expect((await screen.findByText("同步中")).closest(".korvix-plain-mask")).not.toBeNull();
  });
});
