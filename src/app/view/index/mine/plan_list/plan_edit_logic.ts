import { Controller } from "@/platform/registry/controller";
import { obs } from "@/platform/registry/observable";
import { uiPort } from "@/platform/ui/ui_port";
import {
  NetSyncDataType,
  PlanItemState,
  PlanItemStateExt,
  PlanItemType,
  PlanItemTypeExt,
} from "@/app/utils/enums";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { AGCService } from "@/app/service/agc_service";
import { Matomo } from "@/app/service/matomo";
import { nowText } from "@/app/utils/date_text";
import { i18n } from "@/app/utils/i18n";
import { RouteExtension, Routes } from "@/app/utils/routes";
import { Utils } from "@/app/utils/utils";
import { DialogKorvixNormal } from "@/app/widgets/dialog_korvix_normal";
import { PlanDatePickerController } from "@/app/widgets/plan_date_picker";
import { accepted, type ClosePage } from "../filter_edit/filter_edit_logic";
import { isLegacyPlan } from "./plan_list_logic";

const SYNC_DELAY_MS = 3_000;
const FOCUS_DELAY_MS = 250;
const LEGACY_KINDS = new Set([1, 2, 3, 4]);

/**
 * Whether the legacy editor can show and write this plan: a day, week, month or year
 * plan with a legacy rule and no to-do template. Any other plan belongs to the repeating
 * to-do editor, so that no legacy rule is ever written beside a template.
 */
export function isLegacyEditable(plan: PlanItemEntity): boolean {
  return plan.planCondition === undefined && isLegacyPlan(plan) && LEGACY_KINDS.has(plan.planType);
}

/** Whether the rule names what its kind needs: a day for weeks and months, a date for years. */
export function hasRepeatDates(type: PlanItemType, rules: string): boolean {
  switch (type) {
    case PlanItemType.week:
    case PlanItemType.month:
      return rules.split(",").some((d) => d !== "");
    case PlanItemType.year:
      return /^\d{4}$/.test(rules);
    default:
      return true;
  }
}

/**
 * The legacy plan editor: a plan's name, tags, kind and legacy rule. It edits a copy and
 * copies the saved fields into the plan it was given once the store accepted them.
 */
export class PlanEditLogic extends Controller {
  nameText = "";
  readonly nameFocus = obs(0);
  tagItems: TagItemEntity[] = [];
  /** The ids the save writes into `tagList`, in the order they were chosen. */
  selectedTagIds: string[] = [];
  /** The handle on the repeat-period picker: its kind and legacy rule. */
  readonly picker = new PlanDatePickerController();
  closePage: ClosePage = () => {};
  private saving = false;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly entity: PlanItemEntity | undefined) {
    super();
    this.tagItems = TagProvider._instance.sortedUnDeleteList;
  }

  override onReady(): void {
    if (this.entity === undefined) {
      this.focusTimer = setTimeout(() => {
        this.nameFocus.value += 1;
      }, FOCUS_DELAY_MS);
    } else {
      this.loadEntity(this.entity);
    }
  }

  override onClose(): void {
    clearTimeout(this.focusTimer);
  }

  loadEntity(plan: PlanItemEntity): void {
    this.nameText = plan.planName;
    // Ids of deleted tags have no chip and are written back as they are.
    this.selectedTagIds = [...plan.tagList];
    this.picker.setRules(PlanItemTypeExt.fromCode(plan.planType), plan.planRule);
    this.update();
  }

  setName(text: string): void {
    this.nameText = text;
    this.update();
  }

  isTagSelected(tag: { readonly tagId: string }): boolean {
    return this.selectedTagIds.includes(tag.tagId);
  }

  onTagSelected(tag: { readonly tagId: string }): void {
    const at = this.selectedTagIds.indexOf(tag.tagId);
    this.selectedTagIds =
      at < 0 ? [...this.selectedTagIds, tag.tagId] : this.selectedTagIds.filter((_, i) => i !== at);
    this.update();
  }

  /** The tag editor for a new tag; whatever it did, the chips follow the tags, choices kept. */
  async toCreateNewTag(): Promise<void> {
    await RouteExtension.toNamedExt<boolean>(Routes.tagEditPage);
    this.updateGroupButtonsOnNewItem();
  }

  updateGroupButtonsOnNewItem(): void {
    this.tagItems = TagProvider._instance.sortedUnDeleteList;
    this.update();
  }

  async onSave(): Promise<void> {
    if (this.saving || this.nameText === "") return;
    const type = this.picker.getType();
    const rules = this.picker.getRules();
    if (!hasRepeatDates(type, rules)) {
      uiPort.get().toast(i18n("请选择重复日期"));
      return;
    }
    this.saving = true;
    try {
      const time = nowText();
      const isNew = this.entity === undefined;
      const plan = this.entity?.copy() ?? new PlanItemEntity();
      plan.modifyTime = time;
      plan.planName = this.nameText;
      plan.planType = PlanItemTypeExt.code(type);
      plan.planRule = rules;
      plan.tagList = [...this.selectedTagIds];
      if (isNew) {
        plan.createTime = time;
        plan.state = PlanItemStateExt.code(PlanItemState.normal);
        plan.planId = Utils.getNewListId(NetSyncDataType.Plan);
        plan.planCreateNoteTime = "";
      }
      const plans = PlanProvider._instance;
      const ok = await accepted(() => (isNew ? plans.newData(plan) : plans.updateData(plan)));
      const action = isNew ? "New" : "Edit";
      Matomo.trackKorvix(action, "Repeat_Task");
      AGCService.hmsAnalyticsOnEvent("Repeat_Task", {
        Type: action,
        RepeatType: PlanItemTypeExt.matomoEventName(type),
        TagCount: plan.tagList.length,
      });
      if (!ok) {
        // The input stays for another try.
        uiPort.get().toast(i18n("保存失败"));
        return;
      }
      if (this.entity !== undefined) {
        const e = this.entity;
        e.modifyTime = plan.modifyTime;
        e.planName = plan.planName;
        e.planType = plan.planType;
        e.planRule = plan.planRule;
        e.tagList = [...plan.tagList];
      }
      // That synchronisation also makes the plan's due to-dos.
      setTimeout(
        () => void plans.syncData().catch((e: unknown) => console.warn("plan sync failed", e)),
        SYNC_DELAY_MS,
      );
      this.closePage(true);
    } finally {
      this.saving = false;
    }
  }

  async onDeletePlan(): Promise<void> {
    const plan = this.entity;
    if (plan === undefined) return;
    const confirmed = await DialogKorvixNormal.showKorvixTextDialog(
      i18n("删除重复待办？"),
      i18n("否"),
      i18n("是"),
    );
    if (confirmed !== true) return;
    this.closePage(await accepted(() => PlanProvider._instance.deleteData(plan)));
  }
}
