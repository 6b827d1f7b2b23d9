import type { ReactNode } from "react";
import { SpinLoading } from "antd-mobile";
import { nav } from "@/platform/nav/navigator";
import { useObservable, usePageController } from "@/platform/registry/hooks";
import { assetUrl } from "@/platform/ui/assets";
import { KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";
import type { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { i18n } from "@/app/utils/i18n";
import { BottomDialog } from "@/app/widgets/bottom_dialog";
import { LineIcon } from "@/app/widgets/line_icons";
import { SwipeRow } from "@/app/widgets/swipe_row";
import { KorvixPullToRefresh } from "@/app/widgets/pull_to_refresh";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { PlusIcon } from "./icons";
import { isFixedRow, LOCAL_CALENDAR_TYPE, TodoThirdLogic } from "./todo_third_logic";
import css from "./todo_third.module.css";
import { TitleBar } from "@/app/widgets/title_bar";

/** The delete action a swipe uncovers takes this share of the row. */
const DELETE_SHARE = 0.15;

/**
 * Each text is also the React key of its line, so two equal notes would collide. Translation
 * happens at render, through i18n(note).
 */
const NOTES = [
  "第三方日历目前只获取、暂不支持编辑、同步",
  "同步存在15分钟左右的延迟",
  "只同步前后60天以及有重复规则的日程",
  "微软日历需到PC端绑定微软账号，同步失败请重新绑定",
];

/**
 * The app's own row is built with syncState -1 and would read as failed, so it gets no mark. The
 * Microsoft row does get one, although it is fixed too.
 */
function SyncMark({ account }: { account: TodoThirdAccount }): ReactNode {
  if (account.type === LOCAL_CALENDAR_TYPE) return null;
  // Exactly 1 counts as success; any other value, a missing one included, shows the failed mark.
  const ok = account.syncState === 1;
  return (
    <span className={`${css.syncMark} ${ok ? css.ok : css.failed}`} data-sync={ok ? "ok" : "failed"}>
      <span className={css.dot} />
      {ok ? i18n("同步成功") : i18n("同步失败")}
    </span>
  );
}

/** Rows of the app's own calendar and the Microsoft calendar can only be opened. */
function AccountRow({ account, logic }: { account: TodoThirdAccount; logic: TodoThirdLogic }): ReactNode {
  // deleteAccount tests isFixedRow again, so a row without a delete action here is also refused
  // there. Both places must keep using the same test.
  const fixed = isFixedRow(account);
  // Shared by the swipe action and the long-press dialog. A refusal by the server is no rejection:
  // deleteAccount shows a toast and returns, so the catch sees only thrown errors.
  const remove = (): void => void logic.deleteAccount(account).catch(onAppError);
  return (
    <SwipeRow
      onTap={() => void logic.toTodoThirdEditPage(account).catch(onAppError)}
      // A long press on a fixed row does nothing, not even the tap.
      onLongPress={fixed ? () => {} : () => void BottomDialog.showTextBottomDialog([[i18n("删除"), remove]])}
      actionsShare={DELETE_SHARE}
      actions={
        fixed
          ? []
          : [
              {
                key: "delete",
                label: i18n("删除"),
                background: KorvixColors.red,
                icon: <LineIcon name="bin" size={w(22)} />,
                onPress: remove,
              },
            ]
      }
    >
      <div className={`${css.row} korvix-third-row`} data-calendar-id={account.calendarId}>
        <img className={css.rowIcon} src={assetUrl("assets/images/index/icon_swap.png")} alt="" />
        <span className={`${css.rowName} korvix-third-name`}>{account.calendarName}</span>
        <SyncMark account={account} />
      </div>
    </SwipeRow>
  );
}

/** "日历同步设置": the app's own device calendar and the external calendar accounts. */
export function TodoThirdPage(): ReactNode {
  const logic = usePageController(TodoThirdLogic, () => new TodoThirdLogic());
  // Only logic.refresh() raises this flag. Pulling the list calls loadData() directly, which keeps
  // this spinner from appearing beside the pull indicator.
  const refreshing = useObservable(logic.refreshing);
  // The local row comes first and is there even when the repository has no accounts: two accounts
  // give three rows, none give one. The calendarId forms the React key below, so it has to differ
  // between rows.
  const rows = [logic.localCalendar, ...logic.accountList];
  return (
    <div className={`${css.page} korvix-third-page`}>
      <TitleBar className={css.bar} onBack={() => nav.pop()}>
        <span className={css.title}>{i18n("日历同步设置")}</span>
      </TitleBar>
      <div className={css.body}>
        <div className={css.list}>
          <KorvixPullToRefresh onRefresh={() => logic.loadData()}>
            {refreshing && (
              <div className={css.spinner} aria-busy="true">
                <SpinLoading style={{ "--color": KorvixColors.amber, "--size": "24px" }} />
              </div>
            )}
            <div className={css.divider} />
            {rows.map((account) => (
              <div key={`${account.calendarId} side`}>
                <AccountRow account={account} logic={logic} />
                <div className={css.divider} />
              </div>
            ))}
          </KorvixPullToRefresh>
        </div>
        <div className={css.notes}>
          <button
            type="button"
            className={`${css.fab} korvix-third-add`}
            aria-label={i18n("添加第三方日历")}
            onClick={() => void logic.toTodoThirdPreEdit().catch(onAppError)}
          >
            <PlusIcon />
          </button>
          {NOTES.map((note) => (
            <div key={note} className={`${css.note} korvix-third-note`}>
              {i18n(note)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
TodoThirdPage.pageName = "TodoThirdPage";
