import type { ReactNode } from "react";
import { Button } from "antd-mobile";
import { now } from "@/platform/clock/clock";
import { nav } from "@/platform/nav/navigator";
import { registry } from "@/platform/registry/registry";
import { NetSyncDataType } from "@/app/utils/enums";
import { PlanCondition } from "@/app/data/entity/plan/plan_condition";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { nowText, todayText } from "@/app/utils/date_text";
import { Utils } from "@/app/utils/utils";
import { repeatTodoEditRoute } from "@/app/view/index/plan/repeat_todo_edit/repeat_todo_edit_view";
import { todoEditPageRoute } from "@/app/view/index/todo/todo_edit/todo_edit_page_new";
import { TodoLogic } from "@/app/view/index/todo/todo_logic";

/** A monthly plan on today's date, stored as a plan of the repeating editor. */
async function seededPlan(): Promise<PlanItemEntity> {
  const plan = new PlanItemEntity();
  plan.planId = Utils.getNewListId(NetSyncDataType.Plan);
  plan.planName = "交房租";
  plan.planType = 3;
  plan.planRule = `FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=${now().getDate()}`;
  plan.createTime = nowText();
  plan.modifyTime = nowText();
  plan.planCreateNoteTime = "";
  plan.state = 1;
  const condition = new PlanCondition();
  condition.targetDate = todayText();
  condition.listBeginTime = `${todayText()} 00:00:00`;
  condition.listEndTime = `${todayText()} 23:59:59`;
  condition.listAllDay = 1;
  plan.planCondition = condition.toText();
  await PlanProvider._instance.newData(plan);
  return plan;
}

function describeResult(result: unknown): string {
  if (result instanceof PlanItemEntity) return `plan ${result.planRule}`;
  if (result === undefined) return "none";
  return "to-do";
}

/**
 * Test-build checks of the editors until the lists that open them are built: the to-do
 * editor for a new to-do, and the repeating editor for a new plan or a stored one.
 */
export function EditorChecks({ onResult }: { onResult: (text: string) => void }): ReactNode {
  const open = async (route: () => Promise<Parameters<typeof nav.push>[0]>): Promise<void> => {
    const result = await nav.push(await route());
    onResult(`editor: ${describeResult(result)}`);
    if (result instanceof PlanItemEntity) {
      // As the plan list does: the to-do tab shows the plan's due to-dos once they are made.
      await PlanProvider._instance.autoCreateTodo();
      registry.findIfMade(TodoLogic)?.update();
    }
  };
  return (
    <>
      <Button size="small" onClick={() => void open(async () => todoEditPageRoute())}>
        TodoEditor
      </Button>
      <Button size="small" onClick={() => void open(async () => repeatTodoEditRoute())}>
        RepeatEditor
      </Button>
      <Button size="small" onClick={() => void open(async () => repeatTodoEditRoute(await seededPlan()))}>
        RepeatEditor (plan)
      </Button>
    </>
  );
}
