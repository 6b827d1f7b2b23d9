import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { TodoEventItemEntity } from "@/app/data/entity/todo/third/todo_event_item_entity";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { BoardSortEntity } from "@/app/data/entity/board/board_sort_entity";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";
import { MemoItemHistoryEntity } from "@/app/data/entity/memo/memo_item_history_entity";
import { NoteItemHistoryEntity } from "@/app/data/entity/note/note_item_history_entity";
import { BoardItemHistoryEntity } from "@/app/data/entity/board/board_item_history_entity";
import { BoardSortHistoryEntity } from "@/app/data/entity/board/board_sort_history_entity";
import { TagItemHistoryEntity } from "@/app/data/entity/tag/tag_item_history_entity";
import { PlanItemHistoryEntity } from "@/app/data/entity/plan/plan_item_history_entity";
import { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { BindingMap, type ModelDefinition } from "@/platform/object_db/object_db";
import {
  boardBinding,
  boardSortBinding,
  eventItemBinding,
  memoBinding,
  noteBinding,
  planBinding,
  tagBinding,
  thirdAccountBinding,
  thirdItemBinding,
  todoBinding,
} from "./bindings_main";
import {
  boardHistoryBinding,
  boardSortHistoryBinding,
  memoHistoryBinding,
  noteHistoryBinding,
  planHistoryBinding,
  tagHistoryBinding,
  todoHistoryBinding,
} from "./bindings_history";
import { storeModelInfo } from "./store_entities";

/** The model with a fresh binding per record type; `openStore` takes one per store it opens. */
export function getStoreModel(): ModelDefinition {
  const bindings = new BindingMap();
  bindings.set(TodoItemEntity, todoBinding());
  bindings.set(BoardItemEntity, boardBinding());
  bindings.set(MemoItemEntity, memoBinding());
  bindings.set(PlanItemEntity, planBinding());
  bindings.set(TagItemEntity, tagBinding());
  bindings.set(BoardSortEntity, boardSortBinding());
  bindings.set(TodoThirdItemEntity, thirdItemBinding());
  bindings.set(NoteItemEntity, noteBinding());
  bindings.set(TodoEventItemEntity, eventItemBinding());
  bindings.set(BoardItemHistoryEntity, boardHistoryBinding());
  bindings.set(BoardSortHistoryEntity, boardSortHistoryBinding());
  bindings.set(MemoItemHistoryEntity, memoHistoryBinding());
  bindings.set(NoteItemHistoryEntity, noteHistoryBinding());
  bindings.set(TagItemHistoryEntity, tagHistoryBinding());
  bindings.set(TodoItemHistoryEntity, todoHistoryBinding());
  bindings.set(TodoThirdAccount, thirdAccountBinding());
  bindings.set(PlanItemHistoryEntity, planHistoryBinding());
  return { model: storeModelInfo(), bindings };
}
