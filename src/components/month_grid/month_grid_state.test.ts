/*
 * Drives MonthGridState and the calendar arithmetic beneath it with no real pager, the tests
 * themselves calling `pageChanged` where a view would report a landing. Page indexes are taken
 * relative to `previousIndex`, which the constructor derives from the focused day, so no case
 * hard-codes one. Results are compared as date text, and comparing the whole list of mock calls
 * also proves that a callback ran exactly once.
 */
import { describe, expect, it, vi } from "vitest";
import { formatDate, utcDate } from "@/app/utils/date_text";
import { baseDay, pageCount, pageHeight, rowCount, visibleDays } from "./calendar_core";
import { MonthGridState, type MonthGridInputs } from "./month_grid_state";
import { CalendarFormat } from "./utils";

/**
 * Months count from 1 here, unlike in the Date constructor: d(2024, 3, 15) is March 15.
 */
const d = (y: number, m: number, day: number) => utcDate({ year: y, month: m, day });
const text = (x: Date) => formatDate(x);

/**
 * The starting page is March 2024 in month format unless `over` changes it. `inputs` is returned
 * so that a test can spread it into the next `update` and alter one field.
 */
function grid(over: Partial<MonthGridInputs> = {}) {
  const selected = vi.fn<MonthGridInputs["onDaySelected"]>();
  const changed = vi.fn<MonthGridInputs["onPageChanged"]>();
  const inputs: MonthGridInputs = {
    focusedDay: d(2024, 3, 15),
    firstDay: d(2023, 1, 1),
    lastDay: d(2030, 12, 31),
    format: CalendarFormat.month,
    onDaySelected: selected,
    onPageChanged: changed,
    ...over,
  };
  return { state: new MonthGridState(inputs), inputs, selected, changed };
}

describe("paging arithmetic", () => {
  it("pages January 15 to March 10 in three months, the first clamped to its first day", () => {
    const [first, last] = [d(2024, 1, 15), d(2024, 3, 10)];
    expect(pageCount(CalendarFormat.month, first, last)).toBe(3);
    expect(text(baseDay(CalendarFormat.month, first, last, 0))).toBe("2024-01-15");
    expect(text(baseDay(CalendarFormat.month, first, last, 2))).toBe("2024-03-01");
  });

  // Days before the 1st take up cells too: March 2024 has 4 of them, and 4 + 31 = 35 fills 5 rows,
  // while December has 6, and 6 + 31 = 37 needs a sixth.
  it.each([
    ["February 2021, 28 days from a Monday", d(2021, 2, 10), 4],
    ["March 2024, 31 days from a Friday", d(2024, 3, 1), 5],
    ["December 2024, 31 days from a Sunday", d(2024, 12, 5), 6],
  ])("%s has %i week rows", (_, day, rows) => {
    expect(rowCount(CalendarFormat.month, day)).toBe(rows);
    expect(visibleDays(CalendarFormat.month, day)).toHaveLength(rows * 7);
    expect(pageHeight(rows)).toBe(30 + rows * 55);
  });

  it("lists eight days on a week page that crosses a month, from its Monday", () => {
    const days = visibleDays(CalendarFormat.week, d(2024, 5, 1));
    // With eight entries the week's Sunday is at index 6, not at the end.
    expect([days.length, text(days[0]!), text(days[6]!)]).toEqual([8, "2024-04-29", "2024-05-05"]);
  });
});

describe("taps", () => {
  it.each([
    ["February 26", d(2024, 2, 26), "2024-03-01"],
    ["April 2", d(2024, 4, 2), "2024-03-31"],
    ["March 20", d(2024, 3, 20), "2024-03-20"],
  ])("on the March page a tap on %s keeps the focus in March", (_, day, focus) => {
    const { state, selected } = grid();
    state.tapDay(day);
    expect(selected.mock.calls.map(([a, b]) => [text(a), text(b)])).toEqual([[text(day), focus]]);
  });

  it("on a week page passes the tapped day twice", () => {
    const { state, selected } = grid({ format: CalendarFormat.week });
    state.tapDay(d(2024, 3, 17));
    expect(selected.mock.calls.map(([a, b]) => [text(a), text(b)])).toEqual([["2024-03-17", "2024-03-17"]]);
  });

  it("ignores a day outside the range", () => {
    // March 9 is in the focused month but before the first day, so `tapDay` returns before it
    // touches the focus.
    const { state, selected } = grid({ firstDay: d(2024, 3, 10) });
    state.tapDay(d(2024, 3, 9));
    expect(selected).not.toHaveBeenCalled();
    expect(text(state.focusedDay)).toBe("2024-03-15");
  });
});

describe("page changes", () => {
  it.each([
    [CalendarFormat.month, d(2024, 1, 20), 1, "2024-02-01"],
    [CalendarFormat.week, d(2024, 3, 13), 1, "2024-03-20"],
    [CalendarFormat.month, d(2030, 11, 20), 1, "2030-12-01"],
  ])("a swipe in %s format from %s reports the new page's day", (format, focusedDay, step, reported) => {
    const { state, changed } = grid({ format, focusedDay });
    // `pageChanged` works out the day from the old base and index before replacing both. A week
    // step keeps the weekday, March 13 to 20, while a month step lands on the 1st.
    state.pageChanged(state.previousIndex + step);
    expect(changed.mock.calls.map(([x]) => text(x))).toEqual([reported]);
  });

  it("clamps the last page's day to the last day", () => {
    const { state, changed } = grid({
      lastDay: d(2024, 4, 10),
      format: CalendarFormat.week,
      focusedDay: d(2024, 4, 3),
    });
    state.pageChanged(state.previousIndex + 1);
    expect(text(changed.mock.calls[0]![0])).toBe("2024-04-10");
  });

  it("moves a long way by a jump and one animated step, reported once on landing", () => {
    const { state, inputs, changed } = grid();
    const commands = state.update({ ...inputs, focusedDay: d(2024, 7, 4) });
    // `update` has already stored the target, so this is July's index, four pages past March; the
    // jump goes to June and only the last step is animated.
    const at = state.previousIndex;
    expect(commands).toEqual([
      { kind: "jump", index: at - 1 },
      { kind: "animate", index: at },
    ]);
    state.pageChanged(at);
    expect(changed.mock.calls.map(([x]) => text(x))).toEqual(["2024-07-04"]);
  });

  it("jumps without a report on a change of format, and does nothing for the day it shows", () => {
    const { state, inputs, changed } = grid();
    expect(state.update({ ...inputs })).toEqual([]);
    // The focus is unchanged, so the format alone forces the move, and the index is counted anew
    // in week pages.
    const commands = state.update({ ...inputs, format: CalendarFormat.week });
    expect(commands).toEqual([{ kind: "jump", index: state.previousIndex }]);
    expect(changed).not.toHaveBeenCalled();
  });
});
