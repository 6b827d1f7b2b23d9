import { Controller } from "@/platform/registry/controller";
import { now } from "@/platform/clock/clock";
import { nav } from "@/platform/nav/navigator";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { tryParseDateTime } from "@/app/utils/date_text";
import { i18n } from "@/app/utils/i18n";
import { DatePickerKorvixController } from "@/app/widgets/date_picker_korvix";
import { GroupButtonController } from "@/app/widgets/group_button_controller";
import { FocusHandle, TextFieldController } from "@/app/widgets/text_field_controller";
import { EventStream, type EventSubscription } from "./event_stream";
import { TabState, TodoCheckState, TodoEditStateNew } from "./todo_edit_state_new";
import type { EditorSurface } from "./todo_edit_surface";
import {
  DAY_MS,
  dayBeforeAtTen,
  formatBeforeDuration,
  formatDuration,
  HOUR_MS,
  LAST_SECOND_MS,
  MINUTE_MS,
  plusMs,
  TodoEditLogic,
} from "./todo_edit_times";

const END_BEFORE_BEGIN = "结束时间不能早于开始时间";

const DURATIONS_MS = [30 * MINUTE_MS, HOUR_MS, 90 * MINUTE_MS, 2 * HOUR_MS, 3 * HOUR_MS] as const;
const LEAD_TIMES_MS = [5 * MINUTE_MS, 15 * MINUTE_MS, 30 * MINUTE_MS, HOUR_MS, DAY_MS] as const;

const midnight = TodoEditLogic.timeToDate;

function tabOf(mode: TodoCheckState | null): TabState {
  if (mode === TodoCheckState.targetDay) return TabState.countDownDay;
  return mode === null ? TabState.todo : TabState.schedule;
}

/**
 * The to-do editor's controller, first half: making and closing it, filling it from a
 * stored to-do, the four date controllers, the tab switch and every date, time, duration
 * and reminder picker. Tags, saving, deleting and the bottom texts follow in its subclass
 * file. Every operation reaches the state through `state`, so an editor built on this one
 * can hand in a state of its own.
 */
export class TodoEditDatesLogic extends Controller {
  private readonly _state: TodoEditStateNew;
  /** The to-do being edited; null for a new one. The page sets it before loading. */
  entity: TodoItemEntity | null = null;
  readonly contentController = new TextFieldController();
  readonly describeController = new TextFieldController();
  readonly positionController = new TextFieldController();
  readonly dateStreamController = new EventStream<DatePickerKorvixController>();
  readonly subDateUpdate: EventSubscription;
  readonly contentFocus = new FocusHandle();
  readonly describeFocus = new FocusHandle();
  readonly positionFocus = new FocusHandle();
  readonly tagGroupController = new GroupButtonController(true);
  readonly targetDayController: DatePickerKorvixController;
  readonly startDayController: DatePickerKorvixController;
  readonly endDayController: DatePickerKorvixController;
  readonly remindController: DatePickerKorvixController;
  /** Closes the editor's page with a result; the page puts in the closing of its own entry. */
  closePage: (result?: unknown) => void = (result) => void nav.pop(result);
  private readonly stopCheckListener: () => void;

  constructor(readonly surface: EditorSurface) {
    super();
    this._state = this.makeState();
    this.targetDayController = new DatePickerKorvixController(this.dateStreamController);
    this.startDayController = new DatePickerKorvixController(this.dateStreamController);
    this.endDayController = new DatePickerKorvixController(this.dateStreamController);
    this.remindController = new DatePickerKorvixController(this.dateStreamController);
    this.subDateUpdate = this.dateStreamController.listen((c) => this._onCalendarDateTimeChange(c));
    const mode = this._state.checkState;
    this.stopCheckListener = mode.subscribe(() => this.controlCheck(mode.value));
  }

  /** The state this editor works on; an editor built on this one gives its own. */
  protected makeState(): TodoEditStateNew {
    return new TodoEditStateNew();
  }

  get state(): TodoEditStateNew {
    return this._state;
  }

  override onReady(): void {
    void this.loadEntity();
  }

  override onClose(): void {
    this.contentController.dispose();
    this.dateStreamController.close();
    this.subDateUpdate.cancel();
    this.stopCheckListener();
  }

  /** The tag buttons; the tags half of the editor fills it in. */
  protected async loadTags(): Promise<void> {}

