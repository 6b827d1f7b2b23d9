import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import type { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import type { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import type { BoardSortEntity } from "@/app/data/entity/board/board_sort_entity";
import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import type { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import type { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";
import type { MemoItemHistoryEntity } from "@/app/data/entity/memo/memo_item_history_entity";
import type { NoteItemHistoryEntity } from "@/app/data/entity/note/note_item_history_entity";
import type { BoardItemHistoryEntity } from "@/app/data/entity/board/board_item_history_entity";
import type { BoardSortHistoryEntity } from "@/app/data/entity/board/board_sort_history_entity";
import type { TagItemHistoryEntity } from "@/app/data/entity/tag/tag_item_history_entity";
import type { PlanItemHistoryEntity } from "@/app/data/entity/plan/plan_item_history_entity";
import {
  QueryIntegerProperty,
  QueryStringProperty,
  propertyOf,
  type QueryProperty,
} from "@/platform/object_db/object_db";
import { entityEntry } from "./store_entities";

// The handles repositories query by, one class per entity named after it with an
// underscore. Each handle is made from the model entry at its first use and then kept.

const handles = new Map<string, QueryProperty<unknown>>();

function handle<H extends QueryProperty<unknown>>(
  entity: string,
  property: string,
  make: (e: ReturnType<typeof entityEntry>, p: ReturnType<typeof propertyOf>) => H,
): H {
  const key = `${entity}.${property}`;
  let h = handles.get(key) as H | undefined;
  if (!h) {
    const e = entityEntry(entity);
    h = make(e, propertyOf(e, property));
    handles.set(key, h);
  }
  return h;
}

function text<T>(entity: string, property: string): QueryStringProperty<T> {
  return handle(entity, property, (e, p) => new QueryStringProperty<T>(e, p)) as QueryStringProperty<T>;
}

function integer<T>(entity: string, property: string): QueryIntegerProperty<T> {
  return handle(entity, property, (e, p) => new QueryIntegerProperty<T>(e, p)) as QueryIntegerProperty<T>;
}

export class TodoItemEntity_ {
  private constructor() {}
  static get listId(): QueryStringProperty<TodoItemEntity> {
    return text("TodoItemEntity", "listId");
  }
}

export class BoardItemEntity_ {
  private constructor() {}
  static get boardId(): QueryStringProperty<BoardItemEntity> {
    return text("BoardItemEntity", "boardId");
  }
}

export class MemoItemEntity_ {
  private constructor() {}
  static get memoId(): QueryStringProperty<MemoItemEntity> {
    return text("MemoItemEntity", "memoId");
  }
}

export class PlanItemEntity_ {
  private constructor() {}
  static get planId(): QueryStringProperty<PlanItemEntity> {
    return text("PlanItemEntity", "planId");
  }
}

export class TagItemEntity_ {
  private constructor() {}
  static get tagId(): QueryStringProperty<TagItemEntity> {
    return text("TagItemEntity", "tagId");
  }
}

export class BoardSortEntity_ {
  private constructor() {}
  static get userId(): QueryStringProperty<BoardSortEntity> {
    return text("BoardSortEntity", "userId");
  }
}

export class TodoThirdItemEntity_ {
  private constructor() {}
  static get calendarIdThird(): QueryStringProperty<TodoThirdItemEntity> {
    return text("TodoThirdItemEntity", "calendarIdThird");
  }
}

export class TodoThirdAccount_ {
  private constructor() {}
  static get calendarId(): QueryStringProperty<TodoThirdAccount> {
    return text("TodoThirdAccount", "calendarId");
  }
}

export class NoteItemEntity_ {
  private constructor() {}
  static get boardId(): QueryStringProperty<NoteItemEntity> {
    return text("NoteItemEntity", "boardId");
  }
}

export class BoardItemHistoryEntity_ {
  private constructor() {}
  static get boardId(): QueryStringProperty<BoardItemHistoryEntity> {
    return text("BoardItemHistoryEntity", "boardId");
  }
  static get createTime(): QueryStringProperty<BoardItemHistoryEntity> {
    return text("BoardItemHistoryEntity", "createTime");
  }
  static get submitState(): QueryIntegerProperty<BoardItemHistoryEntity> {
    return integer("BoardItemHistoryEntity", "submitState");
  }
}

export class BoardSortHistoryEntity_ {
  private constructor() {}
  static get userId(): QueryStringProperty<BoardSortHistoryEntity> {
    return text("BoardSortHistoryEntity", "userId");
  }
  static get submitState(): QueryIntegerProperty<BoardSortHistoryEntity> {
    return integer("BoardSortHistoryEntity", "submitState");
  }
  static get createTime(): QueryStringProperty<BoardSortHistoryEntity> {
    return text("BoardSortHistoryEntity", "createTime");
  }
}

export class MemoItemHistoryEntity_ {
  private constructor() {}
  static get memoId(): QueryStringProperty<MemoItemHistoryEntity> {
    return text("MemoItemHistoryEntity", "memoId");
  }
  static get createTime(): QueryStringProperty<MemoItemHistoryEntity> {
    return text("MemoItemHistoryEntity", "createTime");
  }
  static get submitState(): QueryIntegerProperty<MemoItemHistoryEntity> {
    return integer("MemoItemHistoryEntity", "submitState");
  }
}

export class NoteItemHistoryEntity_ {
  private constructor() {}
  static get boardId(): QueryStringProperty<NoteItemHistoryEntity> {
    return text("NoteItemHistoryEntity", "boardId");
  }
  static get createTime(): QueryStringProperty<NoteItemHistoryEntity> {
    return text("NoteItemHistoryEntity", "createTime");
  }
  static get submitState(): QueryIntegerProperty<NoteItemHistoryEntity> {
    return integer("NoteItemHistoryEntity", "submitState");
  }
}

export class TagItemHistoryEntity_ {
  private constructor() {}
  static get tagId(): QueryStringProperty<TagItemHistoryEntity> {
    return text("TagItemHistoryEntity", "tagId");
  }
  static get createTime(): QueryStringProperty<TagItemHistoryEntity> {
    return text("TagItemHistoryEntity", "createTime");
  }
  static get submitState(): QueryIntegerProperty<TagItemHistoryEntity> {
    return integer("TagItemHistoryEntity", "submitState");
  }
}

export class TodoItemHistoryEntity_ {
  private constructor() {}
  static get listId(): QueryStringProperty<TodoItemHistoryEntity> {
    return text("TodoItemHistoryEntity", "listId");
  }
  static get createTime(): QueryStringProperty<TodoItemHistoryEntity> {
    return text("TodoItemHistoryEntity", "createTime");
  }
  static get submitState(): QueryIntegerProperty<TodoItemHistoryEntity> {
    return integer("TodoItemHistoryEntity", "submitState");
  }
}

export class PlanItemHistoryEntity_ {
  private constructor() {}
  static get planId(): QueryStringProperty<PlanItemHistoryEntity> {
    return text("PlanItemHistoryEntity", "planId");
  }
  static get createTime(): QueryStringProperty<PlanItemHistoryEntity> {
    return text("PlanItemHistoryEntity", "createTime");
  }
  static get submitState(): QueryIntegerProperty<PlanItemHistoryEntity> {
    return integer("PlanItemHistoryEntity", "submitState");
  }
}
