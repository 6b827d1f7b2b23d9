import { Importer, PLURAL_MARK, PLURAL_SEPARATOR } from "./get_strings";
import { defaultPluralRule, type PluralRule } from "./plural_rule";

const DEFAULT_LOCALE = "zh";

/** The language part of a locale ("en_US", "en-US" → "en"), in its current form ("iw" → "he"). */
export function languageCodeOf(locale: string): string {
  const language = locale.split(/[_-]/)[0] ?? "";
  try {
    return new Intl.Locale(language).language.toLowerCase();
  } catch {
    return language.toLowerCase();
  }
}

/**
 * The table of source texts to their translations. Any change to it makes the next lookup
 * start from an empty cache, so a test that clears or reloads it sees its new entries.
 */
class TranslationTable extends Map<string, Map<string, string>> {
  version = 0;
  /** The languages whose catalogues are in the table. */
  readonly languages = new Set<string>();
  override set(key: string, value: Map<string, string>): this {
    this.version += 1;
    return super.set(key, value);
  }
  override delete(key: string): boolean {
    this.version += 1;
    return super.delete(key);
  }
  override clear(): void {
    this.version += 1;
    this.languages.clear();
    super.clear();
  }
}

/** The translation table and the current locale of the process. */
export class I18nLocale {
  private constructor() {}

  /** Source text to (locale to translation), locales in the order they were added. */
  static readonly translations = new TranslationTable();
  static readonly pluralRules = new Map<string, PluralRule>();
  /** Language and country code, e.g. "zh_CN"; read at each lookup. */
  static locale = "zh_CN";

  /**
   * Adds the catalogues of the language of `locale` and of the fallback language, those not
   * in the table yet: a start reads only the catalogue it shows, and a change of language
   * loads the new one before it is made.
   */
  static async loadTranslations(locale: string = I18nLocale.locale): Promise<void> {
    const table = I18nLocale.translations;
    const languages = [languageCodeOf(locale), DEFAULT_LOCALE].filter((l) => !table.languages.has(l));
    if (languages.length === 0) return;
    const catalogues = await Importer.fromAssetDirectory((l) => languages.includes(languageCodeOf(l)));
    for (const language of languages) table.languages.add(language);
    for (const [fileLocale, catalogue] of catalogues) {
      I18nLocale.pluralRules.set(fileLocale, catalogue.pluralRule);
      for (const [source, translated] of catalogue.messages) {
        let entry = I18nLocale.translations.get(source);
        if (entry === undefined) {
          entry = new Map();
          I18nLocale.translations.set(source, entry);
        }
        entry.set(fileLocale, translated);
      }
    }
    I18nLocale.translations.version += 1;
  }
}

/**
 * The shown text of each source text looked up so far, for one locale and one state of the
 * table: a screen looks the same texts up at every redraw, and the language choice is
 * resolved once instead of at each lookup. Only texts the table holds are kept, so looking
 * up the user's own texts cannot grow it.
 */
const shown = { locale: "", version: -1, language: DEFAULT_LOCALE, texts: new Map<string, string>() };

function shownTexts(): Map<string, string> {
  const locale = I18nLocale.locale;
  const version = I18nLocale.translations.version;
  if (shown.locale !== locale || shown.version !== version) {
    shown.locale = locale;
    shown.version = version;
    shown.language = languageCodeOf(locale);
    shown.texts = new Map();
  }
  return shown.texts;
}

/** The stored translation and the locale it came from; the key itself when there is none. */
function lookup(key: string): { text: string; locale: string | undefined } {
  const entry = I18nLocale.translations.get(key);
  if (entry === undefined) return { text: key, locale: undefined };
  shownTexts();
  const language = shown.language;
  const exact = entry.get(language);
  if (exact !== undefined) return { text: exact, locale: language };
  for (const [locale, text] of entry) {
    if (locale.split("_")[0] === language) return { text, locale };
  }
  const fallback = entry.get(DEFAULT_LOCALE);
  return fallback !== undefined
    ? { text: fallback, locale: DEFAULT_LOCALE }
    : { text: key, locale: undefined };
}

interface PluralForms {
  defaultForm: string;
  modifiers: Map<string, string>;
}

function splitPlural(stored: string): PluralForms | undefined {
  if (!stored.startsWith(PLURAL_MARK)) return undefined;
  const [defaultForm = "", ...rest] = stored.slice(1).split(PLURAL_MARK);
  const modifiers = new Map<string, string>();
  for (const part of rest) {
    const at = part.indexOf(PLURAL_SEPARATOR);
    if (at > 0) modifiers.set(part.slice(0, at), part.slice(at + 1));
  }
  return { defaultForm, modifiers };
}

/**
 * The translation of a Chinese source text in the current language, or the text itself.
 * A plural message gives its first form here; `plural` chooses by count.
 */
export function i18n(text: string): string {
  const texts = shownTexts();
  const known = texts.get(text);
  if (known !== undefined) return known;
  if (!I18nLocale.translations.has(text)) return text;
  const stored = lookup(text).text;
  const result = splitPlural(stored)?.defaultForm ?? stored;
  texts.set(text, result);
  return result;
}

/** The form of a plural message for `count`, by the serving catalogue's plural rule. */
export function plural(text: string, count: number): string {
  const { text: stored, locale } = lookup(text);
  const forms = splitPlural(stored);
  if (forms === undefined) return stored;
  const rule = (locale !== undefined ? I18nLocale.pluralRules.get(locale) : undefined) ?? defaultPluralRule;
  const form = rule(count) === 0 ? forms.modifiers.get("1") : forms.modifiers.get("M");
  return form ?? forms.defaultForm;
}

/** Reorders the arguments by the current language's order list; any fault keeps them as given. */
function reorder(
  args: readonly unknown[],
  languageSort: Record<string, readonly number[]> | undefined,
): unknown[] {
  if (languageSort === undefined) return [...args];
  shownTexts();
  const order = languageSort[shown.language];
  if (order === undefined) return [...args];
  const keyed: { arg: unknown; key: number }[] = [];
  for (const arg of args) {
    const key = order[args.indexOf(arg)];
    if (key === undefined || !Number.isFinite(key)) return [...args];
    keyed.push({ arg, key });
  }
  return keyed.sort((a, b) => a.key - b.key).map((k) => k.arg);
}

/**
 * Fills each "%s" with the next argument's text. Translate first, then fill. A placeholder
 * without an argument is left as it is.
 */
export function fill(
  text: string,
  args: readonly unknown[],
  languageSort?: Record<string, readonly number[]>,
): string {
  const ordered = reorder(args, languageSort);
  let next = 0;
  return text.replace(/%s/g, (placeholder) =>
    next < ordered.length ? String(ordered[next++]) : placeholder,
  );
}

export const Localization = { i18n, plural, fill };
