import { Controller } from "@/platform/registry/controller";
import { registry } from "@/platform/registry/registry";
import { PlanEvent } from "@/app/data/event/plan_event";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { eventBus, type Subscription } from "@/app/utils/event_bus_common";
import { i18n } from "@/app/utils/i18n";
import { RouteExtension } from "@/app/utils/routes";
import { DialogKorvixNormal } from "@/app/widgets/dialog_korvix_normal";
import { accepted } from "../filter_edit/filter_edit_logic";
import { screenLinks } from "../screen_links";
import { repeatTodoEditRoute } from "@/app/view/index/plan/repeat_todo_edit/repeat_todo_edit_view";

/** How long after the editor closed the lists and the schedule are refreshed once more. */
const SETTLE_MS = 2_000;

/** A plan of the older kind: its rule is no RFC 5545 rule. */
export function isLegacyPlan(plan: PlanItemEntity): boolean {
  return plan.rrule === undefined;
}

/** The repeat-plan list: the user's plans, opened in the repeating editor, added, deleted. */
export class PlanListLogic extends Controller {
  private subscription: Subscription | undefined;

  /** The normal plans in the order they were stored. */
  get planList(): PlanItemEntity[] {
    return PlanProvider._instance.normalPlanList;
  }

  override onInit(): void {
    this.subscription = eventBus.on(PlanEvent, () => this.loadPlanList());
  }

  override onClose(): void {
    this.subscription?.cancel();
  }

  override onReady(): void {
    this.loadPlanList();
  }

  /** Reloads the plans from the store (nothing is synchronised) and redraws. */
  loadPlanList(): void {
    PlanProvider._instance.updateAllList();
    this.update();
  }

  async onRefresh(): Promise<void> {
    this.loadPlanList();
  }

  /** Deletes at once, without a question; the to-do tab and the schedule follow. */
  async deletePlan(plan: PlanItemEntity): Promise<void> {
    if (!(await accepted(() => PlanProvider._instance.deleteData(plan)))) return;
    await screenLinks.refreshTodoLocal();
    this.update();
  }

  /**
   * Opens the repeating to-do editor on a plan, or on a new one; a legacy plan asks first
   * whether to set its rule anew. Also the widget link's way to a plan.
   */
  static async openEditPage({
    entity,
    logicInstance,
  }: { entity?: PlanItemEntity; logicInstance?: PlanListLogic } = {}): Promise<void> {
    if (entity !== undefined && isLegacyPlan(entity)) {
      const confirmed = await DialogKorvixNormal.showKorvixTextDialog(
        i18n("重复待办已升级，可以支持更灵活的重复规则，请重新设置重复规则"),
        i18n("放弃"),
        i18n("编辑"),
      );
      if (confirmed !== true) return;
    }
    const result = await RouteExtension.toExt<unknown>(() => repeatTodoEditRoute(entity ?? null));
    const saved = result instanceof PlanItemEntity;
    const reload = (): void => {
      PlanProvider._instance.updateAllList();
      if (logicInstance !== undefined && !logicInstance.isClosed) logicInstance.update();
      screenLinks.redrawTodoTab();
    };
    if (saved) reload();
    setTimeout(() => {
      if (saved) reload();
      screenLinks.loadDayPlanList().catch((e: unknown) => registry.onError(e));
    }, SETTLE_MS);
  }
}
