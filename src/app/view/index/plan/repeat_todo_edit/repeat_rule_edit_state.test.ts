/*
 * Checks the repeat-rule page's state without rendering: how a rule handed in becomes choices, how
 * choices become a rule again, and what the kind rows say. Most cases open a state through `open`,
 * act on it as the wheels and buttons would, and compare the rule text and lunar flag given by
 * `confirmed`. The start is Friday 2024-03-15 unless a case sets another, and the expected
 * weekdays, ordinals and months derive from it.
 */
import { describe, expect, it } from "vitest";
import { Frequency } from "rrule";
import { RecurrenceRuleExt } from "@/app/utils/recurrence";
import { RepeatRuleEditPageState } from "./repeat_rule_edit_state";
import { MonthFixedDay, MonthFixedDayExt, YearFixedDay, YearFixedDayExt } from "./rule_texts";

/**
 * The time part without a zone makes this local midnight, matching the local fields the state
 * reads. A bare date would parse as UTC and fall on the day before in zones west of it.
 */
const day = (text: string): Date => new Date(`${text}T00:00`);
/**
 * The third Friday of its month but not the last, which is the 29th, so the two weekday kinds give
 * different rules.
 */
const FRIDAY_15 = day("2024-03-15");

/**
 * Leaving out `usedFrequencies` passes undefined, which makes the state offer its default list.
 */
function open(
  rule: string,
  start = FRIDAY_15,
  isLunar = false,
  usedFrequencies?: Frequency[],
): RepeatRuleEditPageState {
  return new RepeatRuleEditPageState({
    isLunar,
    startTime: start,
    rule: RecurrenceRuleExt.fromStringSafe(rule),
    usedFrequencies,
  });
}

/**
 * `onConfirm` only reads the choices, so a test may confirm, change something and confirm again on
 * the same state.
 */
const confirmed = (s: RepeatRuleEditPageState): [string, boolean] => {
  const r = s.onConfirm();
  return [r.rule.toString(), r.isLunar];
};

describe("opening the page with a rule", () => {
  it("takes frequency, interval, weekdays in the rule's order and the end", () => {
    const s = open("FREQ=WEEKLY;INTERVAL=3;BYDAY=FR,MO;UNTIL=20241231T000000Z");
    // The last two are wheel positions: weekly is second among the default frequencies, hence 1,
    // and interval 3 sits at 3 - 1 = 2.
    expect([s.frequency.value, s.interval.value, s.frequencyStart, s.intervalStart]).toEqual([
      Frequency.WEEKLY,
      3,
      1,
      2,
    ]);
    // Friday is index 4 and Monday 0. The rule's order must survive, so a sorted result would be
    // wrong here.
    expect(s.weekDayButtons.selectedIndexes).toEqual([4, 0]);
    // The UTC calendar fields of UNTIL are rebuilt as a local day, so this holds in every time
    // zone.
    expect(s.until.value).toEqual(day("2024-12-31"));
  });

  // Only -1 is told apart from other ordinals: 2FR ticks the nth-weekday kind although the start
  // is a third Friday. A plain month day ticks no kind and selects index 15 - 1 = 14.
  it.each<[string, MonthFixedDay | null, number[]]>([
    ["FREQ=MONTHLY;BYDAY=2FR", MonthFixedDay.noOfWeekday, []],
    ["FREQ=MONTHLY;BYDAY=-1FR", MonthFixedDay.lastWeekday, []],
    ["FREQ=MONTHLY;BYMONTHDAY=15", null, [14]],
  ])("%s ticks kind %s and selects month days %j", (rule, kind, days) => {
    const s = open(rule);
    expect(s.monthFixedDay.value).toBe(kind);
    expect(s.monthDayButtons.selectedIndexes).toEqual(days);
  });

  // The lunar flag is looked at first, then the weekdays: none means the date, a single one a
  // weekday kind. Two weekdays fit no row, so nothing is ticked.
  it.each<[string, boolean, YearFixedDay | null]>([
    ["FREQ=YEARLY;BYMONTHDAY=15;BYMONTH=3", false, YearFixedDay.date],
    ["FREQ=YEARLY;BYMONTHDAY=6;BYMONTH=2", true, YearFixedDay.dateLunar],
    ["FREQ=YEARLY;BYDAY=3FR;BYMONTH=3", false, YearFixedDay.noOfMonthWeekday],
    ["FREQ=YEARLY;BYDAY=-1FR;BYMONTH=3", false, YearFixedDay.lastMonthWeekday],
    ["FREQ=YEARLY;BYDAY=MO,FR;BYMONTH=3", false, null],
  ])("%s (lunar %s) ticks %s", (rule, lunar, kind) => {
    expect(open(rule, FRIDAY_15, lunar).yearFixedDay.value).toBe(kind);
  });

  it("offers only the frequencies it is given", () => {
    const s = open("FREQ=YEARLY;BYMONTHDAY=15;BYMONTH=3", FRIDAY_15, false, [
      Frequency.MONTHLY,
      Frequency.YEARLY,
    ]);
    // Yearly is second of the two offered; in the default list it would sit elsewhere. Position 0
    // is monthly for the same reason.
    expect(s.frequencyStart).toBe(1);
    s.setFrequencyPosition(0);
    expect(s.frequency.value).toBe(Frequency.MONTHLY);
  });

  it("the interval wheel wraps from 99 to 1", () => {
    const s = open("FREQ=DAILY");
    // 98 % 99 + 1 = 99, while position 99 gives 99 % 99 + 1 = 1.
    s.setIntervalPosition(98);
    expect(s.interval.value).toBe(99);
    s.setIntervalPosition(99);
    expect(s.interval.value).toBe(1);
  });
});

