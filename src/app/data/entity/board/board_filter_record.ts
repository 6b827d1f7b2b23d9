import { nowText } from "@/app/utils/date_text";
import { BoardState, BoardStateExt, type NetSyncDataType } from "@/app/utils/enums";
import { Utils } from "@/app/utils/utils";
import { required, SyncedRecord } from "../record_support";
import { decodeRuleObject, DEFAULT_FILTER_RULE, writeFilterRule } from "@/app/utils/filter_rule";

/**
 * The default filter rule of new boards and memo lists: all tags, only open to-dos (normal
 * memos), nothing excluded.
 */
export const DEFAULT_BOARD_FILTER_RULE = writeFilterRule(DEFAULT_FILTER_RULE);

/** Whether the rule's "contain_list" holds `entry`; a malformed rule holds nothing. */
export function ruleContainsList(rule: string, entry: string): boolean {
  const list = decodeRuleObject(rule)?.contain_list;
  return Array.isArray(list) && list.includes(entry);
}

/** The analytics count of a rule's tags: "All" for all tags, else the number of tag ids. */
export function ruleTagCountText(rule: string): string {
  const tags = decodeRuleObject(rule)?.contain_tag;
  const list = Array.isArray(tags) ? tags : [];
  return list.includes("allTag") ? "All" : String(list.length);
}

/** The fields and questions that to-do boards and memo lists share. */
export abstract class BoardFilterRecord extends SyncedRecord {
  id = 0;
  private _boardId: string | undefined;
  private _boardName: string | undefined;
  private _boardFilterRule: string | undefined;
  listSortResult = "";

  get boardId(): string {
    return required(this._boardId, "boardId");
  }
  set boardId(v: string) {
    this._boardId = v;
  }
  get boardName(): string {
    return required(this._boardName, "boardName");
  }
  set boardName(v: string) {
    this._boardName = v;
  }
  get boardFilterRule(): string {
    return required(this._boardFilterRule, "boardFilterRule");
  }
  set boardFilterRule(v: string) {
    this._boardFilterRule = v;
  }

  /** Fills a new record as `create` makes it. */
  protected initNew(kind: NetSyncDataType, name: string): void {
    this.boardId = Utils.getNewListId(kind);
    this.boardName = name;
    this.boardFilterRule = DEFAULT_BOARD_FILTER_RULE;
    this.listSortResult = "";
    this.createTime = nowText();
    this.modifyTime = nowText();
    this.state = BoardStateExt.code(BoardState.normal);
  }

  /** The state as a member; an unknown code raises "没有对应看板状态". */
  get boardState(): BoardState {
    return BoardStateExt.fromCode(this.state);
  }

  /** The analytics count of the filter's tags; a malformed rule counts none. */
  getHuaWeiFilterCountStr(): string {
    return ruleTagCountText(this._boardFilterRule ?? "");
  }

  protected ruleShows(entry: string): boolean {
    return ruleContainsList(this._boardFilterRule ?? "", entry);
  }
}
