import {
  nonce,
  postJson,
  readList,
  setQueryBody,
  defaultListStart,
  DEFAULT_LIST_END,
} from "@/app/data/api/api_support";
import { PathEnum } from "@/app/data/api/path_enum";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { BoardSortEntity } from "@/app/data/entity/board/board_sort_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { PlanItemState, PlanItemStateExt } from "@/app/utils/enums";
import { isJsonObject } from "@/app/data/http/json_value";

/*
 * The list requests whose failure the repositories must tell apart from an empty answer
 * (a full synchronisation records its time only when every list arrived):
 * the default board and memo list are made only when the server really has none, and the
 * board order is taken from the server only when it really sent one. The request bodies
 * are those of the `Api` operations of the same paths.
 */

function windowWithNonce(): Record<string, unknown> {
  const body = setQueryBody({ start: defaultListStart(), end: DEFAULT_LIST_END });
  body["nonce"] = nonce();
  return body;
}

/** The server's boards, or null when no list arrived. */
export async function getBoardListOrNull(): Promise<BoardItemEntity[] | null> {
  const data = await postJson(PathEnum.boardList, { reqBody: windowWithNonce() });
  return readList(data, PathEnum.boardList, BoardItemEntity.fromJson);
}

/** The server's memo lists, or null when no list arrived. */
export async function getNoteListOrNull(): Promise<NoteItemEntity[] | null> {
  const data = await postJson(PathEnum.noteList, { reqBody: windowWithNonce() });
  return readList(data, PathEnum.noteList, NoteItemEntity.fromJson);
}

/** The server's memos, or null when no list arrived. */
export async function getMemoListOrNull(): Promise<MemoItemEntity[] | null> {
  const body = setQueryBody({ start: defaultListStart(), end: DEFAULT_LIST_END });
  return readList(
    await postJson(PathEnum.memoList, { reqBody: body }),
    PathEnum.memoList,
    MemoItemEntity.fromJson,
  );
}

/** The server's tags, or null when no list arrived. */
export async function getTagListOrNull(): Promise<TagItemEntity[] | null> {
  const body = setQueryBody({ start: defaultListStart() });
  return readList(
    await postJson(PathEnum.tagList, { reqBody: body }),
    PathEnum.tagList,
    TagItemEntity.fromJson,
  );
}

/** The server's repeat plans of every state, or null when no list arrived. */
export async function getPlanListOrNull(): Promise<PlanItemEntity[] | null> {
  const body = setQueryBody({ state: PlanItemStateExt.code(PlanItemState.all) });
  return readList(
    await postJson(PathEnum.planList, { reqBody: body }),
    PathEnum.planList,
    PlanItemEntity.fromJson,
  );
}

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((v) => String(v)) : undefined;
}

/**
 * The server's order of boards and memo lists, or null unless the reply carried an order.
 * An order text that is not JSON fails, as the `Api` operation does.
 */
export async function getBoardSortOrNull(): Promise<BoardSortEntity | null> {
  const data = await postJson(PathEnum.boardSort);
  if (!isJsonObject(data)) return null;
  const boards = data["board_sort_result"];
  const notes = data["note_sort_result"];
  if (typeof boards !== "string" && typeof notes !== "string") return null;
  const order = BoardSortEntity.create();
  if (typeof boards === "string") order.sorts = textList(JSON.parse(boards)) ?? [];
  if (typeof notes === "string") order.noteSorts = textList(JSON.parse(notes)) ?? [];
  const modifyTime = data["modify_time"];
  if (typeof modifyTime === "string") order.modifyTime = modifyTime;
  return order;
}
