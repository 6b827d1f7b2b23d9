import {
  fieldsOf,
  floatingDay,
  formatDate,
  formatDateTime,
  formatTime,
  localDate,
  parseDateTime,
} from "@/app/utils/date_text";
import { readRepeatRule, YEAR_MS } from "@/app/utils/rule_reader";

/** The time fields of a repeating item or plan template that each instance is made from. */
export interface RepeatTimes {
  targetDate?: string | undefined;
  remindDate?: string | undefined;
  remindTime?: string | undefined;
  listBeginTime?: string | undefined;
  listEndTime?: string | undefined;
  listAllDay?: number | undefined;
}

/** The time fields of one instance. */
export interface InstanceTimes {
  targetDate: string;
  listAllDay: number;
  listBeginTime: string | undefined;
  listEndTime: string | undefined;
  remindDate: string;
  remindTime: string;
}

const filled = (t: string | null | undefined): t is string => t !== undefined && t !== null && t !== "";

interface ParsedTimes {
  begin: string;
  end: string;
  beginMs: number;
  endMs: number;
  beginFields: ReturnType<typeof fieldsOf>;
}

/**
 * The template's begin and end read once: a repeating item makes up to a year of instances
 * from the same two texts at every schedule rebuild. Read again when a text changed.
 */
const parsed = new WeakMap<RepeatTimes, ParsedTimes>();

function parsedTimes(src: RepeatTimes): ParsedTimes {
  const begin = src.listBeginTime ?? "";
  const end = src.listEndTime ?? "";
  const hit = parsed.get(src);
  if (hit !== undefined && hit.begin === begin && hit.end === end) return hit;
  const b = parseDateTime(begin);
  const times = {
    begin,
    end,
    beginMs: b.getTime(),
    endMs: parseDateTime(end).getTime(),
    beginFields: fieldsOf(b),
  };
  parsed.set(src, times);
  return times;
}

/**
 * The time fields of the instance on `day` (a floating date): a target day moves to that
 * day as a whole-day item; a timed item keeps its clock times and duration; the reminder
 * keeps its lead time before the begin. An empty or absent begin makes an undated instance,
 * and an empty or absent reminder date or time means no reminder. Throws a `DateTextError`
 * when a time the instance needs does not read (the end of a timed item included).
 */
export function instanceTimes(src: RepeatTimes, day: Date): InstanceTimes {
  const d = formatDate(day);
  const out: InstanceTimes = {
    targetDate: "",
    listAllDay: 0,
    listBeginTime: undefined,
    listEndTime: undefined,
    remindDate: "",
    remindTime: "",
  };
  const wholeDay = (): void => {
    out.listAllDay = 1;
    out.listBeginTime = `${d} 00:00:00`;
    out.listEndTime = `${d} 23:59:59`;
  };
  if (filled(src.targetDate)) {
    out.targetDate = d;
    wholeDay();
  } else if (filled(src.listBeginTime)) {
    out.listAllDay = src.listAllDay ?? 0;
    if (out.listAllDay === 1) {
      wholeDay();
    } else {
      const t = parsedTimes(src);
      const bf = t.beginFields;
      const df = fieldsOf(day);
      const begin = localDate({
        year: df.year,
        month: df.month,
        day: df.day,
        hour: bf.hour,
        minute: bf.minute,
        second: bf.second,
      });
      out.listBeginTime = formatDateTime(begin);
      out.listEndTime = formatDateTime(new Date(begin.getTime() + (t.endMs - t.beginMs)));
    }
  }
  if (
    filled(src.remindDate) &&
    filled(src.remindTime) &&
    filled(src.listBeginTime) &&
    out.listBeginTime !== undefined
  ) {
    const r = parseDateTime(`${src.remindDate} ${src.remindTime}`);
    const lead = parseDateTime(src.listBeginTime).getTime() - r.getTime();
    const at = new Date(parseDateTime(out.listBeginTime).getTime() - lead);
    out.remindDate = formatDate(at);
    out.remindTime = formatTime(at);
  }
  return out;
}

/**
 * The instances of a repeating item's rule text over the 365 days from its start day; none
 * when the text is absent, empty or not a rule.
 */
export function repeatDays(ruleText: string | null | undefined, startTime: Date): Date[] {
  const rule = readRepeatRule(ruleText);
  if (rule === undefined) return [];
  const start = floatingDay(startTime);
  return rule.instances(start, new Date(start.getTime() + YEAR_MS));
}

/** Makes one instance per day, leaving out the days whose instance cannot be made. */
export function makeInstances<T>(days: readonly Date[], make: (day: Date) => T): T[] {
  const out: T[] = [];
  for (const day of days) {
    try {
      out.push(make(day));
    } catch {
      // An instance whose texts do not read is left out; the others stay.
    }
  }
  return out;
}

const previews = new WeakMap<object, { key: string; list: readonly unknown[] }>();

/**
 * A record's year of preview instances, made again only when `key` changes (the record's
 * own text and the day they start from): the schedule asks every repeating record for them
 * at each rebuild of its day map, and most rebuilds follow a change of some other record.
 * The list and its instances are shared between the callers, which only read them.
 */
export function sharedPreviews<T>(owner: object, key: string, make: () => T[]): readonly T[] {
  const hit = previews.get(owner);
  if (hit !== undefined && hit.key === key) return hit.list as readonly T[];
  const list = make();
  previews.set(owner, { key, list });
  return list;
}
