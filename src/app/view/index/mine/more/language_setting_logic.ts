import { nav } from "@/platform/nav/navigator";
import { registry } from "@/platform/registry/registry";
import { setAppTitle } from "@/platform/ui/app_title";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { I18nLocale, i18n } from "@/app/utils/i18n";
import { IndexLogic } from "@/app/view/index/index_logic";
import { indexPageRoute } from "@/app/view/index/index_view";

/** The two languages offered, in their order on screen: the label's source text and the locale. */
export const languageRows: readonly { label: string; code: string }[] = [
  { label: "简体中文", code: "zh_CN" },
  { label: "English", code: "en_US" },
];

/** The current translation locale as "language_COUNTRY". */
export function currentLanguageCode(): string {
  const parts = I18nLocale.locale.split(/[_-]/);
  return `${parts[0] ?? ""}_${parts[parts.length - 1] ?? ""}`;
}

/**
 * Stores the choice, makes it the translation locale (language before the first "_",
 * country after the last) and shows a new main page in it; every text read from then on,
 * the document title included, is in the new language.
 */
export async function saveLanguage(code: string): Promise<void> {
  await SP.setData(SpKey.manualLocalCode, code);
  const language = code.split("_")[0] ?? "";
  const country = code.slice(code.lastIndexOf("_") + 1);
  await I18nLocale.loadTranslations(code);
  I18nLocale.locale = `${language}_${country}`;
  setAppTitle(i18n("柚岚帖"));
  registry.delete(IndexLogic);
  void nav.replace(indexPageRoute());
}
