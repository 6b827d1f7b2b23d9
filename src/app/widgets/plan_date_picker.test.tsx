// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DialogLayer } from "@/platform/ui/dialog_layer";
import { overlays } from "@/platform/ui/overlay_store";
import { PlanItemType } from "@/app/utils/enums";
import { showModalSheet } from "./modal_sheet";
import { PlanDatePicker, PlanDatePickerController } from "./plan_date_picker";

afterEach(() => {
  // The overlay store is shared by the tests of this module, so a sheet left open would show up in
  // the next one.
  overlays.closeAll();
  cleanup();
});

describe("repeat-period picker view", () => {
  it("reports the buttons tapped in a sheet through the owner's controller", async () => {
    render(<DialogLayer />);
    // Created outside the sheet, so the choice can be read without reaching into the popup.
    const controller = new PlanDatePickerController();
    act(() => {
      void showModalSheet<string>("计划周期", () => <PlanDatePicker controller={controller} />);
    });
    fireEvent.click(await screen.findByRole("radio", { name: "每周" }));
    fireEvent.click(screen.getByRole("button", { name: "周三" }));
    fireEvent.click(screen.getByRole("button", { name: "周一" }));
    // Wednesday was tapped first: the summary sorts the days, while the rule below keeps the tap
    // order "3,1".
    expect(screen.getByTestId("plan-period-summary").textContent).toBe("每周周一、周三");
    expect([controller.getType(), controller.getRules()]).toEqual([PlanItemType.week, "3,1"]);
    expect(screen.getByRole("button", { name: "周三" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("shows a restored yearly date and follows a new month at once", async () => {
    const controller = new PlanDatePickerController();
    render(<PlanDatePicker controller={controller} />);
    // Rendering has already run the layout effect, so this call goes straight to the picker's
    // state and redraws it.
    act(() => controller.setRules(PlanItemType.year, "0131"));
    // The pattern matches the day buttons only, since month buttons carry a suffix, as in "4月".
    expect(screen.getAllByRole("radio", { name: /^\d+$/ })).toHaveLength(31);
    fireEvent.click(screen.getByRole("radio", { name: "4月" }));
    expect(screen.getAllByRole("radio", { name: /^\d+$/ })).toHaveLength(30);
    // Day index 30 is past April's last index 29, so the choice moves to the button "30".
    expect(screen.getByRole("radio", { name: "30" }).getAttribute("aria-checked")).toBe("true");
    expect(controller.getRules()).toBe("0430");
  });
});
