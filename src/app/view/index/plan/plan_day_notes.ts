import { LunarUtil } from "@/components/calendar/lunar_util";
import type { DayKey } from "./plan_days";

const notes = new Map<DayKey, string>();
const lunarTexts = new Map<DayKey, string>();

const split = (key: DayKey): [number, number, number] => [
  Math.floor(key / 10_000),
  Math.floor(key / 100) % 100,
  key % 100,
];

/**
 * The note under a day's number: the Gregorian festival, replaced by a lunar festival; a
 * festival name of more than three characters is dropped; then the solar term; then the
 * lunar day's name. Days the lunar tables do not reach have no note. Kept for the run.
 */
export function dayNote(key: DayKey): string {
  let note = notes.get(key);
  if (note !== undefined) return note;
  const [y, m, d] = split(key);
  try {
    note = LunarUtil.gregorianFestival(m, d);
    const lunar = LunarUtil.solarToLunar(y, m, d);
    const festival = LunarUtil.getTraditionFestival(lunar[0], lunar[1], lunar[2]);
    if (festival !== "") note = festival;
    if (note.length > 3) note = "";
    if (note === "") note = LunarUtil.getSolarTerm(y, m, d);
    if (note === "") note = LunarUtil.LUNAR_DAY_STR[lunar[2] - 1] ?? "";
  } catch {
    note = "";
  }
  notes.set(key, note);
  return note;
}

/** The lunar month and day of a day ("正月初一"); empty where the tables do not reach. Kept for the run. */
export function lunarText(key: DayKey): string {
  let text = lunarTexts.get(key);
  if (text !== undefined) return text;
  const [y, m, d] = split(key);
  try {
    text = LunarUtil.lunarDateText(LunarUtil.solarToLunar(y, m, d));
  } catch {
    text = "";
  }
  lunarTexts.set(key, text);
  return text;
}
