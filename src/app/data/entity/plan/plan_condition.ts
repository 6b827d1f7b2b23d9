import { tryParseDateTime } from "@/app/utils/date_text";
import { type JsonMap, JsonTypes, readInto } from "@/app/data/json/json_convert";

/**
 * The template of the to-do that each repetition of a plan makes, kept on the plan as
 * compact JSON text. Every field may be absent.
 */
export class PlanCondition {
  /** "yyyy-MM-dd", when the template is a to-do on a target day. */
  targetDate: string | undefined;
  /** "yyyy-MM-dd", the date part of the reminder. */
  remindDate: string | undefined;
  /** "HH:mm:ss", the clock part of the reminder. */
  remindTime: string | undefined;
  /** Begin of the schedule; for a target day, that day + " 00:00:00". */
  listBeginTime: string | undefined;
  /** End of the schedule; for a target day, that day + " 23:59:59". */
  listEndTime: string | undefined;
  /** 1 when the template lasts whole days. */
  listAllDay: number | undefined;
  describe: string | undefined;
  position: string | undefined;

  static fromJson(json: JsonMap): PlanCondition {
    return $PlanConditionFromJson(json);
  }

  /** The template decoded from a plan's JSON text; none when the text is not a JSON map. */
  static fromText(text: string): PlanCondition | undefined {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return undefined;
    return $PlanConditionFromJson(decoded as JsonMap);
  }

  toJson(): JsonMap {
    return $PlanConditionToJson(this);
  }

  /** The compact JSON text a plan keeps in `planCondition`. */
  toText(): string {
    return JSON.stringify(this.toJson());
  }

  get targetDateData(): Date | undefined {
    return tryParseDateTime(this.targetDate);
  }

  get listBeginTimeData(): Date | undefined {
    return tryParseDateTime(this.listBeginTime);
  }
}

const { text, int } = JsonTypes;

export function $PlanConditionFromJson(json: JsonMap): PlanCondition {
  const c = new PlanCondition();
  readInto(json, "target_date", text, (v) => (c.targetDate = v));
  readInto(json, "remind_date", text, (v) => (c.remindDate = v));
  readInto(json, "remind_time", text, (v) => (c.remindTime = v));
  readInto(json, "list_begin_time", text, (v) => (c.listBeginTime = v));
  readInto(json, "list_end_time", text, (v) => (c.listEndTime = v));
  readInto(json, "list_all_day", int, (v) => (c.listAllDay = v));
  readInto(json, "describe", text, (v) => (c.describe = v));
  readInto(json, "position", text, (v) => (c.position = v));
  return c;
}

/** The eight keys in field order, absent fields as null. */
export function $PlanConditionToJson(c: PlanCondition): JsonMap {
  return {
    target_date: c.targetDate ?? null,
    remind_date: c.remindDate ?? null,
    remind_time: c.remindTime ?? null,
    list_begin_time: c.listBeginTime ?? null,
    list_end_time: c.listEndTime ?? null,
    list_all_day: c.listAllDay ?? null,
    describe: c.describe ?? null,
    position: c.position ?? null,
  };
}
