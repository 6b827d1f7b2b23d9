/*
 * Shows one switch for one of two stored preferences, chosen by isMicrosoft, and hands each change
 * to logic.writeToSystem. That method checks the calendar permission, stores the value, and
 * creates or removes the device calendar. Errors thrown on the way are reported through
 * onAppError.
 */
import type { ReactNode } from "react";
import { KeySwitch } from "@/app/widgets/key_switch";
import { nav } from "@/platform/nav/navigator";
import { usePageController } from "@/platform/registry/hooks";
import { i18n } from "@/app/utils/i18n";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { TodoThirdLogic } from "./todo_third_logic";
import css from "./todo_third.module.css";
import { TitleBar } from "@/app/widgets/title_bar";

/**
 * "写入系统日历": the switch that copies the app's items (or the Microsoft calendar's
 * events) into the device calendar. It always shows the stored preference.
 */
export function TodoThirdWritePage({ isMicrosoft }: { isMicrosoft: boolean }): ReactNode {
  const logic = usePageController(TodoThirdLogic, () => new TodoThirdLogic());
  // Read from storage at each render, with no copy in component state. If the permission is
  // missing, writeToSystem stores nothing but still calls update(), and the old value read here
  // puts the switch back.
  const on = isMicrosoft ? logic.state.isWriteToSystemByMicrosoft : logic.state.isWriteToSystem;
  return (
    <div className={`${css.page} korvix-third-write-page`} data-microsoft={isMicrosoft}>
      <TitleBar className={css.bar} onBack={() => nav.pop()}>
        <span className={`${css.title} korvix-page-title`}>{i18n("写入系统日历")}</span>
      </TitleBar>
      <div className={css.write}>
        <div className={css.switchRow}>
          <span id="korvix-write-page-label">{i18n("写入系统日历")}</span>
          <KeySwitch
            className={`${css.switch} korvix-write-switch`}
            checked={on}
            onChange={(value) => logic.writeToSystem(value, isMicrosoft).catch(onAppError)}
            aria-labelledby="korvix-write-page-label"
          />
        </div>
        <div className={css.writeNote}>{i18n("1、在您授权后，柚岚帖把日历写入到系统日历")}</div>
        <div className={css.writeNote}>{i18n("2、只有启动应用后才能写入，因此存在一定的延迟")}</div>
      </div>
    </div>
  );
}
TodoThirdWritePage.pageName = "TodoThirdWritePage";
