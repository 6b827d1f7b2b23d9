/*
 * Checks the rule logic behind the repeat row, mostly as tables of rule text and expected result:
 * building a preset's rule, naming the preset a rule matches, choosing the stored plan type and
 * wording the notice. Weekly, monthly and yearly presets take their weekday, day and month from a
 * start day, so the same rule can match a preset on one day and be custom on another. The last
 * group covers the date and rule helpers.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { assetBundle } from "@/platform/assets/assets";
import type { MemoryAssetBundle } from "@/platform/assets/memory";
import { PlanItemType } from "@/app/utils/enums";
import { I18nLocale } from "@/app/utils/i18n";
import { RecurrenceRuleExt } from "@/app/utils/recurrence";
import { Utils } from "@/app/utils/utils";
import {
  checkedRepeatType,
  planTypeOf,
  REPEAT_TYPES,
  RepeatType,
  RepeatTypeExt,
  repeatNotice,
} from "./repeat_type";

/**
 * The time part without a zone makes this local midnight. A bare date would be parsed as UTC and
 * fall on the previous day in zones west of it.
 */
const day = (text: string): Date => new Date(`${text}T00:00`);
const rule = (text: string) => RecurrenceRuleExt.fromStringSafe(text);
/**
 * Also the third Friday of its month, which the 3FR rows rely on.
 */
const FRIDAY_15 = day("2024-03-15");

// The English test switches the global locale; without this, notices checked after it would not be
// the Chinese ones expected.
afterEach(() => {
  I18nLocale.locale = "zh_CN";
});

describe("preset rules", () => {
  // The custom type has no rule of its own and gets the daily one. Rules are compared as text, so
  // the order of parts and a written INTERVAL=1 both count.
  it.each([
    [RepeatType.everyDay, "FREQ=DAILY"],
    [RepeatType.workDay, "FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR"],
    [RepeatType.everyWeek, "FREQ=WEEKLY;BYDAY=FR"],
    [RepeatType.everyTwoWeek, "FREQ=WEEKLY;INTERVAL=2;BYDAY=FR"],
    [RepeatType.everyMonth, "FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=15"],
    [RepeatType.everyYear, "FREQ=YEARLY;INTERVAL=1;BYMONTHDAY=15;BYMONTH=3"],
    [RepeatType.custom, "FREQ=DAILY"],
  ])("%s for Friday 2024-03-15 is %s", (type, text) => {
    expect(RepeatTypeExt.getRule(type, FRIDAY_15).toString()).toBe(text);
  });

  it("each preset's own rule is named by it, except the custom one", () => {
    for (const type of REPEAT_TYPES) {
      const named = checkedRepeatType(RepeatTypeExt.getRule(type, FRIDAY_15), FRIDAY_15, false);
      // The custom type's rule is FREQ=DAILY, so reading it back names the every-day preset.
      expect(named).toBe(type === RepeatType.custom ? RepeatType.everyDay : type);
    }
  });
});

