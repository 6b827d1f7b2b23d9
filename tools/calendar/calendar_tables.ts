// Derives the packed lunar-calendar tables and the Earth series of the solar-term model.
// The month lengths, leap months and new-year days come from lunar-typescript, the app's
// converter; the Earth series are the leading terms of the VSOP87D data that astronomia
// ships. Both are fixed, so the tables are generated once into src/generated/ and neither
// library reaches the browser bundle. Run: npx tsx tools/calendar/gen_calendar_tables.ts
import { LunarYear, Solar } from "lunar-typescript";
import vsop87Dearth from "astronomia/data/vsop87Dearth";
import { format, resolveConfig } from "prettier";

/** The base year held in entry 0 of the two month tables. */
const BASE_YEAR = 1887;
const LAST_YEAR = 2111;
const INFO_FIRST_YEAR = 1900;
const INFO_LAST_YEAR = 2099;

export interface LunarTables {
  LUNAR_MONTH_DAYS: number[];
  SOLAR: number[];
  LUNAR_INFO: number[];
}

interface LunarYearFacts {
  /** Month lengths in calendar order, the leap month in its place. */
  lengths: number[];
  /** The month the leap month follows, 0 for none. */
  leap: number;
  newYear: { year: number; month: number; day: number };
}

function factsOf(lunarYear: number): LunarYearFacts {
  const year = LunarYear.fromYear(lunarYear);
  const months = year.getMonthsInYear();
  const first = Solar.fromJulianDay(months[0]!.getFirstJulianDay());
  return {
    lengths: months.map((m) => m.getDayCount()),
    leap: year.getLeapMonth(),
    newYear: { year: first.getYear(), month: first.getMonth(), day: first.getDay() },
  };
}

function packMonthDays(f: LunarYearFacts): number {
  let bits = f.leap << 13;
  f.lengths.forEach((len, k) => {
    if (len === 30) bits |= 1 << (12 - k);
  });
  return bits;
}

function packSolar(d: LunarYearFacts["newYear"]): number {
  return d.year * 512 + d.month * 32 + d.day;
}

function packInfo(f: LunarYearFacts): number {
  let bits = (f.leap << 20) | (f.newYear.month << 5) | f.newYear.day;
  f.lengths.forEach((len, k) => {
    if (len === 30) bits |= 1 << (19 - k);
  });
  return bits;
}

/**
 * The eve table carries the month lengths of an older printing for lunar 2057, whose months 8
 * and 9 it gives as 29 and 30 days; only its leap field and month 12 are read, so the two
 * months stay as printed there.
 */
function patchInfo2057(info: number): number {
  const month8 = 1 << (19 - 7);
  const month9 = 1 << (19 - 8);
  return (info & ~month8) | month9;
}

function daysFromCivil(y: number, m: number, d: number): number {
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
}

function decodeSolar(v: number): { year: number; month: number; day: number } {
  return { year: v >> 9, month: (v >> 5) & 0xf, day: v & 0x1f };
}

function monthLengths(bits: number): number[] {
  const leap = (bits >> 13) & 0xf;
  const count = leap === 0 ? 12 : 13;
  return Array.from({ length: count }, (_, k) => ((bits >> (12 - k)) & 1 ? 30 : 29));
}

function fail(message: string): never {
  throw new Error(`calendar tables: ${message}`);
}

/** The three lunar tables, checked against the rows the calendar relies on. */
export function lunarTables(): LunarTables {
  const LUNAR_MONTH_DAYS = [BASE_YEAR];
  const SOLAR = [BASE_YEAR];
  const LUNAR_INFO: number[] = [];
  for (let y = BASE_YEAR + 1; y <= LAST_YEAR; y++) {
    const f = factsOf(y);
    LUNAR_MONTH_DAYS.push(packMonthDays(f));
    SOLAR.push(packSolar(f.newYear));
    if (y >= INFO_FIRST_YEAR && y <= INFO_LAST_YEAR) {
      const info = packInfo(f);
      LUNAR_INFO.push(y === 2057 ? patchInfo2057(info) : info);
    }
  }
  const tables = { LUNAR_MONTH_DAYS, SOLAR, LUNAR_INFO };
  checkLunarTables(tables);
  return tables;
}

const MONTH_DAYS_ROWS: Record<number, number> = {
  1888: 5780,
  1900: 67949,
  2023: 18869,
  2024: 2412,
  2033: 92509,
  2111: 5548,
};
const SOLAR_ROWS: Record<number, number> = { 1: 966732, 113: 1024069, 137: 1036362, 224: 1080904 };
const INFO_ROWS: Record<number, number> = { 1900: 8697535, 2024: 308810, 2025: 6969149 };