describe("confirming", () => {
  // Each row holds a title, the steps taken on a fresh daily rule, and the expected text and lunar
  // flag. A daily rule leaves both kinds null, so rows that only set the frequency test the
  // fallback to the start's own day and month.
  it.each<[string, (s: RepeatRuleEditPageState) => void, string, boolean]>([
    ["daily", () => {}, "FREQ=DAILY;INTERVAL=1", false],
    [
      "weekly, weekdays in the order of selection",
      (s) => {
        s.frequency.value = Frequency.WEEKLY;
        // Friday before Monday on purpose: BYDAY must follow the order of the taps.
        s.toggleWeekday(4);
        s.toggleWeekday(0);
      },
      "FREQ=WEEKLY;INTERVAL=1;BYDAY=FR,MO",
      false,
    ],
    [
      "weekly without weekdays",
      (s) => (s.frequency.value = Frequency.WEEKLY),
      "FREQ=WEEKLY;INTERVAL=1",
      false,
    ],
    [
      "monthly on the third Friday",
      (s) => {
        s.frequency.value = Frequency.MONTHLY;
        s.selectMonthKind(MonthFixedDay.noOfWeekday);
      },
      "FREQ=MONTHLY;INTERVAL=1;BYDAY=3FR",
      false,
    ],
    [
      "monthly on the last Friday",
      (s) => {
        s.frequency.value = Frequency.MONTHLY;
        // The start gives only its weekday here; that the 15th is not itself the last Friday does
        // not matter.
        s.selectMonthKind(MonthFixedDay.lastWeekday);
      },
      "FREQ=MONTHLY;INTERVAL=1;BYDAY=-1FR",
      false,
    ],
    [
      "monthly on a chosen day, every two months",
      (s) => {
        s.frequency.value = Frequency.MONTHLY;
        // The kind is set first so that the month day has something to clear. If it stayed, the
        // rule would say BYDAY=3FR instead of day 19 + 1 = 20.
        s.selectMonthKind(MonthFixedDay.noOfWeekday);
        s.selectMonthDay(19);
        s.setIntervalPosition(1);
      },
      "FREQ=MONTHLY;INTERVAL=2;BYMONTHDAY=20",
      false,
    ],
    [
      "monthly without kind or day",
      (s) => (s.frequency.value = Frequency.MONTHLY),
      "FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=15",
      false,
    ],
    [
      "yearly on the date",
      (s) => {
        s.frequency.value = Frequency.YEARLY;
        s.selectYearKind(YearFixedDay.date);
      },
      "FREQ=YEARLY;INTERVAL=1;BYMONTHDAY=15;BYMONTH=3",
      false,
    ],
    [
      "yearly on the third Friday of March",
      (s) => {
        s.frequency.value = Frequency.YEARLY;
        s.selectYearKind(YearFixedDay.noOfMonthWeekday);
      },
      "FREQ=YEARLY;INTERVAL=1;BYDAY=3FR;BYMONTH=3",
      false,
    ],
    [
      "yearly on the last Friday of March",
      (s) => {
        s.frequency.value = Frequency.YEARLY;
        s.selectYearKind(YearFixedDay.lastMonthWeekday);
      },
      "FREQ=YEARLY;INTERVAL=1;BYDAY=-1FR;BYMONTH=3",
      false,
    ],
    [
      "yearly on the lunar date: 2024-03-15 is the sixth of the second lunar month",
      (s) => {
        s.frequency.value = Frequency.YEARLY;
        // The one kind that returns true: day and month are then lunar numbers, 6 and 2, instead
        // of 15 and 3.
        s.selectYearKind(YearFixedDay.dateLunar);
      },
      "FREQ=YEARLY;INTERVAL=1;BYMONTHDAY=6;BYMONTH=2",
      true,
    ],
    [
      "yearly without kind",
      (s) => (s.frequency.value = Frequency.YEARLY),
      "FREQ=YEARLY;INTERVAL=1;BYMONTHDAY=15;BYMONTH=3",
      false,
    ],
    [
      "with an end day",
      (s) => (s.until.value = day("2024-12-31")),
      "FREQ=DAILY;INTERVAL=1;UNTIL=20241231T000000Z",
      false,
    ],
  ])("%s", (_, act, text, lunar) => {
    const s = open("FREQ=DAILY");
    act(s);
    expect(confirmed(s)).toEqual([text, lunar]);
  });

  it("a lunar rule turned monthly comes back without the lunar flag", () => {
    const s = open("FREQ=YEARLY;BYMONTHDAY=6;BYMONTH=2", FRIDAY_15, true);
    // The lunar kind stays ticked in the state, yet the flag also requires the yearly frequency,
    // so it comes back false.
    s.frequency.value = Frequency.MONTHLY;
    // The lunar day stays selected as a day of the month.
    expect(confirmed(s)).toEqual(["FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=6", false]);
  });

  it("a leap month stores its number: 2023-03-22 is the first of the leap second month", () => {
    const s = open("FREQ=YEARLY;BYMONTHDAY=22;BYMONTH=3", day("2023-03-22"));
    // The 22 and 3 of the opened rule are replaced by the start's lunar date. The rule carries
    // month 2 with no sign of the leap.
    s.selectYearKind(YearFixedDay.dateLunar);
    expect(confirmed(s)).toEqual(["FREQ=YEARLY;INTERVAL=1;BYMONTHDAY=1;BYMONTH=2", true]);
  });

  it("keeps the handed-in COUNT unless an end day is set", () => {
    const s = open("FREQ=WEEKLY;COUNT=5;BYDAY=FR");
    expect(confirmed(s)).toEqual(["FREQ=WEEKLY;INTERVAL=1;COUNT=5;BYDAY=FR", false]);
    // An end day takes the place of COUNT, so the rule never carries both. The count itself stays
    // in the state.
    s.until.value = day("2024-12-31");
    expect(confirmed(s)).toEqual(["FREQ=WEEKLY;INTERVAL=1;UNTIL=20241231T000000Z;BYDAY=FR", false]);
  });

  it("a changed frequency keeps the other choices for later", () => {
    const s = open("FREQ=WEEKLY;BYDAY=MO");
    // Monday remains selected while daily ignores it, which is why the last rule has it again
    // without another tap.
    s.frequency.value = Frequency.DAILY;
    expect(confirmed(s)[0]).toBe("FREQ=DAILY;INTERVAL=1");
    s.frequency.value = Frequency.WEEKLY;
    expect(confirmed(s)[0]).toBe("FREQ=WEEKLY;INTERVAL=1;BYDAY=MO");
  });
});

