/*
 * Exercises the path from PO text to shown text: catalogues are put into an in-memory asset
 * bundle, loaded into the process-wide translation table, then looked up, pluralised and filled.
 * The table, the plural rules and the current locale are static state, so they are reset around
 * the tests. Within a test, files must be in place before the load, because a language already
 * loaded is not read again. Some tests skip the bundle and call the PO importer, the plural rule
 * parser or `fill` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetBundle } from "@/platform/assets/assets";
import { PackedAssetBundle } from "@/platform/assets/browser";
import type { MemoryAssetBundle } from "@/platform/assets/memory";
import { GettextImporter } from "./get_strings";
import { fill, I18nLocale, i18n, languageCodeOf, plural } from "./i18n";
import { Config } from "./config";

/**
 * The cast holds only while a memory bundle is installed; a packed bundle put in its place is not
 * to be used through this helper.
 */
const files = (): Map<string, string> => (assetBundle.get() as MemoryAssetBundle).files;

/**
 * The entry with the empty msgid is the catalogue's header. The doubled backslash leaves a PO
 * escape inside the quoted string, while the plain "\n" ends a line of the file; the closing blank
 * line ends the header entry.
 */
const HEADER = 'msgid ""\nmsgstr ""\n"Plural-Forms: nplurals=2; plural=(n != 1);\\n"\n\n';

beforeEach(() => {
  // Clearing also forgets which languages were loaded, without which the next load would return
  // early, and raises the version, which drops cached texts.
  I18nLocale.translations.clear();
  I18nLocale.pluralRules.clear();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  I18nLocale.locale = "zh_CN";
});