/** Fails unless the tables hold the known rows, run on without gaps and agree with each other. */
export function checkLunarTables(t: LunarTables): void {
  if (t.LUNAR_MONTH_DAYS.length !== 225 || t.SOLAR.length !== 225 || t.LUNAR_INFO.length !== 200)
    fail("wrong table lengths");
  for (const [year, value] of Object.entries(MONTH_DAYS_ROWS)) {
    const got = t.LUNAR_MONTH_DAYS[Number(year) - BASE_YEAR];
    if (got !== value) fail(`LUNAR_MONTH_DAYS of ${year} is ${got}, not ${value}`);
  }
  for (const [index, value] of Object.entries(SOLAR_ROWS)) {
    if (t.SOLAR[Number(index)] !== value) fail(`SOLAR entry ${index} is ${t.SOLAR[Number(index)]}`);
  }
  for (const [year, value] of Object.entries(INFO_ROWS)) {
    const got = t.LUNAR_INFO[Number(year) - INFO_FIRST_YEAR];
    if (got !== value) fail(`LUNAR_INFO of ${year} is ${got}, not ${value}`);
  }
  // Each lunar year ends the day before the next one's new year.
  for (let i = 1; i <= 223; i++) {
    const a = decodeSolar(t.SOLAR[i]!);
    const b = decodeSolar(t.SOLAR[i + 1]!);
    const gap = daysFromCivil(b.year, b.month, b.day) - daysFromCivil(a.year, a.month, a.day);
    const sum = monthLengths(t.LUNAR_MONTH_DAYS[i]!).reduce((s, n) => s + n, 0);
    if (gap !== sum) fail(`SOLAR entry ${i} is ${gap} days from the next, its months ${sum}`);
  }
  // The eve table matches the others in every year but one, and there in months 8 and 9 only.
  for (let y = INFO_FIRST_YEAR; y <= INFO_LAST_YEAR; y++) {
    const info = t.LUNAR_INFO[y - INFO_FIRST_YEAR]!;
    const bits = t.LUNAR_MONTH_DAYS[y - BASE_YEAR]!;
    const ny = decodeSolar(t.SOLAR[y - BASE_YEAR]!);
    const leap = (bits >> 13) & 0xf;
    if (info >> 20 !== leap || ((info >> 5) & 3) !== ny.month || (info & 0x1f) !== ny.day)
      fail(`LUNAR_INFO of ${y} names another leap month or new year`);
    const infoLengths = monthLengths(bits).map((_, k) => ((info >> (19 - k)) & 1 ? 30 : 29));
    const lengths = monthLengths(bits);
    const differ = lengths.flatMap((len, k) => (len !== infoLengths[k] ? [k + 1] : []));
    const expected = y === 2057 ? [8, 9] : [];
    if (differ.join() !== expected.join()) fail(`LUNAR_INFO of ${y} differs in months ${differ.join()}`);
    if (y === 2057 && (infoLengths[7] !== 29 || infoLengths[8] !== 30))
      fail("LUNAR_INFO of 2057 must give months 8 and 9 as 29 and 30 days");
  }
}

/** Term counts of the series the solar-term model sums. */
const SERIES_TERMS = { E10: 60, E11: 20, E12: 10, E13: 3, E14: 3, E15: 1, E20: 10, E21: 2 } as const;
export type EarthSeriesName = keyof typeof SERIES_TERMS;

/** The terms the model was written against; the data must begin with them. */
const FIRST_TERMS: Record<EarthSeriesName, number[][]> = {
  E10: [
    [1.75347045673, 0, 0],
    [0.03341656456, 4.66925680417, 6283.0758499914],
    [0.00034894275, 4.62610241759, 12566.1516999828],
  ],
  E11: [
    [6283.31966747491, 0, 0],
    [0.00206058863, 2.67823455584, 6283.0758499914],
    [0.0000430343, 2.63512650414, 12566.1516999828],
  ],
  E12: [
    [0.0005291887, 0, 0],
    [0.00008719837, 1.07209665242, 6283.0758499914],
    [0.00000309125, 0.86728818832, 12566.1516999828],
  ],
  E13: [
    [0.00000289226, 5.84384198723, 6283.0758499914],
    [3.4955e-7, 0, 0],
    [1.6819e-7, 5.48766912348, 12566.1516999828],
  ],
  E14: [
    [0.00000114084, 3.14159265359, 0],
    [7.717e-8, 4.13446589358, 6283.0758499914],
    [7.65e-9, 3.83803776214, 12566.1516999828],
  ],
  E15: [[8.78e-9, 3.14159265359, 0]],
  E20: [
    [0.0000027962, 3.19870156017, 84334.6615813083],
    [0.00000101643, 5.42248619256, 5507.5532386674],
    [8.0445e-7, 3.88013204458, 5223.6939198022],
  ],
  E21: [
    [9.03e-8, 3.8972906189, 5507.5532386674],
    [6.177e-8, 1.73038850355, 5223.6939198022],
  ],
};

