/*
 * Gives repeat plans their own history on top of the shared history logic: rows are keyed by
 * `planId` and copied from the plan together with an operation and a state.
 */
import { PlanItemHistoryEntity_ } from "@/app/data/db/store/query_properties";
import { PlanItemHistoryEntity } from "@/app/data/entity/plan/plan_item_history_entity";
import type { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { HistoryProvider, keyedBy } from "./history_provider";

/** The history of repeat-plan changes. */
export class PlanHistoryProvider extends HistoryProvider<PlanItemEntity, PlanItemHistoryEntity> {
  private static instance: PlanHistoryProvider | undefined;

  static get _instance(): PlanHistoryProvider {
    // Built once, on first access; later accesses get the same object.
    return (PlanHistoryProvider.instance ??= new PlanHistoryProvider(
      keyedBy(
        "planId",
        PlanItemHistoryEntity,
        (r: PlanItemEntity, op, state) => PlanItemHistoryEntity.coptyWithPlan(r, op, state),
        PlanItemHistoryEntity_,
      ),
    ));
  }
}
