/*
 * Renders the shared account form for one kind of calendar. The state object supplies the labels,
 * the help text and the saving, and the page pops itself with true once the state reports a save.
 */
import { useState, type ReactNode } from "react";
import { nav } from "@/platform/nav/navigator";
import { usePageEntry } from "@/platform/nav/page_stack_view";
import type { TodoThirdCalendarType } from "@/app/data/entity/todo/third/todo_third_account";
import { fill, i18n } from "@/app/utils/i18n";
import { AccountForm, HelpLink } from "./account_form";
import { SAVE_ADD_TAG, TodoThirdAddState } from "./todo_third_add_state";

/** "%s日历": the form that adds an account of one kind; closes with true once saved. */
export function TodoThirdAdd({ calendarType }: { calendarType: TodoThirdCalendarType }): ReactNode {
  const entry = usePageEntry();
  // The initialiser runs once per mount, so typed values survive re-renders; a later change of
  // calendarType would not reach the state.
  const [state] = useState(() => new TodoThirdAddState(calendarType));
  const protocol = state.calendarAccountName;
  return (
    <AccountForm
      state={state}
      title={fill(i18n("%s日历"), [state.calendarTypeName])}
      help={<HelpLink text={state.calendarNote} url={state.calendarNoteUrl} />}
      userHint={fill(i18n("请输入 %s 账号用户名"), [protocol])}
      passwordHint={fill(i18n("请输入 %s 账号密码"), [protocol])}
      onConfirm={() =>
        state.confirm(SAVE_ADD_TAG, () => {
          if (entry) nav.popEntry(entry.key, true);
        })
      }
    />
  );
}
TodoThirdAdd.pageName = "TodoThirdAdd";