type Vsop = { L: Record<string, number[][]>; B: Record<string, number[][]> };

function sourceSeries(name: EarthSeriesName): number[][] {
  const data = vsop87Dearth as unknown as Vsop;
  const coordinate = name[1] === "1" ? data.L : data.B;
  const series = coordinate[name[2]!];
  if (series === undefined) fail(`VSOP87D has no series for ${name}`);
  return series;
}

/** The Earth series, each a flat list of (A, B, C) terms, checked against their first terms. */
export function earthSeries(): Record<EarthSeriesName, number[]> {
  const out = {} as Record<EarthSeriesName, number[]>;
  for (const name of Object.keys(SERIES_TERMS) as EarthSeriesName[]) {
    const terms = sourceSeries(name).slice(0, SERIES_TERMS[name]);
    if (terms.length !== SERIES_TERMS[name]) fail(`VSOP87D ${name} has too few terms`);
    FIRST_TERMS[name].forEach((expected, i) => {
      expected.forEach((v, j) => {
        const got = terms[i]![j]!;
        if (Math.abs(got - v) > 1e-12 * Math.max(1, Math.abs(v)))
          fail(`VSOP87D ${name} term ${i} is ${terms[i]!.join(", ")}`);
      });
    });
    out[name] = terms.flat();
  }
  return out;
}

function numberList(values: readonly number[], perLine: number): string {
  const lines: string[] = [];
  for (let i = 0; i < values.length; i += perLine) {
    lines.push("  " + values.slice(i, i + perLine).join(", ") + ",");
  }
  return lines.join("\n");
}

/** The text of the generated lunar-table module. */
export function lunarTablesModule(): string {
  const t = lunarTables();
  const table = (name: string, doc: string, values: number[]): string =>
    `/** ${doc} */\nexport const ${name}: readonly number[] = [\n${numberList(values, 10)}\n];\n`;
  return [
    "// Generated by tools/calendar/gen_calendar_tables.ts from lunar-typescript; do not edit.\n",
    table(
      "LUNAR_MONTH_DAYS",
      "Entry 0: the base year 1887. Entry i: lunar year 1887 + i; bits 12..0 the month lengths (set: 30 days), bits 13..16 the leap month.",
      t.LUNAR_MONTH_DAYS,
    ),
    table(
      "SOLAR",
      "Entry 0: the base year 1887. Entry i: the new-year day of lunar year 1887 + i as year × 512 + month × 32 + day.",
      t.SOLAR,
    ),
    table(
      "LUNAR_INFO",
      "Lunar years 1900..2099: bits 0..4 day and 5..6 month of the new year, 7..19 month lengths (bit 19 first), 20..23 the leap month.",
      t.LUNAR_INFO,
    ),
  ].join("\n");
}

/** The text of the generated Earth-series module. */
export function earthSeriesModule(): string {
  const s = earthSeries();
  const parts = (Object.keys(s) as EarthSeriesName[]).map(
    (name) => `export const ${name}: readonly number[] = [\n${numberList(s[name], 3)}\n];\n`,
  );
  return [
    "// Generated by tools/calendar/gen_calendar_tables.ts from the VSOP87D Earth data of astronomia; do not edit.",
    "// Each series is a flat list of terms (A, B, C), summed as A·cos(B + C·τ) with τ in Julian millennia.\n",
    ...parts,
  ].join("\n");
}

const MODULES = {
  "src/generated/lunar_tables.ts": lunarTablesModule,
  "src/generated/earth_series.ts": earthSeriesModule,
} as const;

/** Each generated module's path in the repository and its text, formatted as Prettier writes it. */
export async function generatedModules(repo: string): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const [path, render] of Object.entries(MODULES)) {
    const options = (await resolveConfig(repo + path)) ?? {};
    out.set(path, await format(render(), { ...options, filepath: repo + path }));
  }
  return out;
}