  /** Fills the editor from `entity`; completes after the waits that order the dates. */
  async loadEntity(): Promise<void> {
    const s = this.state;
    void this.loadTags();
    const e = this.entity;
    if (e !== null) {
      s.isNew = false;
      this.contentController.text = e.contentDisplay;
      this.describeController.text = e.describe ?? "";
      this.positionController.text = e.position ?? "";
      const target = tryParseDateTime(e.targetDate ?? "");
      if (target !== undefined) {
        this.targetDayController.updateSelectDateTime(target);
        s.checkState.value = TodoCheckState.targetDay;
      } else {
        const begin = tryParseDateTime(e.listBeginTime ?? "");
        const end = tryParseDateTime(e.listEndTime ?? "");
        if (begin !== undefined || end !== undefined) {
          s.checkState.value = e.listAllDay === 1 ? TodoCheckState.allDay : TodoCheckState.startEndTime;
          if (begin !== undefined) this.startDayController.updateSelectDateTime(begin);
          // The begin's handler first proposes an end of its own; the real end follows it.
          if (end !== undefined) {
            await this.surface.wait(100);
            this.endDayController.updateSelectDateTime(end);
          }
        }
      }
      s.tab.value = tabOf(s.checkState.value);
      // A missing part joins as "null", so a half-stored reminder reads as none.
      const remind = tryParseDateTime(`${e.remindDate ?? "null"} ${e.remindTime ?? "null"}`);
      if (remind !== undefined) {
        await this.surface.wait(200);
        this.remindController.updateSelectDateTime(remind);
        s.remindChecked.value = true;
      }
    }
    s.tab.value = tabOf(s.checkState.value);
    this.update();
  }

  /** Keeps the two mode flags in line with the time mode. */
  controlCheck(mode: TodoCheckState | null): void {
    const s = this.state;
    s.targetDayChecked.value = mode === TodoCheckState.targetDay;
    s.allDayChecked.value = mode === TodoCheckState.allDay || mode === TodoCheckState.targetDay;
  }

  /** Runs the handler of the date controller that reported. */
  _onCalendarDateTimeChange(c: DatePickerKorvixController): void {
    if (c === this.targetDayController) this.onTargetDayChanged(c);
    else if (c === this.startDayController) this.onBeginChanged(c);
    else if (c === this.endDayController) this.onEndChanged(c);
    else if (c === this.remindController) this.onRemindChanged(c);
  }

  private onTargetDayChanged(c: DatePickerKorvixController): void {
    const day = c.selectedDateOnlyLocale;
    if (day === null) return;
    const s = this.state;
    s.targetDayTime.value = day;
    s.allDayStart.value = day;
    s.allDayEnd.value = day;
    s.checkState.value = TodoCheckState.targetDay;
    this.remindController.updateSelectDateTime(dayBeforeAtTen(day));
  }

  private onBeginChanged(c: DatePickerKorvixController): void {
    const s = this.state;
    if (s.checkState.value === null) s.checkState.value = TodoCheckState.startEndTime;
    if (s.checkState.value === TodoCheckState.allDay) {
      const day = c.selectedDateOnlyLocale;
      if (day === null) return;
      s.allDayStart.value = day;
      this.endDayController.updateSelectDateTime(plusMs(day, LAST_SECOND_MS));
    } else if (s.checkState.value === TodoCheckState.startEndTime) {
      const begin = c.selectedDateTimeLocale;
      if (begin === null) return;
      s.startTime.value = begin;
      this.endDayController.updateSelectDateTime(plusMs(begin, HOUR_MS));
    }
  }

  private onEndChanged(c: DatePickerKorvixController): void {
    const s = this.state;
    if (s.checkState.value === null) s.checkState.value = TodoCheckState.startEndTime;
    if (s.checkState.value === TodoCheckState.allDay) {
      const day = c.selectedDateOnlyLocale;
      if (day === null) return;
      const begin = s.allDayStart.value;
      if (begin !== null && day.getTime() < midnight(begin).getTime()) {
        this.refuseEnd();
        // Without an end of its own the schedule ends on its first day.
        if (s.allDayEnd.value === null) {
          const first = this.startDayController.selectedDateOnlyLocale ?? begin;
          this.endDayController.updateSelectDateTime(plusMs(first, LAST_SECOND_MS));
        }
        return;
      }
      s.allDayEnd.value = day;
    } else if (s.checkState.value === TodoCheckState.startEndTime) {
      const end = c.selectedDateTimeLocale;
      if (end === null) return;
      if (!this.takeEnd(end)) return;
      if (s.startTime.value === null) this.startDayController.updateSelectDateTime(plusMs(end, -HOUR_MS));
    }
  }

