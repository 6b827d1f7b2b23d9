/*
 * Checks the date sheet from three sides: what its day cells draw, how its month title reads, and
 * what showCalendarPicker resolves to. Drawing goes to a canvas that logs calls as text, so an
 * expected list also fixes their order. The picker tests don't render the sheet; they close its
 * overlay entry by hand with the value a pick would give.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { localDate } from "@/app/utils/date_text";
import { I18nLocale } from "@/app/utils/i18n";
import { overlays } from "@/platform/ui/overlay_store";
import { DateModel } from "@/components/calendar/date_model";
import type { DayCanvas, TextStyle } from "@/components/calendar/day_widget";
import { CalendarPickerDialog } from "./calendar_picker_dialog";
import { CustomStyleDayWidget, monthTitle } from "./calendar_picker_view";
import { TimePickerDialog } from "./time_picker_dialog";

/** A canvas that writes down what is drawn on it. */
function recordingCanvas(size = 50): DayCanvas & { drawn: string[] } {
  const drawn: string[] = [];
  return {
    width: size,
    height: size,
    drawn,
    text: (text: string, style: TextStyle, top: number) =>
      drawn.push(`${text} ${style.color} ${style.size} @${top}`),
    fillCircle: (cx, cy, r, color) => drawn.push(`disc ${cx},${cy} r${r} ${color}`),
    strokeRect: () => drawn.push("square"),
  };
}

/**
 * Builds a cell from year-month-day text. Without flags it is an unselected day of the shown month
 * within the range, so a table row names only what differs.
 */
function day(text: string, flags: { current?: boolean; inRange?: boolean; selected?: boolean }): DateModel {
  const [y, m, d] = text.split("-").map(Number) as [number, number, number];
  const model = DateModel.withLunar(y, m, d);
  model.isCurrentMonth = flags.current ?? true;
  model.isInSelectRange = flags.inRange ?? true;
  model.isSelected = flags.selected ?? false;
  return model;
}

describe("the date sheet's day faces", () => {
  it.each([
    ["a weekday", day("2024-05-21", {}), ["21 #000000 16 @10", "十四 #9e9e9e 12 @25"]],
    ["a weekend day", day("2024-05-18", {}), ["18 #ff8800 16 @10", "十一 #ff8800 12 @25"]],
    [
      "a day out of range",
      day("1971-01-01", { inRange: false }),
      ["1 #9e9e9e 16 @10", "元旦 #9e9e9e 12 @25"],
    ],
    [
      "the selected day, also out of range",
      day("2055-12-30", { inRange: false, selected: true }),
      ["disc 25,25 r22.5 #ffcc00", "30 #ffffff 16 @10", "十三 #ffffff 12 @25"],
    ],
    ["a day of another month", day("2024-04-29", { current: false }), []],
    ["a selected day of another month", day("2024-04-29", { current: false, selected: true }), []],
  ])("draws %s", (_, model, drawn) => {
    const canvas = recordingCanvas();
    // With a canvas of 50 the lunar label sits at 50 / 2 = 25 and the selected disc has radius (50
    // - 5) / 2 = 22.5. The disc has to come first so that the digits are drawn over it.
    new CustomStyleDayWidget(model).paint(canvas, 50);
    expect(canvas.drawn).toEqual(drawn);
  });
});

describe("the month title", () => {
  const saved = I18nLocale.locale;
  // The locale is shared module state, so it is put back for whatever runs next.
  afterEach(() => {
    I18nLocale.locale = saved;
  });

  it.each([
    ["zh_CN", "2024年5月"],
    ["en_US", "2024-5"],
    ["en", "2024-5"],
  ])("reads in %s as %s", (locale, title) => {
    I18nLocale.locale = locale;
    expect(monthTitle(2024, 5)).toBe(title);
  });
});

describe("showCalendarPicker", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Can be called right after showCalendarPicker, without awaiting it, because the picker opens
  // its sheet before it first waits.
  function dateSheet() {
    const sheet = overlays.top("sheet");
    if (sheet === undefined) throw new Error("no date sheet open");
    return sheet;
  }

  it.each([false, true])(
    "gives nothing and opens no time sheet when closed without a pick (time step %s)",
    async (withTime) => {
      const time = vi.spyOn(TimePickerDialog, "showTimePicker");
      const result = CalendarPickerDialog.showCalendarPicker(withTime);
      dateSheet().close(undefined);
      expect(await result).toBeUndefined();
      expect(time).not.toHaveBeenCalled();
    },
  );

  it("hands the picked day to the time sheet and gives the time sheet's result", async () => {
    const picked = localDate({ year: 2024, month: 5, day: 20 });
    const at = localDate({ year: 2024, month: 5, day: 20, hour: 9, minute: 15 });
    // The stub stands in for the time sheet, so no second sheet needs closing; toBe then shows
    // that its very result is passed through.
    const time = vi.spyOn(TimePickerDialog, "showTimePicker").mockResolvedValue(at);
    const result = CalendarPickerDialog.showCalendarPicker(true, { initialDate: picked });
    dateSheet().close(picked);
    expect(await result).toBe(at);
    expect(time).toHaveBeenCalledWith(picked);
  });

  it("gives the picked day itself without the time step", async () => {
    const picked = localDate({ year: 2024, month: 5, day: 20 });
    const result = CalendarPickerDialog.showCalendarPicker(false);
    dateSheet().close(picked);
    expect(await result).toBe(picked);
  });
});
