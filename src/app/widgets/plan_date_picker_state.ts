import { PlanItemType } from "@/app/utils/enums";
import { fill, i18n } from "@/app/utils/i18n";
import { Observable } from "@/platform/registry/observable";
import { GroupButtonController } from "./group_button_controller";

/**
 * The owner's handle on a repeat-period picker, in the legacy rule form: the period type and
 * a comma-separated rule text. The picker fills the three functions when it starts; until
 * then `getType` gives `day`, `getRules` "" and `setRules` is kept for the picker to apply
 * when it starts, so an owner that loads early loses nothing.
 */
export class PlanDatePickerController {
  private pending: [PlanItemType, string] | undefined;

  getType: () => PlanItemType = () => this.pending?.[0] ?? PlanItemType.day;
  getRules: () => string = () => "";
  setRules: (type: PlanItemType, rules: string) => void = (type, rules) => {
    this.pending = [type, rules];
  };

  /** Hands the picker what was set before it started (once). */
  takePending(): [PlanItemType, string] | undefined {
    const p = this.pending;
    this.pending = undefined;
    return p;
  }
}

const WEEK_NAME_KEYS = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"] as const;
export const MONTH_KEYS: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  String(i + 1).padStart(2, "0"),
);
const SHORT_MONTHS = new Set(["04", "06", "09", "11"]);

/** How many days the yearly selector offers for a month key: 29 for February, whatever the year. */
export function daysOfMonthKey(key: string): number {
  if (key === "02") return 29;
  return SHORT_MONTHS.has(key) ? 30 : 31;
}

/** A whole number written in a legacy rule part (surrounding blanks allowed), or undefined. */
function wholeNumber(part: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(part) ? Number(part) : undefined;
}

const JOIN = "、";

/** The chosen button of a single-choice group. */
export function chosenOf(group: GroupButtonController): number | undefined {
  return group.selectedIndexes[0];
}

/** The picker's selections and the texts derived from them; the view only draws them. */
export class PlanDatePickerState {
  readonly selectedType = new Observable<PlanItemType>(PlanItemType.day);
  readonly weekController = new GroupButtonController(true);
  readonly monthDayController = new GroupButtonController(true);
  readonly yearMonthController = new GroupButtonController(false);
  readonly yearDayController = new GroupButtonController(false);
  readonly weekNames: ReadonlyMap<string, string> = new Map(
    WEEK_NAME_KEYS.map((k, i) => [String(i + 1), i18n(k)] as const),
  );
  readonly monthNames: ReadonlyMap<string, string> = new Map(
    MONTH_KEYS.map((_, i) => [String(i + 1), i18n(`${i + 1}月`)] as const),
  );
  private controller: PlanDatePickerController | undefined;

  /** Takes the owner's controller (the first one only) and fills in its functions. */
  start(controller: PlanDatePickerController): void {
    if (this.controller !== undefined) return;
    this.controller = controller;
    const pending = controller.takePending();
    controller.getType = () => this.selectedType.value;
    controller.getRules = () => this.getRules();
    controller.setRules = (type, rules) => this.setRules(type, rules);
    if (pending !== undefined) this.setRules(...pending);
  }

  get months(): readonly string[] {
    return MONTH_KEYS;
  }

  /** The yearly month's key (01 while none is chosen). */
  private get yearMonthKey(): string {
    const i = chosenOf(this.yearMonthController);
    return (i === undefined ? undefined : MONTH_KEYS[i]) ?? "01";
  }

  /** The day texts 1 to N of the yearly month. */
  get monthDays(): readonly string[] {
    return Array.from({ length: daysOfMonthKey(this.yearMonthKey) }, (_, i) => String(i + 1));
  }

  get selectedWeekDay(): string[] {
    return this.weekController.selectedIndexes.map((i) => String(i + 1));
  }

  get selectedMonthDay(): string[] {
    return this.monthDayController.selectedIndexes.map((i) => String(i + 1));
  }

  /** The yearly date "MMdd", or undefined while a month or a day is not chosen. */
  get selectedYearDay(): string | undefined {
    const month = chosenOf(this.yearMonthController);
    const day = chosenOf(this.yearDayController);
    if (month === undefined || day === undefined) return undefined;
    const days = this.monthDays;
    const d = Math.min(day, days.length - 1);
    return this.yearMonthKey + (days[d] ?? "").padStart(2, "0");
  }

