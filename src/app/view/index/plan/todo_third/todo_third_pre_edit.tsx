/*
 * Offers the supported calendar services as cards and passes a successful addition back to the
 * account list. The add button pushes the form for its kind and waits until that form closes. A
 * result of true closes the chooser with true as well, which makes the waiting toTodoThirdPreEdit
 * mark the accounts as changed and reload them.
 */
import type { ReactNode } from "react";
import { nav } from "@/platform/nav/navigator";
import { usePageEntry } from "@/platform/nav/page_stack_view";
import { assetUrl } from "@/platform/ui/assets";
import { TodoThirdCalendarType } from "@/app/data/entity/todo/third/todo_third_account";
import { i18n } from "@/app/utils/i18n";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { TodoThirdRoutes } from "./todo_third_route_names";
import css from "./todo_third.module.css";
import { TitleBar } from "@/app/widgets/title_bar";

/** The five kinds of service, in the order the chooser offers them. */
export const CALENDAR_KIND_CARDS: readonly {
  /**
   * Sent as the argument of the add route and used as the card's React key, so a kind may appear
   * only once.
   */
  kind: TodoThirdCalendarType;
  /**
   * Source text; it goes through i18n at render, so the table itself stays untranslated.
   */
  title: string;
  subtitle: string;
  /**
   * File name without folder or extension: "icon_feishu" is loaded as
   * assets/images/index/icon_feishu.png.
   */
  image: string;
}[] = [
  { kind: TodoThirdCalendarType.wecom, title: "企业微信", subtitle: "读取企业微信日历", image: "icon_wecom" },
  { kind: TodoThirdCalendarType.dingtalk, title: "钉钉", subtitle: "读取钉钉日历", image: "icon_dingtalk" },
  { kind: TodoThirdCalendarType.feishu, title: "飞书", subtitle: "读取飞书日历", image: "icon_feishu" },
  {
    kind: TodoThirdCalendarType.exchange,
    title: "Exchange",
    subtitle: "读取Exchange日历",
    image: "icon_exchange",
  },
  { kind: TodoThirdCalendarType.caldav, title: "CalDAV", subtitle: "读取CalDAV日历", image: "icon_caldav" },
];

/** "添加第三方日历": one card per kind; its small add image opens the form for that kind. */
export function TodoThirdPreEdit(): ReactNode {
  const entry = usePageEntry();
  // Stays pending as long as the form is open, since pushNamed delivers the form's result. A
  // rejected push ends up in onAppError through the button's catch.
  const add = async (kind: TodoThirdCalendarType): Promise<void> => {
    const saved = await nav.pushNamed<boolean>(TodoThirdRoutes.add, kind);
    // Anything but true, such as leaving the form without saving, keeps the chooser open for
    // another choice. The entry is popped by its key, which ties the result to this page and not
    // to whichever page is on top.
    if (saved === true && entry) nav.popEntry(entry.key, true);
  };
  return (
    <div className={`${css.page} korvix-third-chooser`}>
      <TitleBar className={css.bar} onBack={() => nav.pop()}>
        <span className={css.title}>{i18n("添加第三方日历")}</span>
      </TitleBar>
      <div className={css.chooser}>
        {CALENDAR_KIND_CARDS.map((card) => (
          <div key={card.kind} className={`${css.card} korvix-third-card`} data-kind={card.kind}>
            <img className={css.cardImage} src={assetUrl(`assets/images/index/${card.image}.png`)} alt="" />
            <div>
              <div className={`${css.cardTitle} korvix-third-card-title`}>{i18n(card.title)}</div>
              <div className={css.cardSubtitle}>{i18n(card.subtitle)}</div>
            </div>
            <button
              type="button"
              className={`${css.cardAdd} korvix-third-card-add`}
              aria-label={`${i18n("添加第三方日历")} ${i18n(card.title)}`}
              onClick={() => void add(card.kind).catch(onAppError)}
            >
              <img src={assetUrl("assets/images/index/icon_add_calendar.png")} alt="" />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
TodoThirdPreEdit.pageName = "TodoThirdPreEdit";
