/*
 * Renders the shared account form for an existing account. An edit state built around the given
 * account supplies the values and the saving, the help row offers links that suit the account's
 * protocol, and the result passed on closing tells the opener whether anything was saved.
 */
import { useState, type ReactNode } from "react";
import { nav } from "@/platform/nav/navigator";
import { usePageEntry } from "@/platform/nav/page_stack_view";
import { TodoThirdAccountType, type TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { fill, i18n } from "@/app/utils/i18n";
import { AccountForm, HelpLink } from "./account_form";
import { CalendarHelp } from "./calendar_help";
import { SAVE_EDIT_TAG, TodoThirdEditState } from "./todo_third_edit_state";

/**
 * Any kind other than caldav gets the second list, so a newly added kind would show those links
 * until it has a branch of its own.
 */
function helpLinks(kind: TodoThirdAccountType): { text: string; url: string }[] {
  return kind === TodoThirdAccountType.caldav
    ? [
        { text: i18n("钉钉日历"), url: CalendarHelp.dingtalk },
        { text: i18n("飞书日历"), url: CalendarHelp.feishu },
      ]
    : [
        { text: i18n("企业微信"), url: CalendarHelp.wecom },
        { text: i18n("QQ邮箱"), url: CalendarHelp.qqMail },
        { text: i18n("Exchange邮箱"), url: CalendarHelp.exchange },
      ];
}

/** "编辑%s日历": changes one account; closes with true when saved, false when nothing changed. */
export function TodoThirdEdit({ account }: { account: TodoThirdAccount }): ReactNode {
  const entry = usePageEntry();
  // Built once per mount: the constructor also starts reading the stored password, and rebuilding
  // it on a re-render would repeat that and lose typed text.
  const [state] = useState(() => new TodoThirdEditState(account));
  const protocol = state.accountTypeName;
  return (
    <AccountForm
      state={state}
      title={fill(i18n("编辑%s日历"), [protocol])}
      help={
        <>
          <span>{i18n("如何获取同步账号：")}</span>
          {helpLinks(state.accountType).map((link) => (
            <HelpLink key={link.text} text={link.text} url={link.url} />
          ))}
        </>
      }
      userHint={fill(i18n("请输入%s账号用户名"), [protocol])}
      passwordHint={fill(i18n("请输入%s账号密码"), [protocol])}
      onConfirm={() =>
        state.confirm(SAVE_EDIT_TAG, (result) => {
          // An "unchanged" result closes the page too, but with false, so the account list does
          // not reload.
          if (entry) nav.popEntry(entry.key, result === "saved");
        })
      }
    />
  );
}
TodoThirdEdit.pageName = "TodoThirdEdit";
