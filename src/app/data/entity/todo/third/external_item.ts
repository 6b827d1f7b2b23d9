import { md5Hex } from "@/app/utils/md5";
import { nowText, toIso8601, tryParseDateTime } from "@/app/utils/date_text";
import { TodoItemDoneState, TodoItemDoneStateExt } from "@/app/utils/enums";
import { TodoItemEntity } from "../todo_item_entity";
import { instanceTimes, makeInstances, repeatDays, sharedPreviews } from "../repeat_instance";
import { Config } from "@/app/utils/config";

/**
 * What the two kinds of external calendar data share: both read as open to-dos created when
 * the app started, so every to-do rule applies to them. They are never changed locally, so
 * the setters of `state` and `createTime` keep nothing.
 */
export abstract class ExternalCalendarItem extends TodoItemEntity {
  override get state(): number {
    return TodoItemDoneStateExt.code(TodoItemDoneState.todo);
  }
  override set state(_v: number) {}

  override get createTime(): string {
    return toIso8601(Config.bootTime);
  }
  override set createTime(_v: string) {}

  /** The kinds' required fields are others than a to-do's: their own writers tell. */
  override checkComplete(): void {
    this.toJson();
  }

  get targetDateData(): Date | undefined {
    return tryParseDateTime(this.targetDate);
  }

  get listBeginTimeData(): Date | undefined {
    return tryParseDateTime(this.listBeginTime);
  }

  /** The day the repetition starts from: the target day, else the begin, else the boot time. */
  get repeatStartTime(): Date {
    return this.targetDateData ?? this.listBeginTimeData ?? this.createTimeData ?? Config.bootTime;
  }

  /** Gives a new item the empty content, tags and times that both kinds start from. */
  protected static initNew<T extends ExternalCalendarItem>(t: T): T {
    t.content = "";
    t.checksum = md5Hex("");
    t.tagList = [];
    t.listAllDay = 0;
    t.targetDate = "";
    t.remindDate = "";
    t.remindTime = "";
    t.planId = "";
    t.modifyTime = nowText();
    return t;
  }

  /**
   * Fills the instance `t` on `day` (a floating date) with this item's content and tags and
   * the day's times; the ids are the caller's. Throws when a time the instance needs does
   * not read.
   */
  protected fillInstance<T extends ExternalCalendarItem>(t: T, day: Date): T {
    t.content = this.content;
    t.checksum = md5Hex(this.content);
    t.tagList = [...this.tagList];
    Object.assign(t, instanceTimes(this, day));
    return t;
  }

  /**
   * The instances of `ruleText` over the 365 days from the start, marked as previews; none
   * when the item does not repeat. Instances whose times do not read are left out.
   */
  protected expand<T extends TodoItemEntity>(
    ruleText: string | undefined,
    make: (day: Date) => T,
  ): readonly T[] {
    return sharedPreviews(this, `${ruleText}\u0000${JSON.stringify(this.toJson())}`, () =>
      makeInstances(repeatDays(ruleText, this.repeatStartTime), (day) => {
        const item = make(day);
        item.isRepeatFake = true;
        return item;
      }),
    );
  }
}
