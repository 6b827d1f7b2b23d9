import { md5Hex } from "@/app/utils/md5";
import { nowText, tryParseDateTime, toIso8601 } from "@/app/utils/date_text";
import { NetSyncDataType, TodoItemDoneState, TodoItemDoneStateExt } from "@/app/utils/enums";
import { newListId } from "@/app/utils/record_ids";
import { Cached, isPinnedTime, required, SyncedRecord } from "../record_support";
import { namesNoLiveTag } from "../tag/live_tags";
import {
  readDoneTimeDate,
  type JsonMap,
  JsonTypes,
  readInto,
  readTextList,
} from "@/app/data/json/json_convert";

/**
 * One to-do: a plain to-do, a countdown day (`targetDate`) or a timed or whole-day schedule
 * (`listBeginTime`/`listEndTime`). The fields that the external-calendar kinds answer from
 * their own data are accessors, so those kinds can override them; every derived value reads
 * through them.
 */
export class TodoItemEntity extends SyncedRecord {
  protected _id = 0;
  protected _listId: string | undefined;
  protected _content: string | undefined;
  checksum: string | undefined;
  doneTime: string | undefined;
  stickTime: string | undefined;
  planId: string | undefined;
  protected _tagList: string[] = [];
  protected _targetDate: string | undefined;
  protected _remindDate: string | undefined;
  protected _remindTime: string | undefined;
  protected _listBeginTime: string | undefined;
  protected _listEndTime: string | undefined;
  protected _listAllDay = 0;
  protected _describe: string | undefined;
  protected _position: string | undefined;
  doneTimeDate: Date | undefined;
  calendarId: string | undefined;
  isRepeatFake = false;

  private readonly createTimeCache = new Cached<Date | undefined>();
  private readonly crossDayCache = new Cached<boolean>();

  /** The five required fields read as the writers read them; cheaper than writing the JSON form. */
  override checkComplete(): void {
    void this.listId;
    void this.content;
    void this.createTime;
    void this.modifyTime;
    void this.state;
  }

  get id(): number {
    return this._id;
  }
  set id(v: number) {
    this._id = v;
  }
  get listId(): string {
    return required(this._listId, "listId");
  }
  set listId(v: string) {
    this._listId = v;
  }
  get content(): string {
    return required(this._content, "content");
  }
  set content(v: string) {
    this._content = v;
  }
  get tagList(): string[] {
    return this._tagList;
  }
  set tagList(v: string[]) {
    this._tagList = v;
  }
  get targetDate(): string | undefined {
    return this._targetDate;
  }
  set targetDate(v: string | undefined) {
    this._targetDate = v;
  }
  get remindDate(): string | undefined {
    return this._remindDate;
  }
  set remindDate(v: string | undefined) {
    this._remindDate = v;
  }
  get remindTime(): string | undefined {
    return this._remindTime;
  }
  set remindTime(v: string | undefined) {
    this._remindTime = v;
  }
  get listBeginTime(): string | undefined {
    return this._listBeginTime;
  }
  set listBeginTime(v: string | undefined) {
    this._listBeginTime = v;
  }
  get listEndTime(): string | undefined {
    return this._listEndTime;
  }
  set listEndTime(v: string | undefined) {
    this._listEndTime = v;
  }
  get listAllDay(): number {
    return this._listAllDay;
  }
  set listAllDay(v: number) {
    this._listAllDay = v;
  }
  get describe(): string | undefined {
    return this._describe;
  }
  set describe(v: string | undefined) {
    this._describe = v;
  }
  get position(): string | undefined {
    return this._position;
  }
  set position(v: string | undefined) {
    this._position = v;
  }

  /** A new open to-do for the editor. */
  static create(): TodoItemEntity {
    const t = new TodoItemEntity();
    const at = nowText();
    t.listId = newListId(NetSyncDataType.Todo);
    t.createTime = at;
    t.state = TodoItemDoneStateExt.code(TodoItemDoneState.todo);
    t.content = "";
    t.checksum = md5Hex("");
    t.tagList = [];
    t.modifyTime = at;
    t.planId = "";
    t.targetDate = "";
    t.remindDate = "";
    t.remindTime = "";
    t.listAllDay = 0;
    return t;
  }

  /**
   * Every JSON reading of to-dos goes through here: the generated reader, then the done date
   * taken from `doneTime`. A non-empty `doneTime` that is no date-time text fails the read.
   */
  static fromJson(json: JsonMap): TodoItemEntity {
    return readDoneTimeDate($TodoItemEntityFromJson(json));
  }

  toJson(): JsonMap {
    return $TodoItemEntityToJson(this);
  }

  /** A detached copy, read back from this record's own JSON form (keeps the store id). */
  copy(): TodoItemEntity {
    return TodoItemEntity.fromJson(this.toJson());
  }

  // -------------------------------------------------------------------------------------
  // Derived values. None throws on a malformed stored text.

  get contentDisplay(): string {
    return this.content;
  }

  get isAllDay(): boolean {
    return this.listAllDay === 1;
  }

  get isTop(): boolean {
    return isPinnedTime(this.stickTime);
  }

  get isTargetDay(): boolean {
    return tryParseDateTime(this.targetDate ?? "") !== undefined;
  }

  get isReminder(): boolean {
    return nonEmpty(this.remindDate);
  }

  get isSchedule(): boolean {
    return this.isTargetDay || nonEmpty(this.listBeginTime);
  }

  get isThirdData(): boolean {
    const id = this._listIdOrEmpty();
    return id.includes("calendar") || id.includes("TA");
  }

