import { type BoardState, BoardType, BoardTypeExt, NetSyncDataType } from "../enums";
import { required } from "../record_support";
import { BoardFilterRecord } from "./board_filter_record";
import { $BoardItemEntityFromJson, $BoardItemEntityToJson } from "@/app/data/json/board_item_entity_json";
import type { JsonMap } from "@/app/data/json/json_convert";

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

export const BoardItemEntityExt = {
  /** `BoardStateExt.fromCode` of the board's state; an unknown code raises "没有对应看板状态". */
  boardState: (b: BoardItemEntity): BoardState => b.boardState,
};