  private onRemindChanged(c: DatePickerKorvixController): void {
    const remind = c.selectedDateTimeLocale;
    if (remind === null) return;
    this.state.remindDateTime.value = remind;
    this.state.remindChecked.value = true;
  }

  private refuseEnd(): void {
    this.surface.toast(i18n(END_BEFORE_BEGIN));
  }

  /** Takes a timed schedule's end unless it lies before the begin, which keeps the old end. */
  private takeEnd(end: Date): boolean {
    const begin = this.state.startTime.value;
    if (begin !== null && end.getTime() < begin.getTime()) {
      this.refuseEnd();
      return false;
    }
    this.state.endTime.value = end;
    return true;
  }

  /** Whether the schedule ends before it begins (the save refuses it). */
  protected endsBeforeBegin(): boolean {
    const s = this.state;
    if (s.checkState.value === TodoCheckState.startEndTime) {
      const [begin, end] = [s.startTime.value, s.endTime.value];
      return begin !== null && end !== null && end.getTime() < begin.getTime();
    }
    if (s.checkState.value === TodoCheckState.allDay) {
      const [begin, end] = [s.allDayStart.value, s.allDayEnd.value];
      return begin !== null && end !== null && midnight(end).getTime() < midnight(begin).getTime();
    }
    return false;
  }

  /** Carries dates over to the new tab and sets its time mode; the caller sets `tab` after. */
  onSelectedTab(next: TabState): void {
    const s = this.state;
    const old = s.tab.value;
    if (next === TabState.todo) {
      s.targetDayTime.value = null;
      s.allDayStart.value = null;
      s.allDayEnd.value = null;
      s.startTime.value = null;
      s.endTime.value = null;
      s.remindDateTime.value = null;
      s.remindChecked.value = false;
      s.allDayChecked.value = false;
      s.checkState.value = null;
      return;
    }
    if (next === TabState.countDownDay) {
      const begin = s.startTime.value;
      if (old === TabState.schedule && begin !== null) s.targetDayTime.value = midnight(begin);
      else if (s.targetDayTime.value === null) s.targetDayTime.value = now();
      s.startTime.value = null;
      s.endTime.value = null;
      s.remindDateTime.value = null;
      s.remindChecked.value = false;
      s.allDayChecked.value = false;
      s.checkState.value = TodoCheckState.targetDay;
      return;
    }
    const target = s.targetDayTime.value;
    if (old === TabState.countDownDay && target !== null) {
      s.targetDayTime.value = null;
      const clock = s.startTime.value ?? TodoEditLogic.getDefaultSetTime();
      const begin = new Date(
        target.getFullYear(),
        target.getMonth(),
        target.getDate(),
        clock.getHours(),
        clock.getMinutes(),
      );
      s.startTime.value = begin;
      s.endTime.value = plusMs(begin, HOUR_MS);
    } else {
      s.targetDayTime.value = null;
      const begin = s.startTime.value ?? TodoEditLogic.getDefaultSetTime();
      s.startTime.value = begin;
      if (s.endTime.value === null) s.endTime.value = plusMs(begin, HOUR_MS);
    }
    s.remindDateTime.value = null;
    s.remindChecked.value = false;
    s.checkState.value = TodoCheckState.startEndTime;
  }

  /** The countdown date: the date sheet; a picked day also turns the default reminder on. */
  async onSelectTargetDayNew(): Promise<void> {
    const s = this.state;
    const day = await this.surface.pickDate(false, s.targetDayTime.value);
    if (day === undefined) return;
    s.targetDayTime.value = day;
    s.checkState.value = TodoCheckState.targetDay;
    s.remindChecked.value = true;
    s.remindDateTime.value = dayBeforeAtTen(day);
  }

  /** The schedule's begin: a day (all-day) or a day and time; the end keeps its distance. */
  async onSelectStartTimeNew(): Promise<void> {
    const s = this.state;
    const allDay = s.allDayChecked.value;
    const picked = await this.surface.pickDate(
      s.checkState.value === TodoCheckState.startEndTime,
      allDay ? s.allDayStart.value : s.startTime.value,
    );
    if (picked === undefined) return;
    if (allDay) {
      const day = midnight(picked);
      s.allDayStart.value = day;
      s.allDayEnd.value = plusMs(day, LAST_SECOND_MS);
      return;
    }
    const [oldBegin, oldEnd] = [s.startTime.value, s.endTime.value];
    const keep =
      oldEnd !== null && oldBegin !== null && picked.getTime() > oldEnd.getTime()
        ? oldEnd.getTime() - oldBegin.getTime()
        : HOUR_MS;
    s.startTime.value = picked;
    s.endTime.value = plusMs(picked, keep);
  }