  get currentTitle(): string {
    const byNumber = (values: readonly string[]): string[] =>
      [...values].sort((a, b) => Number(a) - Number(b));
    switch (this.selectedType.value) {
      case PlanItemType.day:
        return i18n("每天");
      case PlanItemType.week: {
        const names = byNumber(this.selectedWeekDay).map((v) => this.weekNames.get(v) ?? v);
        return names.length === 0 ? "" : fill(i18n("每周%s"), [names.join(JOIN)]);
      }
      case PlanItemType.month: {
        const days = byNumber(this.selectedMonthDay);
        return days.length === 0 ? "" : fill(i18n("每月%s"), [days.join(JOIN)]);
      }
      case PlanItemType.year: {
        const date = this.selectedYearDay;
        if (date === undefined) return "";
        return fill(i18n("每年%s月%s日"), [Number(date.slice(0, 2)), Number(date.slice(2, 4))]);
      }
      default:
        return "";
    }
  }

  getRules(): string {
    switch (this.selectedType.value) {
      case PlanItemType.week:
        return this.selectedWeekDay.join(",");
      case PlanItemType.month:
        return this.selectedMonthDay.join(",");
      case PlanItemType.year:
        return this.selectedYearDay ?? "";
      default:
        return "";
    }
  }

  /**
   * Restores a stored plan: takes the type and selects what the legacy rule text names, adding
   * to what is selected. It never throws: a part that names no button (not a whole number, a
   * weekday outside 1–7, a day outside 1–31, a yearly part without a month key 01–12 and a
   * two-digit day) is skipped, a yearly day past its month's end takes the month's last day,
   * and a rule of the newer RFC 5545 kind selects nothing.
   */
  setRules(type: PlanItemType, rules: string): void {
    this.selectedType.value = type;
    if (typeof rules !== "string" || rules === "" || rules.includes("=")) return;
    for (const part of rules.split(",")) {
      if (type === PlanItemType.week) this.restoreNumber(this.weekController, part, 7);
      else if (type === PlanItemType.month) this.restoreNumber(this.monthDayController, part, 31);
      else if (type === PlanItemType.year) this.restoreYearDay(part.trim());
    }
  }

  private restoreNumber(group: GroupButtonController, part: string, max: number): void {
    const n = wholeNumber(part);
    if (n !== undefined && n >= 1 && n <= max) group.selectIndex(n - 1);
  }

  private restoreYearDay(part: string): void {
    const month = MONTH_KEYS.indexOf(part.slice(0, 2));
    const dayText = part.slice(2, 4);
    if (month < 0 || !/^\d\d$/.test(dayText)) return;
    const day = Number(dayText);
    if (day < 1 || day > 31) return;
    this.yearMonthController.selectIndex(month);
    this.yearDayController.selectIndex(Math.min(day, this.monthDays.length) - 1);
  }

  // Taps of the view.

  chooseType(type: PlanItemType): void {
    this.selectedType.value = type;
  }

  toggleWeekDay(i: number): void {
    this.weekController.toggleIndex(i);
  }

  toggleMonthDay(i: number): void {
    this.monthDayController.toggleIndex(i);
  }

  /** A new yearly month: a chosen day past its end becomes its last day, so the day row follows. */
  chooseYearMonth(i: number): void {
    this.yearMonthController.selectIndex(i);
    const day = chosenOf(this.yearDayController);
    const last = this.monthDays.length - 1;
    if (day !== undefined && day > last) this.yearDayController.selectIndex(last);
  }

  chooseYearDay(i: number): void {
    this.yearDayController.selectIndex(i);
  }

  /** Calls `listener` after any change of the type or a selection. */
  subscribe(listener: () => void): () => void {
    const stops = [
      this.selectedType.subscribe(listener),
      this.weekController.selected.subscribe(listener),
      this.monthDayController.selected.subscribe(listener),
      this.yearMonthController.selected.subscribe(listener),
      this.yearDayController.selected.subscribe(listener),
    ];
    return () => stops.forEach((s) => s());
  }
}
