// The heavy user's to-do board: 10,000 open to-dos over 20 tags and 20 boards (one per tag,
// plus the default board showing all), as the to-do benchmarks load it.
import { openStore } from "@/app/data/db/store/open_store";
import type { Store } from "@/platform/object_db/object_db";
import { setCurrentUidSource } from "@/app/data/entity/board/current_user";
import { setStoreSource, boxOf } from "@/app/data/provider/store_access";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { formatDateTime } from "@/app/utils/date_text";

export const TAGS = 20;

const pad = (n: number): string => String(n).padStart(2, "0");
const START_MS = new Date(2025, 0, 1).getTime();

export function todos(count: number, from = 0): TodoItemEntity[] {
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    const t = TodoItemEntity.create();
    t.listId = `And_Todo_bench_${i}`;
    t.content = `待办事项 ${i}：整理本周的工作记录`;
    t.tagList = [`tag${i % TAGS}`];
    // Made one after the other, a minute apart, as a user's store holds them.
    t.createTime = formatDateTime(new Date(START_MS + i * 60_000));
    return t;
  });
}

function rule(tags: string[]): string {
  return JSON.stringify({ contain_tag: tags, contain_list: ["1", "2"], except_tag: [] });
}

export function boards(): BoardItemEntity[] {
  const all = BoardItemEntity.create();
  all.boardId = "And_Todolist_all";
  all.boardName = "全部";
  all.createTime = "2025-01-01 00:00:00";
  all.boardFilterRule = rule(["allTag"]);
  const perTag = Array.from({ length: TAGS - 1 }, (_, i) => {
    const b = BoardItemEntity.create();
    b.boardId = `And_Todolist_${i}`;
    b.boardName = `清单 ${i}`;
    b.createTime = `2025-01-02 00:00:${pad(i)}`;
    b.boardFilterRule = rule([`tag${i}`]);
    return b;
  });
  return [all, ...perTag];
}

/**
 * A fresh store with the tags, the boards and `count` to-dos (each given to `shape` first),
 * made the repositories' source;
 * resolves once its writes to IndexedDB are done, so none of them is timed.
 */
export async function loadTodoStore(
  name: string,
  count: number,
  shape?: (todo: TodoItemEntity, index: number) => void,
): Promise<Store> {
  const store = await openStore(`/bench/${name}-${Date.now()}`);
  setStoreSource(() => store);
  setCurrentUidSource(() => 1);
  const tags = Array.from({ length: TAGS }, (_, i) => {
    const t = TagItemEntity.create(`标签${i}`);
    t.tagId = `tag${i}`;
    return t;
  });
  boxOf(TagItemEntity).putMany(tags);
  boxOf(BoardItemEntity).putMany(boards());
  const list = todos(count);
  if (shape !== undefined) list.forEach(shape);
  boxOf(TodoItemEntity).putMany(list);
  TagProvider._instance.updateAllList();
  BoardProvider._instance.updateAllList();
  TodoProvider._instance.updateAllList();
  await store.flush();
  return store;
}
