import type { PageRoute } from "@/platform/nav/navigator";
import type { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { i18n } from "@/app/utils/i18n";
import { titleOnlyRoute } from "@/app/widgets/title_only_page";

/**
 * The page of the repeating to-do editor for a plan (a new plan without one). It closes
 * with the saved plan, or with no result.
 */
export function repeatTodoEditRoute(_plan?: PlanItemEntity): PageRoute {
  return titleOnlyRoute("/RepeatTodoEditView", i18n("重复待办/日程"));
}
