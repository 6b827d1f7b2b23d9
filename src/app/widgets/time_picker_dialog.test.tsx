// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { DialogLayer } from "@/platform/ui/dialog_layer";
import { overlays } from "@/platform/ui/overlay_store";
import { nav } from "@/platform/nav/navigator";
import { formatDateTime, localDate } from "@/app/utils/date_text";
import { TimePickerDialog } from "./time_picker_dialog";

// The overlay store is imported module state rather than part of the rendered tree, so it is
// emptied separately from the unmount.
afterEach(() => {
  overlays.closeAll();
  cleanup();
});

/**
 * Minute 37 lies between two steps and the seconds are not zero, so both the rounding (37 to 35)
 * and the kept seconds show in a result.
 */
const t0 = localDate({ year: 2024, month: 5, day: 17, hour: 14, minute: 37, second: 25 });

/** Opens the sheet; the result is boxed, since an async function would wait for a returned promise. */
async function open(start: Date = t0): Promise<{ result: Promise<Date | undefined> }> {
  render(<DialogLayer />);
  let result!: Promise<Date | undefined>;
  act(() => {
    result = TimePickerDialog.showTimePicker(start);
  });
  // Waiting for this fixed title means every start passed in must fall on 17 May 2024.
  await screen.findByText("2024年5月17日星期五");
  return { result };
}

function wheel(name: "小时" | "分钟"): HTMLElement {
  return screen.getByRole("spinbutton", { name });
}

async function step(name: "小时" | "分钟", key: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) fireEvent.keyDown(wheel(name), { key });
  // The view takes a new index only when a wheel settles, so confirming before it rests could
  // still return the earlier time.
  await waitFor(() => expect(wheel(name).dataset["resting"]).toBe("true"));
}

describe("time sheet", () => {
  // No wheel is turned here, so the result is the view's initial value: floor(37 / 5) = 7, and 7 *
  // 5 = 35.
  it("confirms the starting time at once: minute rounded down to a step, seconds kept", async () => {
    const { result } = await open();
    expect(wheel("小时").getAttribute("aria-valuetext")).toBe("14");
    expect(wheel("分钟").getAttribute("aria-valuetext")).toBe("35");
    fireEvent.click(screen.getByText("确认"));
    expect(formatDateTime((await result)!)).toBe("2024-05-17 14:35:25");
  });

  // Minute 50 is index 10; three steps up go through 11 and 0 to 1, which reads 05, with no carry
  // into hour 23.
  it("turns the minute wheel past 55 to 00 without changing the hour or the day", async () => {
    const { result } = await open(localDate({ year: 2024, month: 5, day: 17, hour: 23, minute: 50 }));
    await step("分钟", "ArrowUp", 3);
    expect(wheel("分钟").getAttribute("aria-valuetext")).toBe("05");
    expect(wheel("小时").getAttribute("aria-valuetext")).toBe("23");
    fireEvent.click(screen.getByText("确认"));
    expect(formatDateTime((await result)!)).toBe("2024-05-17 23:05:00");
  });

  it("turns the hour wheel back past 00 to 23", async () => {
    const { result } = await open(localDate({ year: 2024, month: 5, day: 17, hour: 0, minute: 0 }));
    await step("小时", "ArrowDown", 1);
    fireEvent.click(screen.getByText("确认"));
    expect(formatDateTime((await result)!)).toBe("2024-05-17 23:00:00");
  });

  it("gives nothing after cancel or the back key, whatever the wheels show", async () => {
    let { result } = await open();
    await step("小时", "ArrowUp", 2);
    fireEvent.click(screen.getByText("取消"));
    expect(await result).toBeUndefined();
    // Unmounts the first dialog layer before the second opening, as the title lookup fails when
    // several elements match.
    cleanup();
    ({ result } = await open());
    act(() => nav.back());
    expect(await result).toBeUndefined();
  });
});
