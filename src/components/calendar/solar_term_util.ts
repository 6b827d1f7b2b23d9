import { E10, E11, E12, E13, E14, E15, E20, E21 } from "@/generated/earth_series";

/** A civil date as the Julian-day conversion gives it; the fields hold whole values. */
export interface Time {
  year: number;
  month: number;
  day: number;
}

export interface Nutation {
  /** Nutation in longitude, radians. */
  Lon: number;
}

const PI2 = Math.PI * 2;
const J2000 = 2451545;

// Ten largest terms of the IAU 1980 nutation series: the argument's polynomial in T
// (c0..c4, radians) and the coefficient of its sine, A + A′·T/10, in 0.0001″.
// prettier-ignore
const NUT_B: readonly number[] = [
  2.1824391966, -33.757045954, 0.0000362262, 3.734e-8, -2.8793e-10, -171996, -1742,
  3.5069406862, 1256.663930738, 0.0000105845, 6.9813e-10, -2.2815e-10, -13187, -16,
  1.3375032491, 16799.418221925, -0.0000511866, 6.4626e-8, -5.3543e-10, -2274, -2,
  4.3648783932, -67.514091907, 0.0000724525, 7.4681e-8, -5.7586e-10, 2062, 2,
  0.0431251803, -628.301955171, 0.000002682, 6.5935e-10, 5.5705e-11, -1426, 34,
  2.3555557435, 8328.691425719, 0.0001545547, 2.5033e-7, -1.1863e-9, 712, 1,
  3.4638155059, 1884.965885909, 0.0000079025, 3.8785e-11, -2.8386e-10, -517, 12,
  5.4382493597, 16833.175267879, -0.0000874129, 2.7285e-8, -2.475e-10, -386, -4,
  3.6930589926, 25128.109647645, 0.0001033681, 3.1496e-7, -1.7218e-9, -301, 0,
  3.5500658664, 628.361975567, 0.0000132664, 1.3575e-9, -1.7245e-10, 217, -5,
];

// ΔT in seconds: rows of the first year and a cubic's coefficients, then the closing year.
// prettier-ignore
const DTS: readonly number[] = [
  -4000, 108371.7, -13036.8, 392.0, 0.0,
  -500, 17201.0, -627.82, 16.17, -0.3413,
  -150, 12200.6, -346.41, 5.403, -0.1593,
  150, 9113.8, -328.13, -1.647, 0.0377,
  500, 5707.5, -391.41, 0.915, 0.3145,
  900, 2203.4, -283.45, 13.034, -0.1778,
  1300, 490.1, -57.35, 2.085, -0.0072,
  1600, 120.0, -9.81, -1.532, 0.1403,
  1700, 10.2, -0.91, 0.51, -0.037,
  1800, 13.4, -0.72, 0.202, -0.0193,
  1830, 7.8, -1.81, 0.416, -0.0247,
  1860, 8.3, -0.13, -0.406, 0.0292,
  1880, -5.4, 0.32, -0.183, 0.0173,
  1900, -2.3, 2.06, 0.169, -0.0135,
  1920, 21.2, 1.69, -0.304, 0.0167,
  1940, 24.2, 1.22, -0.064, 0.0031,
  1960, 33.2, 0.51, 0.231, -0.0109,
  1980, 51.0, 1.29, -0.026, 0.0032,
  2000, 64.7, -1.66, 5.224, -0.2905,
  2150, 279.4, 732.95, 429.579, 0.0158,
  6000,
];

/** int(v) of the date conversion: the floor, plus 1 for negative floors (truncation). */
function int(v: number): number {
  const f = Math.floor(v);
  return f < 0 ? f + 1 : f;
}

/**
 * The civil dates, in China Standard Time, of the 24 solar terms of a year: the moments the
 * Sun's apparent geocentric longitude reaches a multiple of 15°, found by a secant search on
 * the leading VSOP87D terms for the Earth, the largest nutation terms, the annual aberration
 * and a ΔT table. Pure: `LunarUtil` keeps each year's result.
 */
export class SolarTermUtil {
  private constructor() {}

  /** Entry i belongs to the apparent longitude 15·i degrees. */
  static readonly SOLAR_TERMS: readonly string[] = [
    "春分",
    "清明",
    "谷雨",
    "立夏",
    "小满",
    "芒种",
    "夏至",
    "小暑",
    "大暑",
    "立秋",
    "处暑",
    "白露",
    "秋分",
    "寒露",
    "霜降",
    "立冬",
    "小雪",
    "大雪",
    "冬至",
    "小寒",
    "大寒",
    "立春",
    "雨水",
    "惊蛰",
  ];

