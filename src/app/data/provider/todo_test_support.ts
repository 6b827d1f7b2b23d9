import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { boxOf } from "@/app/data/provider/store_access";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { formatDateTime, tryParseDateTime } from "@/app/utils/date_text";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";

/** Test support of the to-do tab: records made in a line, and a fixed clock. */

export const NOW = new Date(2024, 4, 16, 12, 0, 0);

export function fixClock(at: Date = NOW): TestClock {
  const c = clock.get() as TestClock;
  c.set(at);
  return c;
}

export interface TodoFields {
  state?: number;
  stick?: string;
  created?: string;
  /** Done time text; also sets the done date. */
  done?: string;
  tags?: string[];
  target?: string;
}

export function todo(listId: string, f: TodoFields = {}): TodoItemEntity {
  const t = TodoItemEntity.create();
  t.listId = listId;
  t.content = listId;
  t.state = f.state ?? 0;
  t.stickTime = f.stick ?? "";
  t.createTime = f.created ?? "2024-05-01 08:00:00";
  t.tagList = f.tags ?? [];
  t.targetDate = f.target ?? "";
  // An empty text passes this check and is assigned too; a text that does not parse leaves the
  // done date undefined.
  if (f.done !== undefined) {
    t.doneTime = f.done;
    t.doneTimeDate = tryParseDateTime(f.done);
  }
  return t;
}

/** A done to-do, done `hoursAgo` before `NOW`. */
export function doneHoursAgo(listId: string, hoursAgo: number, f: TodoFields = {}): TodoItemEntity {
  // `f` is spread first, so a `state` or `done` in it loses to the values set here; 2 hours ago
  // gives 10:00 on 16 May 2024.
  return todo(listId, {
    ...f,
    state: 1,
    done: formatDateTime(new Date(NOW.getTime() - hoursAgo * 3_600_000)),
  });
}

export function rule(
  containList: unknown,
  containTag: unknown = ["allTag"],
  exceptTag: unknown = [],
): string {
  // The `unknown` parameters let a test write malformed rules; an undefined `containList` drops
  // its key from the JSON.
  return JSON.stringify({ contain_tag: containTag, contain_list: containList, except_tag: exceptTag });
}

export function board(
  boardId: string,
  ruleText = rule(["1"]),
  order = "",
  created = "2024-01-01 08:00:00",
): BoardItemEntity {
  const b = BoardItemEntity.create();
  b.boardId = boardId;
  b.boardName = boardId;
  b.boardFilterRule = ruleText;
  b.listSortResult = order;
  b.createTime = created;
  return b;
}

/** Stores the records and reloads the repositories' lists from the store. */
export function seed(records: { todos?: TodoItemEntity[]; boards?: BoardItemEntity[] }): void {
  if (records.todos?.length) boxOf(TodoItemEntity).putMany(records.todos);
  if (records.boards?.length) boxOf(BoardItemEntity).putMany(records.boards);
  // Must follow the puts, since the lists are reread from the store.
  TodoProvider._instance.updateAllList();
  BoardProvider._instance.updateAllList();
}
