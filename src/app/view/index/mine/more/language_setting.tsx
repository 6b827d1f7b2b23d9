import { useState, type ReactNode } from "react";
import { NavBar } from "antd-mobile";
import { nav, type PageRoute } from "@/platform/nav/navigator";
import { i18n } from "@/app/utils/i18n";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { LineIcon } from "@/app/widgets/line_icons";
import { currentLanguageCode, languageRows, saveLanguage } from "./language_setting_logic";
import css from "./more_pages.module.css";

/** The language screen: Chinese or English; done stores the choice and shows a new main page in it. */
export function LanguageSetting(): ReactNode {
  const [currentCode, setCurrentCode] = useState(currentLanguageCode);
  return (
    <div className={`korvix-language-page ${css.page}`}>
      <NavBar
        className={css.bar}
        backArrow={false}
        left={
          <button
            type="button"
            className={`korvix-language-close ${css.barButton}`}
            aria-label={i18n("关闭")}
            onClick={() => nav.pop()}
          >
            <LineIcon name="close" size={22} />
          </button>
        }
        right={
          <button
            type="button"
            className={`korvix-language-done ${css.barButton}`}
            onClick={() => void saveLanguage(currentCode).catch(onAppError)}
          >
            {i18n("完成")}
          </button>
        }
      >
        <span className={`korvix-page-title ${css.title}`}>{i18n("语言设置")}</span>
      </NavBar>
      <div className={css.body}>
        {languageRows.map((row) => {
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
      </div>
    </div>
  );
}
LanguageSetting.pageName = "LanguageSetting";

export function languageSettingRoute(): PageRoute {
  return { name: "/" + LanguageSetting.pageName, element: <LanguageSetting /> };
}