  static readonly SECOND_PER_RAD = 206264.80624709636;
  static readonly ANGLE_PER_RAD = 57.29577951308232;

  static readonly E10 = E10;
  static readonly E11 = E11;
  static readonly E12 = E12;
  static readonly E13 = E13;
  static readonly E14 = E14;
  static readonly E15 = E15;
  static readonly E20 = E20;
  static readonly E21 = E21;
  static readonly nutB = NUT_B;
  static readonly DTS = DTS;

  static readonly GXC_K = 20.49552 / SolarTermUtil.SECOND_PER_RAD;
  static readonly GXC_L: readonly number[] = [
    280.4664567,
    36000.76982779,
    0.0003032028,
    1 / 49931000,
    -1 / 153000000,
  ].map((v) => v / SolarTermUtil.ANGLE_PER_RAD);
  static readonly GXC_P: readonly number[] = [102.93735, 1.71946, 0.00046].map(
    (v) => v / SolarTermUtil.ANGLE_PER_RAD,
  );
  static readonly GXC_E: readonly number[] = [0.016708634, -0.000042037, -1.267e-7];

  /** The 24 texts of year y (eight-digit date, then the name), 立春 first and 大寒 last. */
  static getSolarTerms(y: number): string[] {
    const out = new Array<string>(24).fill("");
    SolarTermUtil.arraycopy(SolarTermUtil.getSolarTermsPreOffset(y - 1), out, 0, 3);
    for (let i = 0; i <= 18; i++) out[i + 3] = SolarTermUtil.termText(y, i);
    SolarTermUtil.arraycopy(SolarTermUtil.getSolarTermsNextOffset(y - 1), out, 22, 2);
    return out;
  }

  /** 立春, 雨水 and 惊蛰 of the year after `base`. */
  static getSolarTermsPreOffset(base: number): string[] {
    return [21, 22, 23].map((i) => SolarTermUtil.termText(base, i));
  }

  /** 小寒 and 大寒 of the year after `base`. */
  static getSolarTermsNextOffset(base: number): string[] {
    return [19, 20].map((i) => SolarTermUtil.termText(base, i));
  }

  /** The text of term i searched from the start of base year b. */
  static termText(b: number, i: number): string {
    const t0 = 365.2422 * (b - 2000) + 15.2 * i;
    const t = SolarTermUtil.getTimeFromAngle(t0, 15 * i);
    const d = SolarTermUtil.setFromJulian(t + J2000 + 1 / 3);
    return (
      SolarTermUtil.doubleToString(d.year) +
      SolarTermUtil.doubleToString(d.month) +
      SolarTermUtil.doubleToString(d.day) +
      SolarTermUtil.SOLAR_TERMS[i]!
    );
  }

  /** Days from J2000 (dynamical time) at which the apparent longitude reaches `degrees`. */
  static getTimeFromAngle(t0: number, degrees: number): number {
    const a = (degrees * Math.PI) / 180;
    let x0 = t0;
    let x1 = t0 + 360;
    let f0 = SolarTermUtil.angleDiff(x0, a);
    let f1 = SolarTermUtil.angleDiff(x1, a);
    if (f1 > f0) f1 -= PI2;
    let k = 1;
    let t = x0;
    for (let step = 0; step < 10; step++) {
      const slope = (f1 - f0) / (x1 - x0);
      if (Math.abs(slope) > 1e-15) k = slope;
      t = x0 - f0 / k;
      let f = SolarTermUtil.angleDiff(t, a);
      if (f > 1) f -= PI2;
      if (Math.abs(f) < 1e-8) break;
      f0 = f1;
      f1 = f;
      x0 = x1;
      x1 = t;
    }
    return t;
  }

  /** `a` minus the Sun's apparent longitude at t, in [0, 2π). */
  static angleDiff(t: number, a: number): number {
    const [l, b] = SolarTermUtil.earCal(t);
    const position: [number, number] = [l + Math.PI, -b];
    SolarTermUtil.addGxc(position, t);
    const lambda = position[0] + SolarTermUtil.nutation(t).Lon;
    return SolarTermUtil.rad2mrad(a - lambda);
  }