  /** The duration sheet of a timed schedule. */
  async onSelectEndTimeNew(): Promise<void> {
    const s = this.state;
    const begin = s.startTime.value;
    if (begin === null || s.checkState.value === TodoCheckState.allDay) return;
    const rows = DURATIONS_MS.map(
      (ms) => [formatDuration(ms), () => void (s.endTime.value = plusMs(begin, ms))] as const,
    );
    const custom = async (): Promise<void> => {
      const end = await this.surface.pickDate(true, s.endTime.value);
      if (end !== undefined) this.takeEnd(end);
    };
    const end = s.endTime.value;
    await this.surface.sheetWithCheck(
      [...rows, [i18n("自定义"), () => void custom()]],
      end === null ? "" : formatDuration(end.getTime() - begin.getTime()),
      i18n("日程持续时间"),
    );
  }

  /** The all-day switch of a schedule. */
  onSelectAllDayNew(): void {
    const s = this.state;
    s.allDayChecked.toggle();
    const on = s.allDayChecked.value;
    s.checkState.value = on ? TodoCheckState.allDay : TodoCheckState.startEndTime;
    if (!on) return;
    const begin = s.startTime.value;
    const today = midnight(now());
    const first =
      begin !== null ? midnight(begin) : new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    s.allDayStart.value = first;
    s.allDayEnd.value = plusMs(first, LAST_SECOND_MS);
  }

  /** The reminder check box; switched on, it proposes a moment that fits the time mode. */
  onSelectRemind(): void {
    const s = this.state;
    s.remindChecked.toggle();
    if (!s.remindChecked.value) return;
    const proposal = this.defaultRemind();
    if (proposal !== null) this.remindController.updateSelectDateTime(proposal);
  }

  private defaultRemind(): Date | null {
    const s = this.state;
    const before15 = (d: Date | null): Date | null => (d === null ? null : plusMs(d, -15 * MINUTE_MS));
    switch (s.checkState.value) {
      case null:
        return TodoEditLogic.getDefaultSetTime();
      case TodoCheckState.allDay:
        return before15(s.allDayStart.value);
      case TodoCheckState.startEndTime:
        return before15(s.startTime.value);
      case TodoCheckState.targetDay: {
        const day = s.targetDayTime.value;
        return day === null ? null : dayBeforeAtTen(day);
      }
    }
  }

  /** The moment a lead time counts back from: the mode's date, or none. */
  private remindBase(): Date | null {
    const s = this.state;
    switch (s.checkState.value) {
      case TodoCheckState.targetDay:
        return s.targetDayTime.value;
      case TodoCheckState.allDay:
        return s.allDayStart.value;
      case TodoCheckState.startEndTime:
        return s.startTime.value;
      case null:
        return null;
    }
  }

  private async pickRemind(): Promise<void> {
    const picked = await this.surface.pickDate(true, now());
    if (picked === undefined) return;
    this.state.remindDateTime.value = picked;
    this.state.remindChecked.value = true;
  }

  /** A tap on the reminder row: a free moment on the to-do tab, else the lead-time sheet. */
  async onSelectRemindTime(): Promise<void> {
    const s = this.state;
    if (s.tab.value === TabState.todo) return this.pickRemind();
    const base = this.remindBase();
    if (base === null) return;
    const rows = LEAD_TIMES_MS.map(
      (ms) => [formatBeforeDuration(ms), () => this.onSelectRemindNew(ms)] as const,
    );
    const remind = s.remindDateTime.value;
    await this.surface.sheetWithCheck(
      [...rows, [i18n("自定义"), () => void this.pickRemind()]],
      formatBeforeDuration(remind === null ? 0 : base.getTime() - remind.getTime()),
      i18n("提醒时间"),
    );
  }

  /** Reminder = the base moment minus the lead time (nothing on the to-do tab). */
  onSelectRemindNew(leadMs: number): void {
    const s = this.state;
    if (s.tab.value === TabState.todo) return;
    const base =
      s.tab.value === TabState.countDownDay
        ? s.targetDayTime.value
        : s.checkState.value === TodoCheckState.allDay
          ? s.allDayStart.value
          : s.startTime.value;
    if (base === null) return;
    s.remindDateTime.value = plusMs(base, -leadMs);
    s.remindChecked.value = true;
  }
}
