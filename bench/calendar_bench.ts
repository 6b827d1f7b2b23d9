// The month calendar's lunar work against the browser's own Chinese-calendar formatter:
// every month page of the calendar with every day label read, and the lunar date of every
// day of the calendar's years.
import { DateModel } from "@/components/calendar/date_model";
import { DateUtil } from "@/components/calendar/date_util";
import { LunarUtil } from "@/components/calendar/lunar_util";
import { interleave, roundsFigure, timedSync, type BenchFigure } from "./figures";

export type CalendarFigure = BenchFigure;

/** Keeps results alive so the engine cannot drop the work. */
let sink = 0;

const MIN = DateModel.withLunar(1971, 1, 1);
const MAX = DateModel.withLunar(2055, 12, 30);

const months: [number, number][] = [];
for (let y = 1971; y <= 2055; y++) for (let m = 1; m <= 12; m++) months.push([y, m]);

/** Every month page, from empty per-year caches, with every cell's label read. */
function buildAllPages(): void {
  LunarUtil.SOLAR_TERMS.clear();
  LunarUtil.SPECIAL_FESTIVAL.clear();
  for (const [y, m] of months) {
    for (const cell of DateUtil.initCalendarForMonthView(y, m, MIN, MAX, 0)) sink += cell.lunarString.length;
  }
}

// The same 42,840 days as local dates, made before any timing.
const pageDays: Date[] = [];
for (const [y, m] of months) {
  for (const cell of DateUtil.initCalendarForMonthView(y, m, MIN, MAX, 0))
    pageDays.push(new Date(cell.year, cell.month - 1, cell.day));
}
const everyDay: [number, number, number][] = [];
const everyDate: Date[] = [];
for (
  let d = new Date(1971, 0, 1);
  d.getFullYear() <= 2055;
  d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
) {
  everyDay.push([d.getFullYear(), d.getMonth() + 1, d.getDate()]);
  everyDate.push(d);
}

const formatter = new Intl.DateTimeFormat("zh-u-ca-chinese", {
  year: "numeric",
  month: "long",
  day: "numeric",
});

function formatAll(days: readonly Date[]): void {
  for (const d of days) sink += formatter.formatToParts(d).length;
}

function convertAll(): void {
  for (const [y, m, d] of everyDay) sink += LunarUtil.solarToLunar(y, m, d)[2];
}

async function figure(
  name: string,
  target: number,
  ours: () => void,
  baseline: () => void,
): Promise<CalendarFigure> {
  const t = await interleave({ ours: () => timedSync(ours), baseline: () => timedSync(baseline) });
  return roundsFigure(name, t.ours, t.baseline, target);
}

declare global {
  interface Window {
    calendarBench: () => Promise<CalendarFigure[]>;
    calendarBenchSink: number;
  }
}

window.calendarBench = async () => {
  const figures = [
    await figure(
      `${months.length} month pages (${pageDays.length} cells) with their labels, terms computed per year, against Intl formatToParts of the same days`,
      0.2,
      buildAllPages,
      () => formatAll(pageDays),
    ),
    await figure(
      `solarToLunar of every day of 1971–2055 (${everyDay.length} days) against Intl formatToParts of them`,
      0.05,
      convertAll,
      () => formatAll(everyDate),
    ),
  ];
  window.calendarBenchSink = sink;
  return figures;
};
