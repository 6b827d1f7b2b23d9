import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { EventSpan } from "@/app/data/device/device_utils";
import { formatDate, formatDateTime, formatTime, tryParseDateTime } from "@/app/utils/date_text";
import { md5Hex } from "@/app/utils/md5";
import { TabState, TodoCheckState, type TodoEditStateNew } from "./todo_edit_state_new";
import { MINUTE_MS, plusMs } from "./todo_edit_times";

/** The three texts of the editor's fields, as typed. */
export interface EditorTexts {
  content: string;
  describe: string;
  position: string;
}

/**
 * Writes what the editor holds into `e`: the texts, tags, date fields by time mode and the
 * reminder. `now` becomes the modify time. Fields that the editor does not own stay as
 * they are.
 */
export function fillTodoFields(
  e: TodoItemEntity,
  state: TodoEditStateNew,
  texts: EditorTexts,
  now: Date,
): void {
  e.content = texts.content;
  e.checksum = md5Hex(texts.content);
  e.tagList = state.selectedTags.map((t) => t.tagId);
  e.modifyTime = formatDateTime(now);
  e.describe = texts.describe;
  e.position = texts.position;
  fillDateFields(e, state);
  if (state.remindChecked.value) {
    const remind = state.remindDateTime.value;
    e.remindDate = remind === null ? "" : formatDate(remind);
    e.remindTime = remind === null ? "" : formatTime(remind);
  } else {
    e.remindDate = undefined;
    e.remindTime = undefined;
  }
}

function fillDateFields(e: TodoItemEntity, state: TodoEditStateNew): void {
  switch (state.checkState.value) {
    case TodoCheckState.targetDay: {
      const day = state.targetDateStr;
      // A countdown without a date keeps what the record had; the check before saving
      // stops such a save on the countdown tab.
      if (day === "") return;
      e.targetDate = day;
      e.listBeginTime = `${day} 00:00:00`;
      e.listEndTime = `${day} 23:59:59`;
      e.listAllDay = 1;
      return;
    }
    case TodoCheckState.allDay:
      e.targetDate = undefined;
      e.listBeginTime = `${state.todoStartTimeStr} 00:00:00`;
      e.listEndTime = `${state.todoEndTimeStr} 23:59:59`;
      e.listAllDay = 1;
      return;
    case TodoCheckState.startEndTime:
      e.targetDate = undefined;
      e.listBeginTime = state.todoStartTimeStr;
      e.listEndTime = state.todoEndTimeStr;
      e.listAllDay = 0;
      return;
    case null:
      e.targetDate = undefined;
      if (state.tab.value === TabState.todo) {
        e.listBeginTime = undefined;
        e.listEndTime = undefined;
      }
  }
}

const missing = (text: string | null | undefined): boolean =>
  text === undefined || text === null || text === "";

/** Whether the saved record carries no date: no countdown date, and a begin or end missing. */
export function hasNoDate(e: TodoItemEntity): boolean {
  return missing(e.targetDate) && (missing(e.listBeginTime) || missing(e.listEndTime));
}

/**
 * Begin and end of the device-calendar event of a saved record, or null when it gets none:
 * an undated record is an hour starting a quarter after its reminder, a countdown lasts its
 * day, a schedule its own span.
 */
export function eventSpanOf(e: TodoItemEntity, state: TodoEditStateNew): EventSpan | null {
  if (hasNoDate(e)) {
    const remind = state.remindDateTime.value;
    if (!state.remindChecked.value || remind === null) return null;
    return { start: plusMs(remind, 15 * MINUTE_MS), end: plusMs(remind, 75 * MINUTE_MS) };
  }
  if (state.checkState.value === TodoCheckState.targetDay) {
    const day = tryParseDateTime(e.targetDate);
    return day === undefined ? null : { start: day, end: day };
  }
  const start = tryParseDateTime(e.listBeginTime);
  const end = tryParseDateTime(e.listEndTime);
  return start === undefined || end === undefined ? null : { start, end };
}

/** Carries the fields a save writes from the saved copy onto the record the opener shows. */
export function copyEditedFields(from: TodoItemEntity, to: TodoItemEntity): void {
  to.id = from.id;
  to.content = from.content;
  to.checksum = from.checksum;
  to.tagList = [...from.tagList];
  to.modifyTime = from.modifyTime;
  to.describe = from.describe;
  to.position = from.position;
  to.targetDate = from.targetDate;
  to.listBeginTime = from.listBeginTime;
  to.listEndTime = from.listEndTime;
  to.listAllDay = from.listAllDay;
  to.remindDate = from.remindDate;
  to.remindTime = from.remindTime;
  to.calendarId = from.calendarId;
}