  get isEvent(): boolean {
    return this.tagList.includes("microsoft_event");
  }

  get isThird(): boolean {
    return this.isThirdData || this.isEvent;
  }

  /** `createTime` as a local date-time; none when it is unreadable. Cached. */
  get createTimeData(): Date | undefined {
    return this.createTimeCache.get(() => {
      try {
        return tryParseDateTime(this.createTime);
      } catch {
        return undefined;
      }
    });
  }

  /**
   * Whether a timed schedule spans more than one calendar day. Whole-day items, and items
   * whose begin or end is absent or unreadable, are not. Cached: the month view reads it for
   * every item of every day cell.
   */
  get isCrossDaySchedule(): boolean {
    return this.crossDayCache.get(() => {
      if (!nonEmpty(this.listBeginTime) || this.isAllDay) return false;
      const begin = tryParseDateTime(this.listBeginTime);
      const end = tryParseDateTime(this.listEndTime);
      if (begin === undefined || end === undefined) return false;
      return (
        begin.getFullYear() !== end.getFullYear() ||
        begin.getMonth() !== end.getMonth() ||
        begin.getDate() !== end.getDate()
      );
    });
  }

  /**
   * The date-time a repeat rule starts from: the target day, else the begin, else the
   * creation time. None when the text it picks is unreadable.
   */
  repeatTodoRuleTime(): Date | undefined {
    if (nonEmpty(this.targetDate)) return tryParseDateTime(this.targetDate);
    if (nonEmpty(this.listBeginTime)) return tryParseDateTime(this.listBeginTime);
    return this.createTimeData;
  }

  /** Untagged in the archive filter: no tag, or none of its tags is a live one. */
  isNoTag(): boolean {
    return this.tagList.length === 0 || namesNoLiveTag(this.tagList);
  }

  getHuaweiTaskParams(): Record<string, boolean | number> {
    return {
      Target: this.isTargetDay,
      Schedule: this.isSchedule,
      AllDay: this.isAllDay,
      Reminder: this.isReminder,
      TagCount: this.tagList.length,
    };
  }

  /** `listId` without the unset-field error, for the derived values that never fail. */
  protected _listIdOrEmpty(): string {
    try {
      return this.listId;
    } catch {
      return "";
    }
  }
}

function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== "";
}

const { text, int, bool, dateTime } = JsonTypes;

/** The reader: sets each field only when its value converts; others keep defaults. */
export function $TodoItemEntityFromJson(json: JsonMap): TodoItemEntity {
  const t = new TodoItemEntity();
  readInto(json, "id", int, (v) => (t.id = v));
  readInto(json, "list_id", text, (v) => (t.listId = v));
  readInto(json, "content", text, (v) => (t.content = v));
  readInto(json, "checksum", text, (v) => (t.checksum = v));
  readInto(json, "create_time", text, (v) => (t.createTime = v));
  readInto(json, "modify_time", text, (v) => (t.modifyTime = v));
  readInto(json, "done_time", text, (v) => (t.doneTime = v));
  readInto(json, "stick_time", text, (v) => (t.stickTime = v));
  readInto(json, "state", int, (v) => (t.state = v));
  readInto(json, "plan_id", text, (v) => (t.planId = v));
  const tags = readTextList(json, "tag_list");
  if (tags !== undefined) t.tagList = tags;
  readItemTimes(json, t);
  readInto(json, "describe", text, (v) => (t.describe = v));
  readInto(json, "position", text, (v) => (t.position = v));
  readInto(json, "doneTimeDate", dateTime, (v) => (t.doneTimeDate = v));
  readInto(json, "calendarId", text, (v) => (t.calendarId = v));
  readInto(json, "isRepeatFake", bool, (v) => (t.isRepeatFake = v));
  return t;
}

/** The writer: all 22 keys, always present, in field order. */
export function $TodoItemEntityToJson(t: TodoItemEntity): JsonMap {
  return {
    id: t.id,
    list_id: t.listId,
    content: t.content,
    checksum: t.checksum ?? null,
    create_time: t.createTime,
    modify_time: t.modifyTime,
    done_time: t.doneTime ?? null,
    stick_time: t.stickTime ?? null,
    state: t.state,
    plan_id: t.planId ?? null,
    tag_list: [...t.tagList],
    ...itemTimesJson(t),
    describe: t.describe ?? null,
    position: t.position ?? null,
    doneTimeDate: t.doneTimeDate === undefined ? null : toIso8601(t.doneTimeDate),
    calendarId: t.calendarId ?? null,
    isRepeatFake: t.isRepeatFake,
  };
}

/** The time keys of a to-do, which both kinds of external calendar data share, in their table order. */
export function readItemTimes(json: JsonMap, t: TodoItemEntity): void {
  readInto(json, "target_date", text, (v) => (t.targetDate = v));
  readInto(json, "remind_date", text, (v) => (t.remindDate = v));
  readInto(json, "remind_time", text, (v) => (t.remindTime = v));
  readInto(json, "list_begin_time", text, (v) => (t.listBeginTime = v));
  readInto(json, "list_end_time", text, (v) => (t.listEndTime = v));
  readInto(json, "list_all_day", int, (v) => (t.listAllDay = v));
}

export function itemTimesJson(t: TodoItemEntity): JsonMap {
  return {
    target_date: t.targetDate ?? null,
    remind_date: t.remindDate ?? null,
    remind_time: t.remindTime ?? null,
    list_begin_time: t.listBeginTime ?? null,
    list_end_time: t.listEndTime ?? null,
    list_all_day: t.listAllDay,
  };
}
