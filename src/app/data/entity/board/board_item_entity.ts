import { type BoardState, BoardType, BoardTypeExt, NetSyncDataType } from "@/app/utils/enums";
import { required } from "../record_support";
import { BoardFilterRecord } from "./board_filter_record";
import { type JsonMap, JsonTypes, readInto } from "@/app/data/json/json_convert";

/** A to-do board: a named, saved filter over the to-dos. */
export class BoardItemEntity extends BoardFilterRecord {
  private _type: number | undefined;

  get type(): number {
    return required(this._type, "type");
  }
  set type(v: number) {
    this._type = v;
  }

  /** The default board "Todo". */
  static create(): BoardItemEntity {
    const b = new BoardItemEntity();
    b.initNew(NetSyncDataType.Todolist, "Todo");
    b.type = BoardTypeExt.code(BoardType.todo);
    return b;
  }

  static fromJson(json: JsonMap): BoardItemEntity {
    return $BoardItemEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $BoardItemEntityToJson(this);
  }

  copy(): BoardItemEntity {
    return BoardItemEntity.fromJson(this.toJson());
  }

  /** Whether the board shows done to-dos; a malformed rule shows none. */
  get isShowDone(): boolean {
    return this.ruleShows("2");
  }
}

/**
 * The board helpers under the name other callers know them by.
 * @public
 */
export const BoardItemEntityExt = {
  /** `BoardStateExt.fromCode` of the board's state; an unknown code raises "没有对应看板状态". */
  boardState: (b: BoardItemEntity): BoardState => b.boardState,
};

const { text, int } = JsonTypes;

/** Reads the fields that boards and memo lists share, in writer order. */
export function readBoardFilterFields(json: JsonMap, r: BoardFilterRecord): void {
  readInto(json, "id", int, (v) => (r.id = v));
  readInto(json, "board_id", text, (v) => (r.boardId = v));
  readInto(json, "board_name", text, (v) => (r.boardName = v));
  readInto(json, "board_filter_rule", text, (v) => (r.boardFilterRule = v));
  readInto(json, "list_sort_result", text, (v) => (r.listSortResult = v));
  readInto(json, "create_time", text, (v) => (r.createTime = v));
  readInto(json, "modify_time", text, (v) => (r.modifyTime = v));
  readInto(json, "state", int, (v) => (r.state = v));
}

/** The fields that boards and memo lists share, in writer order. */
export function writeBoardFilterFields(r: BoardFilterRecord): JsonMap {
  return {
    id: r.id,
    board_id: r.boardId,
    board_name: r.boardName,
    board_filter_rule: r.boardFilterRule,
    list_sort_result: r.listSortResult,
    create_time: r.createTime,
    modify_time: r.modifyTime,
    state: r.state,
  };
}

export function $BoardItemEntityFromJson(json: JsonMap): BoardItemEntity {
  const b = new BoardItemEntity();
  readBoardFilterFields(json, b);
  readInto(json, "type", int, (v) => (b.type = v));
  return b;
}

export function $BoardItemEntityToJson(b: BoardItemEntity): JsonMap {
  return { ...writeBoardFilterFields(b), type: b.type };
}
