/*
 * Checks the solar-term dates against an independent source and pins down the numeric helpers
 * beneath them. The fixed lists and evening cases fix order and time zone, while the long sweep
 * compares 85 years with the lunar-typescript converter. For the sweep, `converterTerms` gathers
 * the library's moments by Chinese name, so both sides can be matched on the name that follows the
 * eight date digits. Moments close to midnight are excused there, so a day's difference is
 * reported only when the clock time cannot explain it.
 */
import { describe, expect, it } from "vitest";
import { Solar } from "lunar-typescript";
import { SolarTermUtil } from "./solar_term_util";

// The converter names the terms outside a lunar year's own span in pinyin.
const PINYIN: Record<string, string> = {
  DA_XUE: "大雪",
  DONG_ZHI: "冬至",
  XIAO_HAN: "小寒",
  DA_HAN: "大寒",
  LI_CHUN: "立春",
  YU_SHUI: "雨水",
  JING_ZHE: "惊蛰",
};

/** The converter's terms of a Gregorian year: name → its moment in China Standard Time. */
function converterTerms(year: number): Map<string, Solar> {
  const out = new Map<string, Solar>();
  for (const probe of [Solar.fromYmd(year, 1, 15), Solar.fromYmd(year, 7, 1), Solar.fromYmd(year, 12, 31)]) {
    for (const [key, solar] of Object.entries(probe.getLunar().getJieQiTable())) {
      // Neighbouring years reuse the same 24 names, so without the year filter a later probe could
      // overwrite a term with its namesake from the next year.
      if (solar.getYear() === year) out.set(PINYIN[key] ?? key, solar);
    }
  }
  return out;
}

describe("getSolarTerms", () => {
  it("gives the terms of 2024 in order, 立春 first and the January terms last", () => {
    expect(SolarTermUtil.getSolarTerms(2024)).toEqual([
      "20240204立春",
      "20240219雨水",
      "20240305惊蛰",
      "20240320春分",
      "20240404清明",
      "20240419谷雨",
      "20240505立夏",
      "20240520小满",
      "20240605芒种",
      "20240621夏至",
      "20240706小暑",
      "20240722大暑",
      "20240807立秋",
      "20240822处暑",
      "20240907白露",
      "20240922秋分",
      "20241008寒露",
      "20241023霜降",
      "20241107立冬",
      "20241122小雪",
      "20241206大雪",
      "20241221冬至",
      "20240106小寒",
      "20240120大寒",
    ]);
  });

  it("dates a term by its civil day in UTC+8, also late in the evening", () => {
    const terms2025 = SolarTermUtil.getSolarTerms(2025);
    expect(terms2025).toContain("20250203立春"); // about 22:10
    expect(terms2025).toContain("20250823处暑");
    // An evening moment exposes too large a zone shift: one hour more than UTC+8 would turn 23:17
    // into 7 December.
    expect(SolarTermUtil.getSolarTerms(2024)).toContain("20241206大雪"); // about 23:17
  });

  it("agrees with the converter on every term of 1971 to 2055 but near midnight", () => {
    // Differences are collected instead of asserted one by one, so a failing run lists them
    // together.
    const apart: string[] = [];
    for (let year = 1971; year <= 2055; year++) {
      const expected = converterTerms(year);
      const ours = SolarTermUtil.getSolarTerms(year);
      expect(ours).toHaveLength(24);
      for (const text of ours) {
        const name = text.slice(8);
        const solar = expected.get(name);
        expect(solar, `${year} ${name}`).toBeDefined();
        if (text.slice(0, 8) === solar!.toYmd().replaceAll("-", "")) continue;
        const minutes = solar!.getHour() * 60 + solar!.getMinute();
        // Two models may put a moment within minutes of midnight on either side of it.
        if (minutes < 10 || minutes >= 24 * 60 - 10) continue;
        apart.push(`${text} (converter ${solar!.toYmdHms()})`);
      }
    }
    expect(apart).toEqual([]);
  });
});

describe("the model's parts", () => {
  it.each([
    [-1, 2 * Math.PI - 1],
    [7, 7 - 2 * Math.PI],
    [0, 0],
  ])("rad2mrad(%d) reduces into [0, 2π)", (v, r) => {
    expect(SolarTermUtil.rad2mrad(v)).toBeCloseTo(r, 12);
  });

  it.each([
    [2451545, { year: 2000, month: 1, day: 1 }],
    [2460344.5 + 0.5, { year: 2024, month: 2, day: 4 }],
    // Julian calendar dates before the reform.
    [2299150, { year: 1582, month: 9, day: 24 }],
  ])("converts the Julian day %d to %j", (jd, date) => {
    // 2299150 lies below the 2299161 threshold, so the Gregorian century correction is skipped and
    // the result is a Julian calendar date.
    expect(SolarTermUtil.setFromJulian(jd)).toEqual(date);
  });

  it("takes ΔT from the row of the year", () => {
    expect(SolarTermUtil.worldTimeDiff(2000)).toBeCloseTo(64.7, 6);
    expect(SolarTermUtil.worldTimeDiff(1980)).toBeCloseTo(51.0, 6);
    // A year before the first row stays on row 0 with a negative u: -5000 gives u ≈ -2.86 and
    // about 148,820 seconds.
    expect(SolarTermUtil.worldTimeDiff(-5000)).toBeGreaterThan(100000);
  });

  it("writes a date's parts with two digits below 10", () => {
    expect(SolarTermUtil.doubleToString(4)).toBe("04");
    expect(SolarTermUtil.doubleToString(2024)).toBe("2024");
  });
});
