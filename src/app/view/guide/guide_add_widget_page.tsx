/*
 * Offers a fixed table of home-screen widgets as rows, each with a button that asks for that
 * widget to be pinned. The table is exported apart from the page, so its labels, providers and
 * order can be checked without rendering anything.
 */
import type { ReactNode } from "react";
import { i18n } from "@/app/utils/i18n";
import { Utils } from "@/app/utils/utils";
import { PageFrame } from "@/app/widgets/page_frame";
import css from "./guide_add_widget_page.module.css";

/** The widgets the app offers, in order: label and provider class name (below the widgets' package). */
export const addWidgetRows: readonly { label: string; provider: string }[] = [
  { label: "待办清单4 x 4", provider: "screen.ScreenWidget4_4" },
  { label: "待办清单4 x 2", provider: "screen.ScreenWidget4_2" },
  { label: "待办清单2 x 2", provider: "screen.ScreenWidget2_2" },
  { label: "便签清单4 x 4", provider: "screen_memo.ScreenMemoWidget4_4" },
  { label: "便签清单4 x 2", provider: "screen_memo.ScreenMemoWidget4_2" },
  { label: "便签清单2 x 2", provider: "screen_memo.ScreenMemoWidget2_2" },
  { label: "日历清单4 x 4", provider: "screen_task.ScreenTaskWidget4_4" },
  { label: "日历清单4 x 2", provider: "screen_task.ScreenTaskWidget4_2" },
];

/** Lists the home-screen widgets; each "添加" asks the launcher to pin one and the page stays. */
export function GuideAddWidgetPage(): ReactNode {
  // The provider is unique per row, so it serves as the React key, and it is passed on unchanged
  // when the button is clicked. The click handler shows no result, which is why the hints below
  // the rows say what to do when adding fails.
  return (
    <PageFrame className="korvix-add-widget-page" title={i18n("添加桌面小组件")} close>
      <div className={css.list}>
        {addWidgetRows.map((row) => (
          <div key={row.provider} className={`korvix-add-widget-row ${css.row}`} data-provider={row.provider}>
            <span className={css.label}>{i18n(row.label)}</span>
            <button
              type="button"
              className={`korvix-add-widget-add ${css.add}`}
              onClick={() => Utils.requestPinAppWidget(row.provider)}
            >
              {i18n("添加")}
            </button>
          </div>
        ))}
        <div className={`korvix-add-widget-hints ${css.hints}`}>
          {i18n(
            "1.可以同时添加多个小组件\n2.如添加失败，请先添加一个新的桌面页面放置小组件\n3.添加待办看板后，请点击左上角选择显示的内容",
          )}
        </div>
      </div>
    </PageFrame>
  );
}
// Attached to the function object, so the name can be read without rendering the page.
GuideAddWidgetPage.pageName = "GuideAddWidgetPage";
