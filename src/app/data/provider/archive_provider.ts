import { ArchiveItemEntity } from "@/app/data/entity/archive/archive_item_entity";
import { tryParseDateTime } from "@/app/utils/date_text";
import { MemoProvider } from "./memo_provider";
import { TodoProvider } from "./todo_provider";

/** The day key of an archive row: the first ten characters of its done time. */
const DAY_KEY_LENGTH = 10;

/** The done date of a record, or undefined when its done time cannot place it in a day. */
function doneDate(doneTime: string | undefined): Date | undefined {
  if (doneTime === undefined || doneTime.length < DAY_KEY_LENGTH) return undefined;
  return tryParseDateTime(doneTime);
}

/**
 * The archive view's list: completed to-dos and archived memos from the repositories' lists,
 * filtered by the archive filter and grouped by day. It holds no records; make one at each
 * use. The filter is process-wide and lives for the whole process.
 */
export class ArchiveProvider {
  static showTodo = true;
  static showMemo = true;
  static showNoTag = true;
  static allTagSelected = true;
  static filterTagIds: string[] | undefined = undefined;

  /** The chosen tags; an empty choice selects no tag, whatever the flag says. */
  static updateFilterTagIds(tagIds: readonly string[], allSelected: boolean): void {
    if (tagIds.length > 0) {
      ArchiveProvider.allTagSelected = allSelected;
      ArchiveProvider.filterTagIds = [...tagIds];
    } else {
      ArchiveProvider.allTagSelected = false;
      ArchiveProvider.filterTagIds = undefined;
    }
  }

  /** True when none of the ids is a chosen tag (the item is not selected). */
  static hasSelectTag(tagList: readonly string[]): boolean {
    const chosen = ArchiveProvider.filterTagIds ?? [];
    return !tagList.some((id) => chosen.includes(id));
  }

  /**
   * Every completed to-do, then every archived memo, in list order. A record whose done
   * time is missing or cannot be read is left out: it belongs to no day.
   */
  getArchiveList(): ArchiveItemEntity[] {
    const out: ArchiveItemEntity[] = [];
    for (const todo of TodoProvider._instance.doneTodoList) {
      const at = doneDate(todo.doneTime);
      if (at !== undefined) out.push(ArchiveItemEntity.ofTodo(todo, at));
    }
    for (const memo of MemoProvider._instance.archiveNoteList) {
      const at = doneDate(memo.doneTime);
      if (at !== undefined) out.push(ArchiveItemEntity.ofMemo(memo, at));
    }
    return out;
  }

  filterList(): ArchiveItemEntity[] {
    const all = this.getArchiveList();
    const { showTodo, showMemo, showNoTag, allTagSelected, filterTagIds } = ArchiveProvider;
    if (showTodo && showMemo && showNoTag && allTagSelected) return all;
    let list = all.filter((item) => (item.isTodo ? showTodo : showMemo));
    if (!showTodo && !showMemo) return list;
    const selected = (item: ArchiveItemEntity): boolean => !ArchiveProvider.hasSelectTag(item.tagList);
    if (showNoTag) {
      if (allTagSelected) return list;
      return list.filter((item) => item.isNoTag || (filterTagIds !== undefined && selected(item)));
    }
    list = list.filter((item) => !item.isNoTag);
    if (allTagSelected) return list;
    if (filterTagIds === undefined) return [];
    return list.filter(selected);
  }

  /** The filtered rows by day "yyyy-MM-dd", days in the order of their first row. */
  getArchiveMapCompute(): Map<string, ArchiveItemEntity[]> {
    const byDay = new Map<string, ArchiveItemEntity[]>();
    for (const item of this.filterList()) {
      const day = item.doneTime.slice(0, DAY_KEY_LENGTH);
      const rows = byDay.get(day);
      if (rows === undefined) byDay.set(day, [item]);
      else rows.push(item);
    }
    return byDay;
  }
}
