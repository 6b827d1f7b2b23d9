/*
 * Lists the plans of `PlanListLogic`, each with a badge for its kind and a mark when
 * `isAutoCreateInTimeRange` holds. Adding and tapping both go through the static `openEditPage`,
 * while deleting goes through the logic instance. The rows are read from the logic at each draw,
 * so its `update` is what brings changes to the screen.
 */
import type { ReactNode } from "react";
import { usePageController } from "@/platform/registry/hooks";
import { PlanItemTypeExt } from "@/app/utils/enums";
import type { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { i18n } from "@/app/utils/i18n";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { ManageListPage, ManageRow, ManageRows } from "../manage_list";
import { PlanListLogic } from "./plan_list_logic";
import css from "./plan_list_page.module.css";

/** The short label of a plan's kind; none for a code of no kind. */
export function planKindLabel(planType: number): string | undefined {
  // A stored code may match no kind, and an error thrown while rendering would take down the whole
  // list; catching it here costs only that plan's label.
  try {
    return PlanItemTypeExt.nameIcon(PlanItemTypeExt.fromCode(planType));
  } catch {
    return undefined;
  }
}

function KindBadge({ plan }: { plan: PlanItemEntity }): ReactNode {
  // With an undefined label the badge is still drawn, empty and with its own style.
  const label = planKindLabel(plan.planType);
  return (
    <span className={`korvix-plan-badge ${css.badge} ${label === undefined ? css.unknownBadge : ""}`}>
      {label}
    </span>
  );
}

/** The user's repeat plans. */
export function PlanListPage(): ReactNode {
  const logic = usePageController(PlanListLogic, () => new PlanListLogic());
  const run = (task: Promise<void>): void => void task.catch(onAppError);
  // Passing `logic` lets `openEditPage` redraw this list after a save, as long as the list has not
  // been closed meanwhile.
  const open = (entity?: PlanItemEntity): void =>
    run(PlanListLogic.openEditPage({ entity, logicInstance: logic }));
  return (
    <ManageListPage className="korvix-plan-list" title={i18n("重复待办/日程")}>
      <ManageRows onRefresh={() => logic.onRefresh()} onAdd={() => open()}>
        {logic.planList.map((plan) => (
          <ManageRow
            key={plan.planId}
            badge={<KindBadge plan={plan} />}
            name={plan.planName}
            end={
              plan.isAutoCreateInTimeRange() ? (
                <span className={`korvix-plan-created ${css.created}`}>{i18n("已创建")}</span>
              ) : undefined
            }
            detail={plan.isAutoCreateInTimeRange() ? i18n("已创建") : undefined}
            onTap={() => open(plan)}
            sheet={[[i18n("删除"), () => run(logic.deletePlan(plan))]]}
            onDelete={() => run(logic.deletePlan(plan))}
          />
        ))}
      </ManageRows>
    </ManageListPage>
  );
}
PlanListPage.pageName = "PlanListPage";