describe("translation lookup", () => {
  // A lookup tries the bare language first, then a catalogue whose locale starts with it, so
  // en_US.po serves "en" as well. For zh_CN and fr_FR the English file is not loaded and there is
  // no zh catalogue, so the key itself comes back.
  it.each([
    ["en.po", "en_US", "Mine"],
    ["en_US.po", "en_US", "Mine"],
    ["en.po", "en", "Mine"],
    ["en_US.po", "en", "Mine"],
    ["en.po", "zh_CN", "我的"],
    ["en.po", "fr_FR", "我的"],
  ])("catalogue %s, locale %s: 我的 gives %s", async (file, locale, expected) => {
    files().set(`assets/translate/${file}`, `${HEADER}msgid "我的"\nmsgstr "Mine"\n`);
    I18nLocale.locale = locale;
    await I18nLocale.loadTranslations();
    expect(i18n("我的")).toBe(expected);
  });

  it("falls back to the zh catalogue, then to the key", async () => {
    files().set("assets/translate/zh.po", 'msgid "k"\nmsgstr "中文"\n');
    I18nLocale.locale = "de_DE";
    await I18nLocale.loadTranslations();
    expect(i18n("k")).toBe("中文");
    expect(i18n("没有的")).toBe("没有的");
  });

  // The code is normalised both when catalogues are chosen and when a text is looked up, so
  // "iw_IL" loads he.po and finds its entries.
  it("replaces deprecated language codes before looking up", async () => {
    files().set("assets/translate/he.po", 'msgid "我的"\nmsgstr "שלי"\n');
    I18nLocale.locale = "iw_IL";
    await I18nLocale.loadTranslations();
    expect(languageCodeOf("iw_IL")).toBe("he");
    expect(i18n("我的")).toBe("שלי");
  });

  it("ignores files that are not .po, saying so, and a later file of one locale replaces the earlier", async () => {
    files().set("assets/translate/readme.txt", "not a catalogue");
    files().set("assets/translate/en.po", 'msgid "a"\nmsgstr "first"\n\nmsgid "b"\nmsgstr "only first"\n');
    // The locale ends at the first dot, so this file is also "en" and replaces en.po whole. That
    // is why "b", present just in the earlier file, falls back to its key.
    files().set("assets/translate/en.v2.po", 'msgid "a"\nmsgstr "second"\n');
    files().set("assets/images/x.po", 'msgid "a"\nmsgstr "not a catalogue"\n');
    I18nLocale.locale = "en_GB";
    await I18nLocale.loadTranslations();
    expect(i18n("a")).toBe("second");
    expect(i18n("b")).toBe("b");
    expect(console.debug).toHaveBeenCalledWith(
      "➜ Ignoring file assets/translate/readme.txt with unexpected file type (expected: .po).",
    );
  });

  it("reads only the catalogue of the locale's language, the next on a change, each once", async () => {
    files().set("assets/translate/en.po", `${HEADER}msgid "我的"\nmsgstr "Mine"\n`);
    files().set("assets/translate/zh.po", 'msgid "k"\nmsgstr "中文"\n');
    const read = vi.spyOn(assetBundle.get(), "loadString");
    // With zh_CN, the wanted language and the fallback are both zh, so the English file is left
    // unread.
    await I18nLocale.loadTranslations();
    expect(read.mock.calls.map(([path]) => path)).not.toContain("assets/translate/en.po");
    expect([I18nLocale.translations.has("我的"), i18n("k")]).toEqual([false, "中文"]);
    await I18nLocale.loadTranslations("en_US");
    // en_GB reduces to "en", which the previous call has already marked as loaded, so this call
    // returns before reading.
    await I18nLocale.loadTranslations("en_GB");
    expect(read.mock.calls.filter(([path]) => path === "assets/translate/en.po")).toHaveLength(1);
    // Loading a language does not switch to it: the locale is still zh_CN, and the entry holds
    // nothing but an English text.
    expect(i18n("我的")).toBe("我的");
    I18nLocale.locale = "en_US";
    expect(i18n("我的")).toBe("Mine");
  });

  it("follows a change of locale or of the table at the next lookup", async () => {
    files().set("assets/translate/en.po", `${HEADER}msgid "我的"\nmsgstr "Mine"\n`);
    await I18nLocale.loadTranslations("en_US");
    expect(i18n("我的")).toBe("我的");
    I18nLocale.locale = "en_US";
    expect(i18n("我的")).toBe("Mine");
    // The inner map is a plain Map, so this write does not raise the table's version. The `set` on
    // the outer table below does, and that drops the cached "Mine".
    I18nLocale.translations.get("我的")?.set("en", "Me");
    I18nLocale.translations.set("新的", new Map([["en", "New"]]));
    expect([i18n("我的"), i18n("新的")]).toEqual(["Me", "New"]);
    I18nLocale.translations.clear();
    expect(i18n("我的")).toBe("我的");
  });

  it("loads the packed English catalogue", async () => {
    assetBundle.set(new PackedAssetBundle());
    I18nLocale.locale = "en_US";
    await I18nLocale.loadTranslations();
    expect([...Config.weekDayMap.values()]).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
  });
});

describe("PO import", () => {
  it("reads escapes, continuation lines and comments; skips empty translations; the later context wins", () => {
    const po = [
      HEADER,
      "# translator comment",
      "#: src/x.ts:1",
      'msgid "还有%s天"',
      'msgstr "%s days "',
      '"left"',
      "",
      'msgid "空的"',
      'msgstr ""',
      "",
      'msgctxt "menu"',
      'msgid "打开"',
      'msgstr "Open"',
      'msgctxt "file"',
      'msgid "打开"',
      'msgstr "Open file"',
      "",
      'msgid "引号"',
      'msgstr "say \\"hi\\"\\tand\\nit\'s \\\'ok\\\'"',
    ].join("\n");
    // "打开" occurs under two contexts, but the map is keyed by msgid alone, so the later message
    // overwrites the earlier. The second msgctxt starts a new message even without a blank line,
    // because the current one already has a msgstr.
    const map = GettextImporter._load(po);
    expect([...map.entries()]).toEqual([
      ["还有%s天", "%s days left"],
      ["打开", "Open file"],
      ["引号", "say \"hi\"\tand\nit's 'ok'"],
    ]);
  });

  it("rejects a line it cannot read", () => {
    // The unknown keyword makes the parser throw, and `_load` lets the error through instead of
    // returning the messages read so far.
    expect(() => GettextImporter._load('msgid "a"\nbogus "b"\n')).toThrow(SyntaxError);
  });
});

