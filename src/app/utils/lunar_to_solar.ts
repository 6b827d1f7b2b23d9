import { LUNAR_MONTH_DAYS, SOLAR } from "@/generated/lunar_tables";

// Entry i of both tables is lunar year 1887 + i (entry 0 holds the base year itself).
const BASE_YEAR = 1887;

/** A Gregorian date: year, month (1..12), day. */
export type SolarDate = [year: number, month: number, day: number];

/**
 * The lunar year a Gregorian date falls in: the last year whose first day is not after it.
 * Undefined outside the tables. Plan expansion needs only this and `lunarToSolar`, so it
 * does not load the calendar's names and solar terms.
 */
export function lunarYearOf(year: number, month: number, day: number): number | undefined {
  const packed = year * 512 + month * 32 + day;
  for (let i = Math.min(year - BASE_YEAR, SOLAR.length - 1); i >= 1; i--) {
    if (SOLAR[i]! <= packed)
      return i === SOLAR.length - 1 && year > (SOLAR[i]! >> 9) + 1 ? undefined : BASE_YEAR + i;
  }
  return undefined;
}

/** The lunar years the tables hold. */
export function lunarYearInTables(lunarYear: number): boolean {
  const i = lunarYear - BASE_YEAR;
  return i >= 1 && i < LUNAR_MONTH_DAYS.length && i < SOLAR.length;
}

/**
 * The Gregorian date of a lunar date, from the same packed tables as `LunarUtil.solarToLunar`:
 * the lunar year's first day, then the lengths of the months before. Undefined when the month
 * is too short for the day, or when `leap` asks for a leap month the year does not have; a
 * year outside the tables throws a RangeError.
 */
export function lunarToSolar(
  lunarYear: number,
  month: number,
  day: number,
  leap = false,
): SolarDate | undefined {
  if (!lunarYearInTables(lunarYear))
    throw new RangeError(`lunarToSolar: lunar year ${lunarYear} is past the tables`);
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(day) || day < 1 || day > 30)
    return undefined;
  const i = lunarYear - BASE_YEAR;
  const bits = LUNAR_MONTH_DAYS[i]!;
  const newYear = SOLAR[i]!;
  const leapMonth = (bits >> 13) & 0xf;
  if (leap && leapMonth !== month) return undefined;
  // The leap month follows the month it repeats, so it shifts every later month by one.
  const index = month - 1 + (leapMonth !== 0 && (month > leapMonth || leap) ? 1 : 0);
  const length = (k: number): number => ((bits >> (12 - k)) & 1 ? 30 : 29);
  if (length(index) < day) return undefined;
  let offset = day - 1;
  for (let k = 0; k < index; k++) offset += length(k);
  const start = Date.UTC(newYear >> 9, ((newYear >> 5) & 0xf) - 1, newYear & 0x1f);
  const d = new Date(start + offset * 86_400_000);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}
