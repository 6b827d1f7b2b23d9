/*
 * Takes a snapshot of a repeat plan with an operation and a submit state, and rebuilds a plan from
 * it. Both directions hand the same field list to the shared history helpers, so a new plan field
 * has to join that list as well.
 */
import { HistoryRecord, rebuiltFrom } from "../history_record";
import { PlanItemEntity } from "./plan_item_entity";

/** The fields a history copies, in declaration order. */
const PLAN_FIELDS = [
  "planId",
  "planName",
  "planType",
  "planRule",
  "planCreateNoteTime",
  "state",
  "tagList",
  "planCondition",
] as const;

export class PlanItemHistoryEntity extends HistoryRecord {
  planId!: string;
  planName!: string;
  planType!: number;
  planRule!: string;
  planCreateNoteTime!: string;
  state!: number;
  tagList: string[] = [];
  /** The template's JSON text; absent for a plan of the legacy form. */
  planCondition: string | undefined;

  coptyWithPlan(plan: PlanItemEntity, operation: number, submitState: number): PlanItemHistoryEntity {
    return PlanItemHistoryEntity.coptyWithPlan(plan, operation, submitState);
  }

  static coptyWithPlan(plan: PlanItemEntity, operation: number, submitState: number): PlanItemHistoryEntity {
    return HistoryRecord.copyOf(new PlanItemHistoryEntity(), plan, PLAN_FIELDS, operation, submitState);
  }

  /**
   * Fills a new plan, whose `id` starts at 0; the field list names neither `id` nor the two record
   * times.
   */
  getPlanFromHistory(): PlanItemEntity {
    return rebuiltFrom(this, new PlanItemEntity(), PLAN_FIELDS);
  }
}