describe("plural messages", () => {
  const po = `${HEADER}msgid "%s个待办"\nmsgid_plural "%s个待办"\nmsgstr[0] "%s to-do"\nmsgstr[1] "%s to-dos"\nmsgstr[2] "ignored"\n`;

  it("stores the two forms and picks one by the catalogue's rule", async () => {
    // The singular is stored twice, as the default form and under "1"; the second form goes under
    // "M", and further forms are dropped.
    expect(GettextImporter._load(po).get("%s个待办")).toBe(
      "\uffff%s to-do\uffff1\ufffe%s to-do\uffffM\ufffe%s to-dos",
    );
    files().set("assets/translate/en.po", po);
    I18nLocale.locale = "en_US";
    await I18nLocale.loadTranslations();
    // For 1, "n != 1" is false, giving form 0 and the "1" text; for 0 and 5 it gives form 1 and
    // the "M" text.
    expect(fill(plural("%s个待办", 1), [1])).toBe("1 to-do");
    expect(fill(plural("%s个待办", 0), [0])).toBe("0 to-dos");
    expect(fill(plural("%s个待办", 5), [5])).toBe("5 to-dos");
    // A plain lookup shows the first form, never the stored encoding.
    expect(i18n("%s个待办")).toBe("%s to-do");
    I18nLocale.locale = "zh_CN";
    // No translation serves zh_CN here, so the lookup returns the source text, which carries no
    // plural mark and is filled as it stands.
    expect(fill(plural("%s个待办", 5), [5])).toBe("5个待办");
  });

  // In the last rule, 11 fails the first test because 11%100 is 11, and its last digit is below 2,
  // so it gets form 2. 22 ends in 2 and 22%100 is at least 20, so it gets form 1.
  it.each([
    ["(n != 1)", [0, 1, 2, 11], [1, 0, 1, 1]],
    ["0", [0, 1, 5], [0, 0, 0]],
    ["(n > 1)", [0, 1, 2], [0, 0, 1]],
    [
      "(n%10==1 && n%100!=11 ? 0 : n%10>=2 && n%10<=4 && (n%100<10 || n%100>=20) ? 1 : 2)",
      [1, 2, 5, 11, 21, 22, 25],
      [0, 1, 2, 2, 0, 1, 2],
    ],
  ])("the rule %s gives forms %j -> %j", async (rule, counts, forms) => {
    const { parsePluralRule } = await import("./plural_rule");
    const parsed = parsePluralRule(rule);
    expect(counts.map(parsed)).toEqual(forms);
  });
});

describe("fill", () => {
  // An order list gives each argument its sort key, not the index to take: with [2, 3, 1], "10:00"
  // has key 1 and moves to the front. A list too short for the arguments, or one for another
  // language, leaves them as given.
  it.each([
    ["还有%s天", [3], undefined, "zh_CN", "还有3天"],
    ["%s-%s", ["a", "b"], { zh: [2, 1] }, "zh_CN", "b-a"],
    ["%s-%s", ["a", "b"], { zh: [2] }, "zh_CN", "a-b"],
    ["%s-%s", ["a", "b"], { en: [2, 1] }, "zh_CN", "a-b"],
    ["%s %s %s", ["周", "跑步", "10:00"], { en: [2, 3, 1] }, "en_US", "10:00 周 跑步"],
    ["%s and %s", ["x"], undefined, "zh_CN", "x and %s"],
  ])("%s with %j and order %j in %s gives %s", (text, args, order, locale, expected) => {
    I18nLocale.locale = locale;
    expect(fill(text, args, order)).toBe(expected);
  });
});

describe("the English catalogue", () => {
  it("gives every text one translation (catalogues merged from several branches can repeat an entry)", async () => {
    const { readFileSync } = await import("node:fs");
    // The raw file is read because the importer's map would silently merge repeated ids.
    const text = readFileSync(new URL("../../../assets/translate/en.po", import.meta.url), "utf8");
    // Ids continued over several lines begin with an empty string and are filtered out together
    // with the header, so they are not compared.
    const ids = [...text.matchAll(/^msgid "(.*)"$/gm)].map((m) => m[1]!).filter((id) => id !== "");
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });
});
