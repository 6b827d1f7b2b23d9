import { tryParseDateTime } from "@/app/utils/date_text";
import type { JsonMap } from "@/app/data/json/json_convert";
import { $PlanConditionFromJson, $PlanConditionToJson } from "@/app/data/json/plan_condition_json";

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