  /** The Earth's heliocentric longitude (in [0, 2π)) and latitude at t. */
  static earCal(t: number): [number, number] {
    const tau = t / 365250;
    const enn = SolarTermUtil.Enn;
    const t2 = tau * tau;
    const l =
      enn(E10, tau) +
      enn(E11, tau) * tau +
      enn(E12, tau) * t2 +
      enn(E13, tau) * t2 * tau +
      enn(E14, tau) * t2 * t2 +
      enn(E15, tau) * t2 * t2 * tau;
    const b = enn(E20, tau) + enn(E21, tau) * tau;
    return [SolarTermUtil.rad2mrad(l), b];
  }

  /** Corrects a geocentric position (longitude, latitude) for the annual aberration, in place. */
  static addGxc(position: [number, number], t: number): void {
    const T = t / 36525;
    const poly = (c: readonly number[]): number => c.reduceRight((sum, v) => sum * T + v, 0);
    const l0 = poly(SolarTermUtil.GXC_L);
    const p = poly(SolarTermUtil.GXC_P);
    const e = poly(SolarTermUtil.GXC_E);
    const [lambda, beta] = position;
    const dL = l0 - lambda;
    const dP = p - lambda;
    const k = SolarTermUtil.GXC_K;
    position[0] = SolarTermUtil.rad2mrad(lambda - (k * (Math.cos(dL) - e * Math.cos(dP))) / Math.cos(beta));
    position[1] = beta - k * Math.sin(beta) * (Math.sin(dL) - e * Math.sin(dP));
  }

  static nutation(t: number): Nutation {
    const T = t / 36525;
    const T2 = T * T;
    const T3 = T2 * T;
    const T4 = T3 * T;
    let d = 0;
    for (let i = 0; i < NUT_B.length; i += 7) {
      const c = NUT_B[i]! + NUT_B[i + 1]! * T + NUT_B[i + 2]! * T2 + NUT_B[i + 3]! * T3 + NUT_B[i + 4]! * T4;
      d += (NUT_B[i + 5]! + (NUT_B[i + 6]! * T) / 10) * Math.sin(c);
    }
    return { Lon: d / SolarTermUtil.SECOND_PER_RAD / 10000 };
  }

  static rad2mrad(v: number): number {
    const r = v % PI2;
    return r < 0 ? r + PI2 : r;
  }

  /** The sum of A·cos(B + C·τ) over the series' terms. */
  static Enn(series: readonly number[], tau: number): number {
    let sum = 0;
    for (let i = 0; i < series.length; i += 3) {
      sum += series[i]! * Math.cos(series[i + 1]! + series[i + 2]! * tau);
    }
    return sum;
  }

  /** The civil date of a Julian day in dynamical time (ΔT taken off first). */
  static setFromJulian(jd: number): Time {
    const j = jd - SolarTermUtil.atomTimeDiff(jd - J2000) + 0.5;
    const z = int(j);
    let a = z;
    if (z > 2299161) {
      const alpha = int((z - 1867216.25) / 36524.25);
      a = z + 1 + alpha - int(alpha / 4);
    }
    const b = a + 1524;
    const c = int((b - 122.1) / 365.25);
    const d = int(365.25 * c);
    const e = int((b - d) / 30.6001);
    const day = b - d - int(30.6001 * e);
    let month = e - 1;
    if (month > 12) month -= 12;
    let year = c - 4716;
    if (month === 1 || month === 2) year += 1;
    return { year, month, day };
  }

  /** ΔT in days at t days from J2000. */
  static atomTimeDiff(t: number): number {
    return SolarTermUtil.worldTimeDiff(t / 365.2425 + 2000) / 86400;
  }

  /** ΔT in seconds for a year given as a real number. */
  static worldTimeDiff(y: number): number {
    const rows = (DTS.length - 1) / 5;
    let row = 0;
    for (let i = 0; i < rows; i++) if (DTS[i * 5]! <= y) row = i;
    const at = row * 5;
    const y0 = DTS[at]!;
    const y1 = DTS[at + 5]!;
    const u = ((y - y0) / (y1 - y0)) * 10;
    return DTS[at + 1]! + DTS[at + 2]! * u + DTS[at + 3]! * u * u + DTS[at + 4]! * u * u * u;
  }

  /** The whole part of x as decimal digits, with a leading "0" below 10. */
  static doubleToString(x: number): string {
    const whole = Math.trunc(x);
    return x < 10 ? `0${whole}` : String(whole);
  }

  /** Copies the first `count` entries of `source` into `target` from `position` on. */
  static arraycopy(source: readonly string[], target: string[], position: number, count: number): void {
    for (let i = 0; i < count; i++) target[position + i] = source[i]!;
  }
}
