/*
 * Turns the user's records into profile properties for an analytics hook whose body is empty. The
 * module starts with a source that lists nothing; once setProfileSources replaces it, the
 * statistics ask the new source at each call. To-do and memo counts are reduced to the position of
 * a range, while plans, tags, boards and bound channels go out as plain numbers. Statistics run
 * before the source is set therefore count zero instead of failing.
 */
import { DELETED_STATE, NORMAL_STATE, TODO_DONE_STATE } from "@/app/utils/enums";

/** What the statistics count; the repositories fill it in when they exist. */
export interface ProfileSources {
  /**
   * The list functions are passed to count detached from their object, so an implementation must
   * not rely on "this".
   */
  todos(): ReadonlyArray<{ state: number; isTargetDay: boolean; isSchedule: boolean; hasReminder: boolean }>;
  memoStates(): readonly number[];
  planStates(): readonly number[];
  tagStates(): readonly number[];
  boardStates(): readonly number[];
  boundChannelCount(): number;
  hasDesktopWidget(): Promise<boolean>;
}

const none: ProfileSources = {
  todos: () => [],
  memoStates: () => [],
  planStates: () => [],
  tagStates: () => [],
  boardStates: () => [],
  boundChannelCount: () => 0,
  hasDesktopWidget: async () => false,
};

let sources: ProfileSources = none;

export function setProfileSources(s: ProfileSources): void {
  sources = s;
}

type Range = readonly [low: number, high: number];
/**
 * Bounds are inclusive and cover every whole number from 0 up. The position is what gets reported,
 * so inserting a range shifts the meaning of those after it. A count of 7 gives "2" here and "1"
 * in DONE_RANGES.
 */
const OPEN_RANGES: readonly Range[] = [
  [0, 0],
  [1, 5],
  [6, 10],
  [11, 20],
  [21, 30],
  [31, Infinity],
];
const DONE_RANGES: readonly Range[] = [
  [0, 0],
  [1, 10],
  [11, 50],
  [51, 200],
  [201, 500],
  [501, Infinity],
];

/** Hands a user-profile property to the analytics service; empty in this system. */
function setUserProfile(_name: string, _value: string): void {}

/** Counts what a source lists; a source that cannot answer (no store open) counts nothing. */
function count<T>(list: () => readonly T[], test: (t: T) => boolean): number {
  let items: readonly T[];
  // Only the listing is guarded; an error thrown by the test still reaches the caller.
  try {
    items = list();
  } catch {
    return 0;
  }
  return items.reduce((n, t) => (test(t) ? n + 1 : n), 0);
}

/** User-profile statistics: counts bucketed into ranges and handed to an empty hook. */
export class AGCUserProfile {
  private constructor() {}

  /** Position of the first inclusive range holding `n`, as text; "" when none does. */
  static findIndexInRange(n: number, ranges: readonly Range[]): string {
    const i = ranges.findIndex(([low, high]) => n >= low && n <= high);
    return i < 0 ? "" : String(i);
  }

  private static bucket(name: string, n: number, ranges: readonly Range[]): void {
    setUserProfile(name, AGCUserProfile.findIndexInRange(n, ranges));
  }

  /**
   * Every state other than done counts as open, so the source decides which to-dos belong in the
   * list at all.
   */
  static setTodoTaskCount(): void {
    AGCUserProfile.bucket(
      "todo_count",
      count(sources.todos, (t) => t.state !== TODO_DONE_STATE),
      OPEN_RANGES,
    );
  }
  static setDoneTaskCount(): void {
    AGCUserProfile.bucket(
      "done_count",
      count(sources.todos, (t) => t.state === TODO_DONE_STATE),
      DONE_RANGES,
    );
  }
  static setCountdownCount(): void {
    AGCUserProfile.bucket(
      "countdown_count",
      count(sources.todos, (t) => t.isTargetDay),
      DONE_RANGES,
    );
  }
  static setScheduleCount(): void {
    AGCUserProfile.bucket(
      "schedule_count",
      count(sources.todos, (t) => t.isSchedule),
      DONE_RANGES,
    );
  }
  static setRemindCount(): void {
    AGCUserProfile.bucket(
      "remind_count",
      count(sources.todos, (t) => t.hasReminder),
      DONE_RANGES,
    );
  }
  static setMemoCount(): void {
    AGCUserProfile.bucket(
      "memo_count",
      count(sources.memoStates, (s) => s === NORMAL_STATE),
      OPEN_RANGES,
    );
  }
  /**
   * Plans are counted by exact state here and in the next method; a plan in neither state appears
   * in neither number.
   */
  static setRepeatTodoCount(): void {
    setUserProfile("repeat_count", String(count(sources.planStates, (s) => s === NORMAL_STATE)));
  }
  static setDeleterRepeatTodoCount(): void {
    setUserProfile("deleted_repeat_count", String(count(sources.planStates, (s) => s === DELETED_STATE)));
  }
  static setTagCount(): void {
    setUserProfile("tag_count", String(count(sources.tagStates, (s) => s === NORMAL_STATE)));
  }
  static setDeletedTagCount(): void {
    setUserProfile("deleted_tag_count", String(count(sources.tagStates, (s) => s === DELETED_STATE)));
  }
  static setTaskBoardCount(): void {
    setUserProfile("board_count", String(count(sources.boardStates, (s) => s === NORMAL_STATE)));
  }
  static setBingCount(): void {
    setUserProfile("bind_count", String(sources.boundChannelCount()));
  }
  static async setWidget(): Promise<void> {
    // A failed query is treated as no widget, and in that case the property is left unset, not set
    // to "false".
    if (await sources.hasDesktopWidget().catch(() => false)) setUserProfile("has_widget", "true");
  }
  /** The five to-do statistics, in the order the to-do module's opening runs them. */
  static setTodoStatistics(): void {
    // The statistics overlap: an open, scheduled to-do with a reminder counts in the reminder,
    // schedule and open totals. Each call lists the to-dos again.
    AGCUserProfile.setRemindCount();
    AGCUserProfile.setScheduleCount();
    AGCUserProfile.setCountdownCount();
    AGCUserProfile.setDoneTaskCount();
    AGCUserProfile.setTodoTaskCount();
  }
}
