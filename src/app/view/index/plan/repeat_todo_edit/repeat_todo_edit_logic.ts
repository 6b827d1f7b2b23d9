import { Frequency } from "rrule";
import { now } from "@/platform/clock/clock";
import { obs, type Observable } from "@/platform/registry/observable";
import {
  NetSyncDataType,
  PlanItemState,
  PlanItemStateExt,
  PlanItemTypeExt,
  type PlanItemType,
} from "@/app/utils/enums";
import { PlanCondition } from "@/app/data/entity/plan/plan_condition";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { Matomo } from "@/app/service/matomo";
import { formatDateTime, tryParseDateTime } from "@/app/utils/date_text";
import { i18n } from "@/app/utils/i18n";
import type { RecurrenceRule } from "@/app/utils/recurrence";
import { Utils } from "@/app/utils/utils";
import { TodoEditLogicNew } from "@/app/view/index/todo/todo_edit/todo_edit_logic_new";
import { TabState, TodoEditStateNew } from "@/app/view/index/todo/todo_edit/todo_edit_state_new";
import type { EditorSurface } from "@/app/view/index/todo/todo_edit/todo_edit_surface";
import { RULE_FREQUENCIES } from "./rule_parts";
import type { RepeatRuleEditArgs, RepeatRuleEditResult } from "./repeat_rule_edit_state";
import {
  checkedRepeatType,
  planTypeOf,
  REPEAT_TYPES,
  RepeatType,
  RepeatTypeExt,
  repeatNotice,
} from "./repeat_type";

/** The repeating editor's state: the to-do editor's, under a name of its own. */
export class RepeatTodoEditState extends TodoEditStateNew {}

/** Opens the repeat-rule page and gives its result; the page supplies it. */
export type RuleEditorOpener = (args: RepeatRuleEditArgs) => Promise<RepeatRuleEditResult | undefined>;

/**
 * The repeating to-do editor's controller: the to-do editor with a repeat rule, its notice,
 * a save that stores a plan and starts making its due to-dos, and a countdown tab that keeps
 * the rule monthly or yearly.
 */
export class RepeatTodoEditLogic extends TodoEditLogicNew {
  /** The plan being changed; null for a new plan. */
  planItemEntity: PlanItemEntity | null = null;
  readonly rule: Observable<RecurrenceRule> = obs(RepeatTypeExt.getRule(RepeatType.everyDay, now()));
  /** The plan's creation time, or when the editor became ready; set once in `onReady`. */
  createdTime: Date | undefined;
  isLunar = false;

  constructor(
    surface: EditorSurface,
    private readonly openRuleEditor: RuleEditorOpener,
  ) {
    super(surface);
  }

  protected override makeState(): RepeatTodoEditState {
    return new RepeatTodoEditState();
  }

  override get state(): RepeatTodoEditState {
    return super.state as RepeatTodoEditState;
  }

  override onReady(): void {
    // Loading sets the tab directly, so opening a countdown plan leaves its rule alone.
    super.onReady();
    const plan = this.planItemEntity;
    this.rule.value = plan?.rrule ?? RepeatTypeExt.getRule(RepeatType.everyDay, now());
    this.createdTime ??= (plan === null ? undefined : tryParseDateTime(plan.createTime)) ?? now();
    this.isLunar = plan?.isLunar ?? false;
  }

  /** The day the rule counts from: the countdown date, the all-day begin, the begin, or the creation. */
  get repeatStartTime(): Date {
    const s = this.state;
    return (
      s.targetDayTime.value ??
      (s.allDayChecked.value ? s.allDayStart.value : null) ??
      s.startTime.value ??
      this.createdTime ??
      now()
    );
  }

  private setRule(rule: RecurrenceRule, isLunar: boolean): void {
    this.isLunar = isLunar;
    // The lunar flag changes what the rule's views show even when the rule stays.
    if (this.rule.value === rule) this.rule.refresh();
    else this.rule.value = rule;
  }

  getCheckedRepeatName(): string {
    return RepeatTypeExt.name(checkedRepeatType(this.rule.value, this.repeatStartTime, this.isLunar));
  }

