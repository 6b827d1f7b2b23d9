import { HistoryRecord, rebuiltTimes } from "../history_record";
import { PlanItemEntity } from "./plan_item_entity";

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
    const h = new PlanItemHistoryEntity();
    h.planId = plan.planId;
    h.planName = plan.planName;
    h.planType = plan.planType;
    h.planRule = plan.planRule;
    h.planCreateNoteTime = plan.planCreateNoteTime;
    h.state = plan.state;
    h.tagList = plan.tagList;
    h.planCondition = plan.planCondition;
    return HistoryRecord.stamp(h, operation, submitState);
  }

  getPlanFromHistory(): PlanItemEntity {
    const p = new PlanItemEntity();
    p.planId = this.planId;
    p.planName = this.planName;
    p.planType = this.planType;
    p.planRule = this.planRule;
    p.planCreateNoteTime = this.planCreateNoteTime;
    p.state = this.state;
    p.tagList = [...this.tagList];
    p.planCondition = this.planCondition;
    rebuiltTimes(this, p);
    return p;
  }
}
