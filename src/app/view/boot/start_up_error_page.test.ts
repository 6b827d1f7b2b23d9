/*
 * Checks that each kind of start-up error is turned into a fixed text for the user, and that this
 * text has an English translation. Each table row runs the same two steps: first the error is
 * mapped to its text, then the real English catalogue is loaded and the text is looked up in it.
 * The locale and the loaded translations are shared by all rows, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { assetBundle } from "@/platform/assets/assets";
import type { MemoryAssetBundle } from "@/platform/assets/memory";
import { I18nLocale, i18n } from "@/app/utils/i18n";
import { StoreOpenError } from "@/app/data/db/store_open_error";
import { StartUpTimeoutError, startUpErrorText, type StartUpFailure } from "./start_up_error_page";

/**
 * Stands inside several of the errors below, so an error's own message could never equal the
 * expected text.
 */
const FOLDER = "/documents/827ccb0eea8a706c4c34a16891f84e7b";

afterEach(() => {
  I18nLocale.locale = "zh_CN";
  I18nLocale.translations.clear();
});

describe("the start-up error page's text", () => {
  // Columns: case name, error, failing step, expected text. The step is given where the error
  // alone says too little, as with the plain string "offline".
  it.each<[string, unknown, StartUpFailure | undefined, string]>([
    [
      "the store open in another tab",
      new StoreOpenError(FOLDER, true, new Error("locked")),
      undefined,
      "柚岚帖已在另一个标签页中打开，请关闭后刷新",
    ],
    [
      "a store that fails to open",
      new StoreOpenError(FOLDER, false, new Error("QuotaExceededError")),
      undefined,
      "本机数据暂时无法打开，没有删除任何数据，请重试",
    ],
    ["unreadable settings", new Error("localStorage is not available"), "settings", "设置无法读取，请重试"],
    ["a start that takes too long", new StartUpTimeoutError(), undefined, "启动时间过长，请检查网络后重试"],
    [
      "a screen module that fails to load",
      new TypeError("Failed to fetch dynamically imported module: http://x/src/app/data/api/api.ts"),
      undefined,
      "应用文件加载失败，请检查网络后重试",
    ],
    ["the app's code failing to load", "offline", "appFiles", "应用文件加载失败，请检查网络后重试"],
    ["anything else", new RangeError(`store "${FOLDER}" at line 3`), undefined, "启动时出现问题，请重试"],
  ])(
    "for %s is a catalogue text with an English entry, never the error's own",
    async (_, error, failure, text) => {
      expect(startUpErrorText(error, failure)).toBe(text);
      (assetBundle.get() as MemoryAssetBundle).files.set(
        "assets/translate/en.po",
        readFileSync("assets/translate/en.po", "utf8"),
      );
      I18nLocale.locale = "en_US";
      await I18nLocale.loadTranslations();
      const english = i18n(text);
      expect(english).not.toBe(text);
      // The folder and the module address both contain slashes, so this would catch either of them
      // leaking into the English text.
      expect(english).not.toContain("/");
    },
  );
});
