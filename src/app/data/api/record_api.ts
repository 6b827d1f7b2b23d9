/*
 * Builds the request body for each operation on the user's records and turns the reply into
 * entities or a server response. Lists put a time window or a state into the body, let
 * setQueryBody complete it, and pass the reply through readList. Creations and changes send the
 * entity's JSON form with a nonce added, while deletions send an id and the current time, both
 * through postChange. A failed list is null for to-dos and empty for the other kinds, so callers
 * of the latter cannot tell a failure from an account without records. The order of boards is the
 * exception in form: its lists travel as JSON text inside the JSON body.
 */
import { nowText } from "@/app/utils/date_text";
import type { RequestBody } from "@/app/data/http/http_util";
import { isJsonObject } from "@/app/data/http/json_value";
import {
  BoardState,
  BoardStateExt,
  PlanItemState,
  PlanItemStateExt,
  TodoItemDoneState,
  TodoItemDoneStateExt,
} from "@/app/utils/enums";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { BoardSortEntity } from "@/app/data/entity/board/board_sort_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import type { ServerResponse } from "@/app/data/entity/login/server_response";
import { PathEnum } from "./path_enum";
import {
  DEFAULT_LIST_END,
  defaultListStart,
  nonce,
  postChange,
  postJson,
  readList,
  setQueryBody,
} from "./api_support";

/**
 * The start is worked out on each call because it depends on the last full synchronisation. Within
 * this module the name hides the browser's global window.
 */
function window(): RequestBody {
  return { start: defaultListStart(), end: DEFAULT_LIST_END };
}

/**
 * The key name is a parameter because each kind of record names its id differently:
 * deletion("list_id", "L1") gives list_id "L1", then modify_time and nonce.
 */
function deletion(idKey: string, id: string): RequestBody {
  return { [idKey]: id, modify_time: nowText(), nonce: nonce() };
}

/**
 * Shared by boards and memo lists. Unlike deletion(), it also sends the state code for deleted,
 * which is 2.
 */
function boardDeletion(boardId: string): RequestBody {
  // The server's key is "stata".
  return {
    board_id: boardId,
    stata: BoardStateExt.code(BoardState.delete),
    modify_time: nowText(),
    nonce: nonce(),
  };
}

/**
 * Changes the object it is given and returns the same one, so callers pass a body made for this
 * request. A newly added key comes last, which is why the nonce has to be added after the other
 * keys are in place.
 */
function withNonce(json: RequestBody): RequestBody {
  json["nonce"] = nonce();
  return json;
}

/**
 * Treats a missing key and null alike and gives the fallback for both. An empty text counts as
 * present and is returned as it is.
 */
function textOrDefault(data: Record<string, unknown>, key: string, fallback: string): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  // Another type is an error and not a reason for the fallback, so a damaged order is not mistaken
  // for one the server never had.
  if (typeof value !== "string") throw new Error(`"${key}" of the board order is not a text`);
  return value;
}

/**
 * Undefined means "not a list" and lets the caller keep its default with ??, while an empty array
 * is a real value and replaces it. Elements become texts, so [1, "b2"] gives ["1", "b2"].
 */
function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((v) => String(v)) : undefined;
}

