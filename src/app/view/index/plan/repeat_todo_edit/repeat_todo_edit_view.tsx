import type { ReactNode } from "react";
import { nav, type PageRoute, routeNameOf } from "@/platform/nav/navigator";
import { useObservable, useOwnController } from "@/platform/registry/hooks";
import { assetUrl } from "@/platform/ui/assets";
import type { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { i18n } from "@/app/utils/i18n";
import { GreyBox } from "@/app/widgets/grey_box";
import {
  BottomNotice,
  TodoEditScaffold,
  useSetUpOnMount,
} from "@/app/view/index/todo/todo_edit/todo_edit_page_new";
import { realEditorSurface } from "@/app/view/index/todo/todo_edit/todo_edit_real_surface";
import styles from "@/app/view/index/todo/todo_edit/todo_edit_page.module.css";
import { repeatRuleEditRoute } from "./repeat_rule_edit_page";
import type { RepeatRuleEditArgs, RepeatRuleEditResult } from "./repeat_rule_edit_state";
import { RepeatTodoEditLogic } from "./repeat_todo_edit_logic";

/** Re-renders the caller when the rule or a date the repeat start comes from changes. */
function useRuleAndStart(logic: RepeatTodoEditLogic): void {
  const s = logic.state;
  useObservable(logic.rule);
  useObservable(s.targetDayTime);
  useObservable(s.allDayChecked);
  useObservable(s.allDayStart);
  useObservable(s.startTime);
}

function RepeatRow({ logic }: { logic: RepeatTodoEditLogic }): ReactNode {
  useRuleAndStart(logic);
  return (
    <GreyBox onTap={() => void logic.switchRepeatType()}>
      <div className={styles.fieldRow} data-testid="repeat-row">
        <img className={styles.fieldIcon} src={assetUrl("assets/images/index/icon_repeat.png")} alt="" />
        <span className={`${styles.pickLabel} ${styles.repeatLabel}`}>{i18n("重复")}</span>
        <span className={styles.pickValue} data-testid="repeat-name">
          {logic.getCheckedRepeatName()}
        </span>
        <span className={styles.arrow} aria-hidden>
          ›
        </span>
      </div>
    </GreyBox>
  );
}

function RepeatNotice({ logic }: { logic: RepeatTodoEditLogic }): ReactNode {
  useRuleAndStart(logic);
  return <BottomNotice text={logic.bottomNotice} />;
}

function openRuleEditor(args: RepeatRuleEditArgs): Promise<RepeatRuleEditResult | undefined> {
  return nav.push<RepeatRuleEditResult>(repeatRuleEditRoute(args));
}

/**
 * The repeating to-do editor: the to-do editor with the repeat row and the rule's notice,
 * saving a plan. Closes with the saved plan, or with nothing.
 */
export function RepeatTodoEditView({
  planItemEntity,
}: {
  planItemEntity?: PlanItemEntity | null;
}): ReactNode {
  const logic = useOwnController(() => new RepeatTodoEditLogic(realEditorSurface, openRuleEditor));
  useSetUpOnMount(() => {
    const template = planItemEntity?.createFakeTodoItemEntityOnEdit() ?? null;
    // The template is no stored to-do made from the plan: it names no plan.
    if (template !== null) template.planId = "";
    logic.planItemEntity = planItemEntity ?? null;
    logic.onInitState({ entity: template });
  });
  return (
    <TodoEditScaffold
      logic={logic}
      title={i18n("重复待办/日程")}
      bottom={
        <>
          <RepeatRow logic={logic} />
          <RepeatNotice logic={logic} />
        </>
      }
    />
  );
}
RepeatTodoEditView.pageName = "RepeatTodoEditView";

/** The repeating editor as a page, for a plan or for a new one. */
export function repeatTodoEditRoute(plan?: PlanItemEntity | null): PageRoute {
  return {
    name: routeNameOf(RepeatTodoEditView),
    element: <RepeatTodoEditView planItemEntity={plan ?? null} />,
  };
}
