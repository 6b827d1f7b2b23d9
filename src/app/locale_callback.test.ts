/*
 * Checks that a manual locale wins over the device's, and what an empty or missing value falls
 * back to.
 */
import { describe, expect, it } from "vitest";
import { appLocale } from "./locale_callback";

describe("app locale", () => {
  it.each([
    ["en_US", "zh-CN", "en_US"],
    ["en", "zh-CN", "en_en"],
    [undefined, "fr-FR", "fr_FR"],
    ["", undefined, "zh_CN"],
  ])("manual %j on a %j device gives %s", (manual, device, locale) => {
    expect(appLocale(manual, device)).toBe(locale);
  });
});