/** Lists, creations, changes and deletions of the user's own records. */
export const RecordApi = {
  /** Null when nothing usable arrived; the to-do repository then keeps its records. */
  async getTodoList(): Promise<TodoItemEntity[] | null> {
    const body = setQueryBody({ ...window(), state: TodoItemDoneStateExt.code(TodoItemDoneState.all) });
    // The null of readList is passed on here and not turned into [], unlike in the lists below;
    // adding ?? [] would make a failed request look like an account without to-dos.
    return readList(
      await postJson(PathEnum.todoList, { reqBody: body }),
      PathEnum.todoList,
      TodoItemEntity.fromJson,
    );
  },

  async getMemoList(): Promise<MemoItemEntity[]> {
    const body = setQueryBody(window());
    // From here on a failed list becomes an empty one. A caller must not take an empty result as
    // proof that the server has no records.
    return (
      readList(
        await postJson(PathEnum.memoList, { reqBody: body }),
        PathEnum.memoList,
        MemoItemEntity.fromJson,
      ) ?? []
    );
  },

  async getNoteList(): Promise<NoteItemEntity[]> {
    // The nonce is added last, after setQueryBody has settled the window, so it ends the body.
    const body = withNonce(setQueryBody(window()));
    return (
      readList(
        await postJson(PathEnum.noteList, { reqBody: body }),
        PathEnum.noteList,
        NoteItemEntity.fromJson,
      ) ?? []
    );
  },

  async getBoardList(): Promise<BoardItemEntity[]> {
    const body = withNonce(setQueryBody(window()));
    return (
      readList(
        await postJson(PathEnum.boardList, { reqBody: body }),
        PathEnum.boardList,
        BoardItemEntity.fromJson,
      ) ?? []
    );
  },

  async getTagItemList(): Promise<TagItemEntity[]> {
    // Only the start is given. Once a full synchronisation is stored, setQueryBody supplies the
    // end as well; before that the request goes out without one.
    const body = setQueryBody({ start: defaultListStart() });
    return (
      readList(
        await postJson(PathEnum.tagList, { reqBody: body }),
        PathEnum.tagList,
        TagItemEntity.fromJson,
      ) ?? []
    );
  },

  async getPlanList(): Promise<PlanItemEntity[]> {
    // No window is given here: the first request carries only the state, and start and end are
    // added by setQueryBody after a full synchronisation has been stored.
    const body = setQueryBody({ state: PlanItemStateExt.code(PlanItemState.all) });
    return (
      readList(
        await postJson(PathEnum.planList, { reqBody: body }),
        PathEnum.planList,
        PlanItemEntity.fromJson,
      ) ?? []
    );
  },

  async createTodo(todo: TodoItemEntity): Promise<ServerResponse | null> {
    // A new to-do is never pinned or done on the server, whatever the record holds.
    const body: RequestBody = todo.toJson();
    // The nulls are written into the JSON form, so the record's own fields are not assigned. Both
    // keys stay in the body with null and are not left out.
    body["stick_time"] = null;
    body["done_time"] = null;
    return postChange(PathEnum.todoCreate, withNonce(body));
  },
  // Sends the pin and done times as the record holds them, unlike createTodo. Nothing here sets a
  // new modification time, so the caller has to do that before the call if the change needs one.
  updateTodoItem(todo: TodoItemEntity): Promise<ServerResponse | null> {
    return postChange(PathEnum.todoUpdate, withNonce(todo.toJson()));
  },
  createMemo(memo: MemoItemEntity): Promise<ServerResponse | null> {
    return postChange(PathEnum.memoCreate, withNonce(memo.toJson()));
  },
  updateMemo(memo: MemoItemEntity): Promise<ServerResponse | null> {
    return postChange(PathEnum.memoUpdate, withNonce(memo.toJson()));
  },
  createNote(note: NoteItemEntity): Promise<ServerResponse | null> {
    return postChange(PathEnum.noteCreate, withNonce(note.toJson()));
  },
  updateNoteInfo(note: NoteItemEntity): Promise<ServerResponse | null> {
    return postChange(PathEnum.noteUpdate, withNonce(note.toJson()));
  },
  createBoard(board: BoardItemEntity): Promise<ServerResponse | null> {
    return postChange(PathEnum.boardCreate, withNonce(board.toJson()));
  },
  updateBoardInfo(board: BoardItemEntity): Promise<ServerResponse | null> {
    return postChange(PathEnum.boardUpdate, withNonce(board.toJson()));
  },
  createPlan(plan: PlanItemEntity): Promise<ServerResponse | null> {
    return postChange(PathEnum.planCreate, withNonce(plan.toJson()));
  },
  updatePlan(plan: PlanItemEntity): Promise<ServerResponse | null> {
    return postChange(PathEnum.planUpdate, withNonce(plan.toJson()));
  },
  // Names its keys one by one and does not use toJson(), so a field added to the tag's JSON form
  // reaches the server with an update but not with a creation until it is added here.
  createTagItem(tag: TagItemEntity): Promise<ServerResponse | null> {
    return postChange(PathEnum.tagCreate, {
      tag_name: tag.tagName,
      tag_id: tag.tagId,
      create_time: tag.createTime,
      modify_time: tag.modifyTime,
      state: tag.state,
      nonce: nonce(),
    });
  },
  /** Stamps the caller's tag with the current time before sending, also when the send fails. */
  updateTagItem(tag: TagItemEntity): Promise<ServerResponse | null> {
    // The stamp must come before toJson(), or the body would carry the old time. Because the tag
    // is changed in place, the caller's copy and the sent one agree.
    tag.modifyTime = nowText();
    return postChange(PathEnum.tagUpdate, withNonce(tag.toJson()));
  },

  deleteTodoItem(listId: string): Promise<ServerResponse | null> {
    return postChange(PathEnum.todoDelete, deletion("list_id", listId));
  },
  deleteMemo(memoId: string): Promise<ServerResponse | null> {
    return postChange(PathEnum.memoDelete, deletion("memo_id", memoId));
  },
  deletePlan(planId: string): Promise<ServerResponse | null> {
    return postChange(PathEnum.planDelete, deletion("plan_id", planId));
  },
  deleteTagItem(tagId: string): Promise<ServerResponse | null> {
    return postChange(PathEnum.tagDelete, deletion("tag_id", tagId));
  },
  deleteBoardItem(boardId: string): Promise<ServerResponse | null> {
    return postChange(PathEnum.boardDelete, boardDeletion(boardId));
  },
  /** A memo list is deleted by its `boardId`, with the board's keys. */
  deleteNoteItem(boardId: string): Promise<ServerResponse | null> {
    return postChange(PathEnum.noteDelete, boardDeletion(boardId));
  },
  batchDeleteTodoItems(listIds: readonly string[]): Promise<ServerResponse | null> {
    // One time and one nonce cover the whole batch. The ids are copied into a new array, and an
    // empty list is not held back but sent as it is.
    return postChange(PathEnum.todoBatchDelete, {
      list_ids: [...listIds],
      modify_time: nowText(),
      nonce: nonce(),
    });
  },
  batchDeleteMemo(memoIds: readonly string[]): Promise<ServerResponse | null> {
    return postChange(PathEnum.memoBatchDelete, {
      memo_ids: [...memoIds],
      modify_time: nowText(),
      nonce: nonce(),
    });
  },

  updateBoardSort(order: BoardSortEntity): Promise<ServerResponse | null> {
    // Both lists are turned into JSON text before the body itself is encoded: ["b1", "b2"] is sent
    // as the text '["b1","b2"]' and an empty list as "[]". The time is the order's own and is not
    // renewed here, so whoever changes the order must set modifyTime.
    return postChange(PathEnum.boardSortUpdate, {
      board_sort_result: JSON.stringify(order.sorts),
      note_sort_result: JSON.stringify(order.noteSorts),
      modify_time: order.modifyTime,
      nonce: nonce(),
    });
  },

  /**
   * The server's order of boards and memo lists, over a default order of the signed-in
   * user. A present but malformed order fails, and the failure reaches the board repository.
   */
  async getBoardSortInfo(): Promise<BoardSortEntity> {
    const reply = await postJson(PathEnum.boardSort);
    // A failed request gives null, and a reply that is no object is equally unusable. Both become
    // an empty object, which leads to the default for each of the three fields below.
    const data = isJsonObject(reply) ? reply : {};
    // The fallback text "{}" parses to something that is no array, so textList gives undefined and
    // the default list stays. A present text such as "[not json" makes JSON.parse throw, which
    // rejects the promise.
    const boards: unknown = JSON.parse(textOrDefault(data, "board_sort_result", "{}"));
    const notes: unknown = JSON.parse(textOrDefault(data, "note_sort_result", "{}"));
    const order = BoardSortEntity.create();
    // Each list is replaced separately. If the reply holds only board_sort_result '["b1","b2"]',
    // sorts becomes those two ids and noteSorts keeps its default. Text that parses to something
    // other than a list also leaves the default in place.
    order.sorts = textList(boards) ?? order.sorts;
    order.noteSorts = textList(notes) ?? order.noteSorts;
    // Without a time from the server the order keeps the one create() gave it, which is the
    // current time.
    order.modifyTime = textOrDefault(data, "modify_time", order.modifyTime);
    return order;
  },
};