describe("the preset a rule is named by", () => {
  // A missing INTERVAL counts as 1 and UNTIL is ignored, but the weekday order matters:
  // TU,MO,WE,TH,FR is custom. So is 3FR, although it falls on the 15th, because the monthly preset
  // goes by day of the month.
  it.each([
    ["FREQ=DAILY;INTERVAL=1", RepeatType.everyDay],
    ["FREQ=DAILY;INTERVAL=2", RepeatType.custom],
    ["FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR", RepeatType.workDay],
    ["FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TU,WE,TH,FR", RepeatType.custom],
    ["FREQ=WEEKLY;BYDAY=TU,MO,WE,TH,FR", RepeatType.custom],
    ["FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR,SA", RepeatType.custom],
    ["FREQ=WEEKLY;BYDAY=FR", RepeatType.everyWeek],
    ["FREQ=WEEKLY;INTERVAL=2;BYDAY=FR", RepeatType.everyTwoWeek],
    ["FREQ=WEEKLY;INTERVAL=3;BYDAY=FR", RepeatType.custom],
    ["FREQ=WEEKLY;BYDAY=MO", RepeatType.custom],
    ["FREQ=MONTHLY;BYMONTHDAY=15", RepeatType.everyMonth],
    ["FREQ=MONTHLY;INTERVAL=3;BYMONTHDAY=15", RepeatType.custom],
    ["FREQ=MONTHLY;BYMONTHDAY=14", RepeatType.custom],
    ["FREQ=MONTHLY;BYDAY=3FR", RepeatType.custom],
    ["FREQ=YEARLY;BYMONTHDAY=15;BYMONTH=3", RepeatType.everyYear],
    ["FREQ=YEARLY;BYMONTHDAY=15;BYMONTH=4", RepeatType.custom],
    ["FREQ=YEARLY;BYMONTHDAY=15;BYMONTH=3;UNTIL=20250101T000000Z", RepeatType.everyYear],
  ])("%s for a Friday on the 15th of March: %s", (text, expected) => {
    expect(checkedRepeatType(rule(text), FRIDAY_15, false)).toBe(expected);
  });

  it("a lunar yearly rule is never the yearly preset", () => {
    // The same rule without the lunar flag is the yearly preset, as the table above shows.
    expect(checkedRepeatType(rule("FREQ=YEARLY;BYMONTHDAY=15;BYMONTH=3"), FRIDAY_15, true)).toBe(
      RepeatType.custom,
    );
  });

  it("a later repeat start can make a matching rule custom", () => {
    // 2024-03-16 is a Saturday, so BYDAY=FR no longer fits the start's weekday.
    expect(checkedRepeatType(rule("FREQ=WEEKLY;BYDAY=FR"), day("2024-03-16"), false)).toBe(RepeatType.custom);
  });
});

describe("plan types", () => {
  // The lunar flag decides between the two yearly types; the rule text is the same in both rows.
  it.each([
    ["FREQ=DAILY", false, PlanItemType.day],
    ["FREQ=WEEKLY;BYDAY=MO", false, PlanItemType.week],
    ["FREQ=MONTHLY;BYMONTHDAY=1", false, PlanItemType.month],
    ["FREQ=YEARLY;BYMONTHDAY=1;BYMONTH=1", false, PlanItemType.year],
    ["FREQ=YEARLY;BYMONTHDAY=1;BYMONTH=1", true, PlanItemType.lunarYear],
  ])("%s (lunar %s) is stored as %s", (text, lunar, type) => {
    expect(planTypeOf(rule(text), lunar)).toBe(type);
  });
});

