import { obs, obsFlag, type Observable, type ObservableFlag } from "@/platform/registry/observable";
import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { formatDate, formatDateMinute } from "@/app/utils/date_text";
import { i18n } from "@/app/utils/i18n";

/** The editor's tabs, in the order the tab bar shows them. */
export enum TabState {
  todo = "todo",
  schedule = "schedule",
  countDownDay = "countDownDay",
}

export const TAB_ORDER: readonly TabState[] = [TabState.todo, TabState.schedule, TabState.countDownDay];

const TAB_TITLES: Record<TabState, string> = {
  [TabState.todo]: "待办清单",
  [TabState.schedule]: "日程",
  [TabState.countDownDay]: "日期倒数",
};

export const TabStateExtension = {
  /** The tab's translated title. */
  title: (tab: TabState): string => i18n(TAB_TITLES[tab]),
};

/** The time mode of the item being edited; the state holds null for an item without a date. */
export enum TodoCheckState {
  targetDay = "targetDay",
  allDay = "allDay",
  startEndTime = "startEndTime",
}

const text = (d: Date | null, format: (d: Date) => string): string => (d === null ? "" : format(d));

/**
 * What the user has entered or picked in the to-do editor so far. Values that rows of the
 * page read are observable, so each row redraws when its value changes. Date-times are
 * local `Date`s.
 */
export class TodoEditStateNew {
  /** Tag ids handed over by the opener of a new to-do. */
  readonly presetTagIds: string[] = [];
  isNew = true;
  /** The tags offered as buttons: the undeleted tags by creation time. */
  readonly tagOptions: Observable<TagItemEntity[]> = obs<TagItemEntity[]>([]);
  /** The chosen tags, in the order of choosing. */
  selectedTags: TagItemEntity[] = [];
  readonly tab: Observable<TabState> = obs(TabState.todo);
  readonly targetDayChecked: ObservableFlag = obsFlag(false);
  readonly allDayChecked: ObservableFlag = obsFlag(false);
  readonly remindChecked: ObservableFlag = obsFlag(false);
  readonly targetDayTime: Observable<Date | null> = obs<Date | null>(null);
  /** First day of an all-day schedule, at midnight. */
  readonly allDayStart: Observable<Date | null> = obs<Date | null>(null);
  /** Last day of an all-day schedule, at 23:59:59. */
  readonly allDayEnd: Observable<Date | null> = obs<Date | null>(null);
  readonly startTime: Observable<Date | null> = obs<Date | null>(null);
  readonly endTime: Observable<Date | null> = obs<Date | null>(null);
  readonly remindDateTime: Observable<Date | null> = obs<Date | null>(null);
  readonly checkState: Observable<TodoCheckState | null> = obs<TodoCheckState | null>(null);

  /** The countdown date "yyyy-MM-dd", or "". */
  get targetDateStr(): string {
    return text(this.targetDayTime.value, formatDate);
  }

  /** A timed schedule's begin to the minute; otherwise the all-day begin's date (or ""). */
  get todoStartTimeStr(): string {
    return this.checkState.value === TodoCheckState.startEndTime
      ? text(this.startTime.value, formatDateMinute)
      : text(this.allDayStart.value, formatDate);
  }

  /** A timed schedule's end to the minute; otherwise the all-day end's date (or ""). */
  get todoEndTimeStr(): string {
    return this.checkState.value === TodoCheckState.startEndTime
      ? text(this.endTime.value, formatDateMinute)
      : text(this.allDayEnd.value, formatDate);
  }

  /** The reminder "yyyy-MM-dd HH:mm", or "". */
  get remindStr(): string {
    return text(this.remindDateTime.value, formatDateMinute);
  }
}