describe("the kind rows' texts", () => {
  // The ordinal counts weeks from the first of the month: days 1 to 7 are the first, the 8th
  // starts the second, and the 29th falls in the fifth. The texts are computed while the table is
  // built, so an exception there stops the file's tests from being collected rather than failing
  // one row.
  it.each<[string, string, string]>([
    ["2024-03-15", MonthFixedDayExt.getTodayText(MonthFixedDay.noOfWeekday, FRIDAY_15), "第3个星期五"],
    [
      "2024-04-01",
      MonthFixedDayExt.getTodayText(MonthFixedDay.noOfWeekday, day("2024-04-01")),
      "第1个星期一",
    ],
    [
      "2024-04-08",
      MonthFixedDayExt.getTodayText(MonthFixedDay.noOfWeekday, day("2024-04-08")),
      "第2个星期一",
    ],
    [
      "2024-03-29",
      MonthFixedDayExt.getTodayText(MonthFixedDay.noOfWeekday, day("2024-03-29")),
      "第5个星期五",
    ],
    ["2024-03-15", MonthFixedDayExt.getTodayText(MonthFixedDay.lastWeekday, FRIDAY_15), "最后一个星期五"],
    ["2024-03-15", YearFixedDayExt.getTodayText(YearFixedDay.date, FRIDAY_15), "每年3月15号"],
    [
      "2024-03-15",
      YearFixedDayExt.getTodayText(YearFixedDay.noOfMonthWeekday, FRIDAY_15),
      "每年3月第3个星期五",
    ],
    [
      "2024-03-15",
      YearFixedDayExt.getTodayText(YearFixedDay.lastMonthWeekday, FRIDAY_15),
      "每年3月最后一个星期五",
    ],
    [
      "2024-02-10",
      YearFixedDayExt.getTodayText(YearFixedDay.dateLunar, day("2024-02-10")),
      "每年农历正月初一",
    ],
    ["2024-03-15", YearFixedDayExt.getTodayText(YearFixedDay.dateLunar, FRIDAY_15), "每年农历二月初六"],
  ])("for %s: %s is %s", (_, text, expected) => {
    expect(text).toBe(expected);
  });
});