describe("the repeat notice", () => {
  // Parts the rule leaves out come from the start day: a bare FREQ=WEEKLY from 2024-03-15 reads
  // 周五, a bare FREQ=MONTHLY reads 15号. Weekdays keep the rule's order, so FR,MO gives 周五、周一. An
  // interval of 1 is not written as a number, and -1FR reads as the last Friday.
  it.each([
    ["FREQ=DAILY", "2024-03-15", false, "2024-03-15开始,每天重复"],
    ["FREQ=DAILY;INTERVAL=3", "2024-03-15", false, "2024-03-15开始,每3天重复"],
    ["FREQ=WEEKLY;INTERVAL=3;BYDAY=MO", "2024-03-18", false, "2024-03-18开始,每3周的周一重复"],
    ["FREQ=WEEKLY;BYDAY=FR,MO", "2024-03-15", false, "2024-03-15开始,每周的周五、周一重复"],
    ["FREQ=WEEKLY", "2024-03-15", false, "2024-03-15开始,每周的周五重复"],
    ["FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=15", "2024-03-15", false, "2024-03-15开始,每月的15号重复"],
    ["FREQ=MONTHLY;INTERVAL=1;BYDAY=3FR", "2024-03-15", false, "2024-03-15开始,每月的第3个周五重复"],
    ["FREQ=MONTHLY;INTERVAL=2;BYDAY=-1FR", "2024-03-29", false, "2024-03-29开始,每2月的最后一个周五重复"],
    ["FREQ=MONTHLY", "2024-03-15", false, "2024-03-15开始,每月的15号重复"],
    ["FREQ=YEARLY;BYMONTHDAY=15;BYMONTH=3", "2024-03-15", false, "2024-03-15开始,每年的3月15号重复"],
    ["FREQ=YEARLY;BYDAY=-1FR;BYMONTH=3", "2024-03-29", false, "2024-03-29开始,每年的3月的最后一个周五重复"],
    ["FREQ=YEARLY;BYDAY=3FR;BYMONTH=3", "2024-03-15", false, "2024-03-15开始,每年的3月的第3个周五重复"],
    ["FREQ=YEARLY;INTERVAL=2", "2024-03-15", false, "2024-03-15开始,每2年的3月15号重复"],
    ["FREQ=YEARLY;BYMONTHDAY=1;BYMONTH=1", "2024-02-10", true, "2024-02-10开始,每年的农历正月初一重复"],
    ["FREQ=YEARLY;BYMONTHDAY=15;BYMONTH=8", "2024-09-17", true, "2024-09-17开始,每年的农历八月十五重复"],
    [
      "FREQ=MONTHLY;BYMONTHDAY=15;UNTIL=20241231T000000Z",
      "2024-03-15",
      false,
      "2024-03-15开始,每月的15号重复，直到2024-12-31",
    ],
  ])("%s from %s (lunar %s): %s", (text, start, lunar, expected) => {
    expect(repeatNotice(rule(text), day(start), lunar)).toBe(expected);
  });

  it("reads in English from the English catalogue", async () => {
    // The catalogue text and the locale are both in place before `loadTranslations` runs. The path
    // is relative, so the tests must run from the directory that holds `assets`.
    (assetBundle.get() as MemoryAssetBundle).files.set(
      "assets/translate/en.po",
      readFileSync("assets/translate/en.po", "utf8"),
    );
    I18nLocale.locale = "en_US";
    await I18nLocale.loadTranslations();
    expect(repeatNotice(rule("FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=15"), FRIDAY_15, false)).toBe(
      "From 2024-03-15, every month on day 15 repeat",
    );
    expect(repeatNotice(rule("FREQ=WEEKLY;BYDAY=FR,MO;UNTIL=20241231T000000Z"), FRIDAY_15, false)).toBe(
      "From 2024-03-15, every week on Fri, Mon repeat, until 2024-12-31",
    );
  });
});

describe("rule helpers", () => {
  // The occurrence depends only on the day number, one step per seven days: 28 is still in the
  // fourth group of seven, 29 starts the fifth.
  it.each([
    [1, 1],
    [7, 1],
    [8, 2],
    [15, 3],
    [22, 4],
    [28, 4],
    [29, 5],
    [31, 5],
  ])("day %i of a month is occurrence %i of its weekday", (d, n) => {
    // Months count from 0, so 4 is May, whose 31 days make each row a real date.
    expect(Utils.getWeekdayOccurrenceInMonth(new Date(2024, 4, d))).toBe(n);
  });

  // Needs a weekly frequency and exactly MO to FR in that order. Interval and end date are
  // ignored, so a two-week rule passes here while `checkedRepeatType` calls it custom.
  it.each([
    ["FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR", true],
    ["FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TU,WE,TH,FR;UNTIL=20250101T000000Z", true],
    ["FREQ=WEEKLY;BYDAY=FR,TH,WE,TU,MO", false],
    ["FREQ=WEEKLY;BYDAY=MO,TU,WE,TH", false],
    ["FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR", false],
  ])("%s is a workday rule: %s", (text, expected) => {
    expect(RecurrenceRuleExt.isWorkDayRepeat(rule(text))).toBe(expected);
  });

  it("writes a weekday's ordinal without a plus sign", () => {
    // Rules are compared and stored as text, so +3FR and 3FR must come out the same; the minus
    // sign stays, since it counts from the month's end.
    expect(rule("FREQ=MONTHLY;INTERVAL=1;BYDAY=+3FR").toString()).toBe("FREQ=MONTHLY;INTERVAL=1;BYDAY=3FR");
    expect(rule("FREQ=MONTHLY;BYDAY=-1MO").toString()).toBe("FREQ=MONTHLY;BYDAY=-1MO");
  });
});
