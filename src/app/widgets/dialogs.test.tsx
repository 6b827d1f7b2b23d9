// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DialogLayer } from "@/platform/ui/dialog_layer";
import { overlays } from "@/platform/ui/overlay_store";
import { nav } from "@/platform/nav/navigator";
import { DialogKorvix2, DialogKorvixCustom, DialogKorvixNormal } from "./dialog_korvix_normal";
import { BottomDialog } from "./bottom_dialog";
import { GreyBox } from "./grey_box";

afterEach(() => {
  overlays.closeAll();
  cleanup();
});

/**
 * Mounts the layer that draws what the overlay store holds, so a test calls it before looking for
 * a dialog on the screen.
 */
function layer(): void {
  render(<DialogLayer />);
}

describe("shared dialogs", () => {
  it("answers true, false, or nothing when closed by the back key", async () => {
    layer();
    let answer = DialogKorvixNormal.showKorvixTextDialog("删除?", "取消", "删除");
    fireEvent.click(await screen.findByText("删除"));
    expect(await answer).toBe(true);
    answer = DialogKorvixNormal.showKorvixTextDialog("删除?", "取消", "删除");
    fireEvent.click(await screen.findByText("取消"));
    expect(await answer).toBe(false);
    answer = DialogKorvixNormal.showKorvixTextDialog("删除?", "取消", "删除");
    await screen.findByText("删除");
    // The navigator is called directly here, not through fireEvent, so act is needed to flush the
    // React updates it causes.
    act(() => nav.back());
    expect(await answer).toBeUndefined();
  });

  it("shows no title row without a title, and the title when given", async () => {
    layer();
    void DialogKorvixCustom.showKorvixOneButtonDialog("下一步", "说明", undefined);
    await screen.findByText("下一步");
    // The wait for the button comes first, since a missing title would prove nothing before the
    // card is drawn. An undefined title is passed on as an empty string, which the card treats as
    // no title.
    expect(document.querySelector(".korvix-dialog-title")).toBeNull();
    overlays.closeAll();
    void DialogKorvixCustom.showKorvixOneButtonDialog("下一步", "说明", "权限申请");
    expect(await screen.findByText("权限申请")).toBeTruthy();
  });

  it("labels the one-button message with 确定 by default and closes with nothing", async () => {
    layer();
    const closed = DialogKorvix2.showOneButtonDialog("已保存");
    fireEvent.click(await screen.findByText("确定"));
    expect(await closed).toBeUndefined();
  });
});

describe("action sheet", () => {
  it("shows only the cancel row without entries, and marks no row when the selection matches none", async () => {
    layer();
    // This await finishes while the sheet is still open, unlike the question dialogs, whose
    // promise waits for the answer; the rows are queried after it.
    await BottomDialog.showTextBottomDialog([]);
    expect((await screen.findAllByRole("menuitem")).map((e) => e.textContent)).toEqual(["取消"]);
    overlays.closeAll();
    await BottomDialog.showTextBottomDialogWithCheck([["按时间", () => {}]], "按名称", { title: "排序" });
    await screen.findByText("排序");
    // "按名称" is not among the entries, whose one label is "按时间", so no row may carry the check
    // mark.
    expect(screen.queryByLabelText("checked")).toBeNull();
  });
});

describe("grey box", () => {
  it("ignores taps without an action", () => {
    render(<GreyBox>字段</GreyBox>);
    expect(() => fireEvent.click(screen.getByText("字段"))).not.toThrow();
    // The text sits directly in the box, so getByText returns the box itself. Without onTap it
    // gets no button role, and its click handler is undefined.
    expect(screen.getByText("字段").getAttribute("role")).toBeNull();
  });
});
