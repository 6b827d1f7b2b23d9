/*
 * Shows the legacy plan form for a new plan or one the legacy editor can write, and otherwise
 * replaces itself with the repeating to-do editor. The form keeps its input in `PlanEditLogic`:
 * the fields call the logic's methods, and its updates redraw them. Saving and deleting also run
 * in the logic, which closes the page through a function this view hands it.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { TextArea, type TextAreaRef } from "antd-mobile";
import { nav } from "@/platform/nav/navigator";
import { usePageEntry } from "@/platform/nav/page_stack_view";
import { usePageController, useObservable } from "@/platform/registry/hooks";
import type { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { i18n } from "@/app/utils/i18n";
import { EditBar } from "@/app/widgets/edit_bar";
import { GreyBox } from "@/app/widgets/grey_box";
import { PlanDatePicker } from "@/app/widgets/plan_date_picker";
import { TagChips } from "@/app/widgets/tag_chips";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { blurFocused, useClosingPage } from "../filter_edit/filter_edit_view";
import { isLegacyEditable, PlanEditLogic } from "./plan_edit_logic";
import { repeatTodoEditRoute } from "@/app/view/index/plan/repeat_todo_edit/repeat_todo_edit_view";
import css from "./plan_edit_page.module.css";
import edit from "../edit_page.module.css";

const NAME_MAX = 1000;

function LegacyPlanEditor({ entity }: { entity?: PlanItemEntity }): ReactNode {
  const logic = usePageController(PlanEditLogic, () => new PlanEditLogic(entity));
  // The logic's own `closePage` does nothing until this callback stores the real one, which
  // `onSave` and `onDeletePlan` call with their result.
  const close = useClosingPage((c) => {
    logic.closePage = c;
  });
  const field = useRef<TextAreaRef>(null);
  const focus = useObservable(logic.nameFocus);
  // The counter starts at 0, so the first draw takes no focus. For a new plan the logic raises it
  // to 1 shortly after it is ready, and that change focuses the field; an existing plan leaves it
  // at 0.
  useEffect(() => {
    if (focus > 0) field.current?.focus();
  }, [focus]);
  const run = (task: Promise<void>): void => void task.catch(onAppError);
  return (
    <div className={`korvix-plan-edit ${edit.page}`}>
      <EditBar title={i18n("重复待办/日程")} onClose={close} onDone={() => run(logic.onSave())} />
      <div className={edit.body}>
        <label className={edit.textField}>
          <span className={edit.hiddenLabel}>{i18n("请输入任务内容")}</span>
          <TextArea
            ref={field}
            className="korvix-plan-name"
            placeholder={i18n("请输入任务内容")}
            value={logic.nameText}
            onChange={(t) => logic.setName(t)}
            maxLength={NAME_MAX}
            showCount
            autoSize={{ minRows: 1 }}
            rows={1}
          />
        </label>
        <div className={css.rest} onPointerDown={blurFocused}>
          <GreyBox>
            <div className={edit.column}>
              <div className={edit.heading}>{i18n("重复待办标签")}</div>
              <TagChips
                tags={logic.tagItems}
                isSelected={(t) => logic.isTagSelected(t)}
                onTap={(t) => logic.onTagSelected(t)}
                onNewTag={() => run(logic.toCreateNewTag())}
              />
            </div>
          </GreyBox>
          <PlanDatePicker controller={logic.picker} />
          {entity !== undefined && (
            <GreyBox onTap={() => run(logic.onDeletePlan())}>
              <div className={`korvix-plan-delete ${css.delete}`}>{i18n("删除")}</div>
            </GreyBox>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The legacy plan editor. A plan it cannot write (one with a to-do template or an RFC 5545
 * rule, a lunar-year plan, an unknown kind) goes to the repeating to-do editor instead.
 */
export function PlanEditPage({ entity }: { entity?: PlanItemEntity }): ReactNode {
  const entry = usePageEntry();
  // A new plan is always editable here. A stored plan with `planType` 5, for example, is outside
  // the legacy kinds 1 to 4 and is sent on.
  const editable = entity === undefined || isLegacyEditable(entity);
  // The replacement waits for an effect because navigating is a side effect that must not happen
  // while rendering. The key comparison limits it to the time when this page is the current one,
  // so that a page lying on top is not replaced by mistake.
  useEffect(() => {
    if (!editable && entry !== undefined && nav.current?.key === entry.key)
      void nav.replace(repeatTodoEditRoute(entity ?? null));
  }, [editable, entity, entry]);
  // Drawing nothing for a plan that is sent on also means that no `PlanEditLogic` is created for
  // it, so its rule never reaches the legacy picker.
  return editable ? <LegacyPlanEditor entity={entity} /> : null;
}
PlanEditPage.pageName = "PlanEditPage";
