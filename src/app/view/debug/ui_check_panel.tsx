/*
 * Collects the manual checks of dialogs, sheets, drawers, navigation and pickers on one panel. All
 * of them write to a single result line at the bottom, so a later outcome replaces the earlier
 * one. The checks defined here set that line themselves, while the picker, calendar and editor
 * checks receive the setter as their `onResult`.
 */
import { useState, type ReactNode } from "react";
import { Button, Space } from "antd-mobile";
import { nav } from "@/platform/nav/navigator";
import { overlays } from "@/platform/ui/overlay_store";
import { Routes } from "@/app/utils/routes";
import { i18n } from "@/app/utils/i18n";
import { DialogKorvixNormal } from "@/app/widgets/dialog_korvix_normal";
import { BottomDialog } from "@/app/widgets/bottom_dialog";
import { showEndDrawer } from "@/app/widgets/end_drawer";
import { PickerChecks } from "./picker_checks";
import { CalendarChecks } from "./calendar_checks";
import { EditorChecks } from "./editor_checks";

/**
 * Checks of the shared dialog layer for testers of test builds: what a question dialog
 * returns, that a sheet's action runs after the sheet has closed, and the duplicate-push rule.
 */
export function UiCheckPanel(): ReactNode {
  const [result, setResult] = useState("");
  const dialog = async (): Promise<void> => {
    const answer = await DialogKorvixNormal.showKorvixTextDialog(i18n("确定"), i18n("取消"), i18n("确定"), {
      title: i18n("Dialog"),
    });
    // `String` keeps the answer visible whatever it is: undefined, for example, is shown as
    // "undefined" instead of as an empty line.
    setResult(`dialog: ${String(answer)}`);
  };
  const sheet = (): void => {
    // The count is taken at the moment the action runs, so "open sheets 0" shows that the sheet
    // had already left the overlay list by then.
    void BottomDialog.showTextBottomDialog([
      [
        "A",
        () => setResult(`sheet: A, open sheets ${overlays.list.filter((e) => e.kind === "sheet").length}`),
      ],
    ]);
  };
  const drawer = async (): Promise<void> => {
    // The line is written only after this promise settles, so "drawer: closed" cannot appear while
    // it is still pending.
    await showEndDrawer(() => <div style={{ padding: 16 }}>{i18n("抽屉")}</div>);
    setResult("drawer: closed");
  };
  const pushTwice = (): void => {
    // The first push is deliberately not awaited: both calls must happen within the same tap for
    // the second to count as a duplicate.
    const first = nav.pushNamed(Routes.tagEditPage);
    // Reports what the second push resolved to and how deep the page stack is at that time, which
    // shows whether another page was added.
    void nav
      .pushNamed(Routes.tagEditPage)
      .then((r) => setResult(`second push: ${String(r)}, depth ${nav.stack.length}`));
    void first;
  };
  return (
    <div>
      <Space wrap>
        <Button size="small" onClick={() => void dialog()}>
          {i18n("Dialog")}
        </Button>
        <Button size="small" onClick={sheet}>
          {i18n("Sheet")}
        </Button>
        <Button size="small" onClick={() => void drawer()}>
          {i18n("Drawer")}
        </Button>
        <Button size="small" onClick={pushTwice}>
          {i18n("TagEditPage ×2")}
        </Button>
        <PickerChecks onResult={setResult} />
        <CalendarChecks onResult={setResult} />
        <EditorChecks onResult={setResult} />
      </Space>
      <div data-testid="ui-check-result" style={{ marginTop: 8 }}>
        {result}
      </div>
    </div>
  );
}
