/*
 * Lets the user pick a language before anything is saved. The picked code lives in component state
 * alone, so leaving without the done button drops it. Done hands it to saveLanguage, which stores
 * it, loads the translations, switches the locale and replaces the page last; if storing or
 * loading fails, the error goes to onAppError and this screen stays open.
 */
import { useState, type ReactNode } from "react";
import { type PageRoute, routeNameOf } from "@/platform/nav/navigator";
import { i18n } from "@/app/utils/i18n";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { LineIcon } from "@/app/widgets/line_icons";
import { BarTextButton, PageFrame } from "@/app/widgets/page_frame";
import { currentLanguageCode, languageRows, saveLanguage } from "./language_setting_logic";
import css from "./more_pages.module.css";

/** The language screen: Chinese or English; done stores the choice and shows a new main page in it. */
export function LanguageSetting(): ReactNode {
  // The function itself is passed, so React calls it for the initial state and not at later draws.
  // A locale of "zh_Hans_CN" starts as "zh_CN", which marks the first row.
  const [currentCode, setCurrentCode] = useState(currentLanguageCode);
  return (
    <PageFrame
      className="korvix-language-page"
      title={i18n("语言设置")}
      large
      close
      right={
        <BarTextButton
          className="korvix-language-done"
          text={i18n("完成")}
          onTap={() => void saveLanguage(currentCode).catch(onAppError)}
        />
      }
    >
      {languageRows.map((row) => {
        // Codes are compared whole: a current locale such as "en_GB" equals neither row's code, so
        // no row is marked until one is tapped.
        const on = row.code === currentCode;
        return (
          <button
            key={row.code}
            type="button"
            className={`korvix-language-row ${css.langRow}`}
            data-code={row.code}
            aria-pressed={on}
            onClick={() => setCurrentCode(row.code)}
          >
            <span className={css.langLabel}>{i18n(row.label)}</span>
            <span className={`${css.mark} ${on ? css.markOn : ""}`}>
              {on && <LineIcon name="tick" size={12} strokeWidth={3} />}
            </span>
          </button>
        );
      })}
    </PageFrame>
  );
}
LanguageSetting.pageName = "LanguageSetting";

export function languageSettingRoute(): PageRoute {
  return { name: routeNameOf(LanguageSetting), element: <LanguageSetting /> };
}