  /** The "重复" row: presets in a sheet, or the custom rule page (alone on the countdown tab). */
  async switchRepeatType(): Promise<void> {
    const s = this.repeatStartTime;
    if (this.state.tab.value === TabState.countDownDay) {
      await this.editRule(s, [Frequency.MONTHLY, Frequency.YEARLY]);
      return;
    }
    const rows = REPEAT_TYPES.map(
      (t) =>
        [
          RepeatTypeExt.name(t),
          t === RepeatType.custom
            ? () => void this.editRule(s, RULE_FREQUENCIES)
            : () => this.setRule(RepeatTypeExt.getRule(t, s), false),
        ] as const,
    );
    await this.surface.sheetWithCheck(rows, this.getCheckedRepeatName(), i18n("重复规则"));
  }

  private async editRule(startTime: Date, usedFrequencies: readonly Frequency[]): Promise<void> {
    const result = await this.openRuleEditor({
      isLunar: this.isLunar,
      startTime,
      rule: this.rule.value,
      usedFrequencies,
    });
    if (result !== undefined) this.setRule(result.rule, result.isLunar);
  }

  /** A countdown repeats monthly or yearly: other rules become the monthly preset. */
  override onSelectedTab(next: TabState): void {
    super.onSelectedTab(next);
    if (next !== TabState.countDownDay) return;
    const f = this.rule.value.frequency;
    if (f === Frequency.MONTHLY || f === Frequency.YEARLY) return;
    this.setRule(RepeatTypeExt.getRule(RepeatType.everyMonth, this.createdTime ?? now()), false);
  }

  getType(): PlanItemType {
    return planTypeOf(this.rule.value, this.isLunar);
  }

  /** The rule in words; never empty here. */
  override get bottomNotice(): string {
    return repeatNotice(this.rule.value, this.repeatStartTime, this.isLunar);
  }

  /** The editor's to-do is the plan's template, not a stored to-do: it names no plan. */
  override get bottomTodosRepeatTodo(): string | null {
    return null;
  }

  /**
   * Stores the plan: a new one, or the plan handed in (also one without a template, whose
   * ids and times stay, so the server's copy is the same plan). It is filled on a copy; when
   * the store took it, the due to-dos are made and the page closes with it.
   */
  override async onSave(): Promise<TodoItemEntity | null> {
    if (this.contentController.text === "") return null;
    const time = now();
    const t = await super.onSave({ write: false });
    if (t === null) return null;
    const c = new PlanCondition();
    c.targetDate = t.targetDate;
    c.remindDate = t.remindDate;
    c.remindTime = t.remindTime;
    c.listBeginTime = t.listBeginTime;
    c.listEndTime = t.listEndTime;
    c.listAllDay = t.listAllDay;
    c.describe = t.describe;
    c.position = t.position;
    const creation = this.planItemEntity === null;
    const plan = this.planItemEntity?.copy() ?? new PlanItemEntity();
    plan.modifyTime = formatDateTime(time);
    plan.planName = this.contentController.text;
    plan.planType = PlanItemTypeExt.code(this.getType());
    plan.planRule = this.rule.value.toString().replace(/^RRULE:/, "");
    plan.tagList = this.state.selectedTags.map((tag) => tag.tagId);
    plan.planCondition = c.toText();
    let ok: boolean;
    if (creation) {
      plan.createTime = formatDateTime(time);
      plan.state = PlanItemStateExt.code(PlanItemState.normal);
      plan.planId = Utils.getNewListId(NetSyncDataType.Plan);
      plan.planCreateNoteTime = "";
      ok = await PlanProvider._instance.newData(plan);
    } else {
      ok = await PlanProvider._instance.updateData(plan);
    }
    Matomo.trackKorvix(creation ? "New" : "Edit", "Repeat_Task");
    PlanProvider._instance.updateAllList();
    if (!ok) {
      this.surface.toast(i18n("保存失败"));
      return t;
    }
    void PlanProvider._instance.autoCreateTodo();
    this.closePage(plan);
    return t;
  }
}
