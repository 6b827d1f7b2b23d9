/*
 * Writes boards, tags, to-dos and memos straight into the peer's store and reads them back for
 * assertions. The writers share one key scheme, u<uid>:<kind> plus the record's id, so users stay
 * apart. Optional arguments fall back to an open, untagged record created at T0.
 */
import type { ApiPeer } from "../../tools/api-peer/peer_server";

/** Records of one user on the local API server, as its lists hand them to the app. */

const T0 = "2026-01-01 08:00:00";

/**
 * The rule travels as a JSON string inside the board record. boardRule(["1"], ["t1"]) gives
 * {"contain_tag":["t1"],"contain_list":["1"],"except_tag":[]}; the default "allTag" stands for no
 * limit by tag.
 */
export function boardRule(
  containList: string[],
  containTag: string[] = ["allTag"],
  exceptTag: string[] = [],
): string {
  return JSON.stringify({ contain_tag: containTag, contain_list: containList, except_tag: exceptTag });
}

/**
 * A to-do needs just an id and text. A non-empty `stick` pins it, `state` 1 with a `done` time
 * makes it a done one, and `target` is the day its countdown badge counts to.
 */
export interface SeedTodo {
  id: string;
  content: string;
  state?: number;
  stick?: string;
  created?: string;
  done?: string;
  tags?: string[];
  target?: string;
}

export function putBoard(
  peer: ApiPeer,
  uid: number,
  id: string,
  name: string,
  rule = boardRule(["1", "2"]),
  created = T0,
): void {
  peer.logic.store.put(`u${uid}:board`, id, {
    board_id: id,
    board_name: name,
    board_filter_rule: rule,
    list_sort_result: "",
    create_time: created,
    modify_time: created,
    state: 1,
    type: 1,
  });
}

export function putTag(peer: ApiPeer, uid: number, id: string, name: string, created = T0): void {
  peer.logic.store.put(`u${uid}:tag`, id, {
    tag_id: id,
    tag_name: name,
    create_time: created,
    modify_time: created,
    state: 1,
  });
}

export function putTodo(peer: ApiPeer, uid: number, t: SeedTodo): void {
  const created = t.created ?? T0;
  peer.logic.store.put(`u${uid}:todo`, t.id, {
    list_id: t.id,
    content: t.content,
    checksum: "",
    create_time: created,
    modify_time: created,
    done_time: t.done ?? "",
    stick_time: t.stick ?? "",
    state: t.state ?? 0,
    plan_id: "",
    tag_list: t.tags ?? [],
    target_date: t.target ?? "",
    remind_date: "",
    remind_time: "",
    list_all_day: 0,
  });
}

/**
 * Differs from putMemo in state 3, memo_type 0 and a required done time, which is the day the
 * archive groups it under.
 */
export function putArchivedMemo(
  peer: ApiPeer,
  uid: number,
  m: { id: string; title: string; content: string; done: string; tags?: string[] },
): void {
  peer.logic.store.put(`u${uid}:memo`, m.id, {
    memo_id: m.id,
    memo_name: m.title,
    content: m.content,
    checksum: "",
    create_time: T0,
    modify_time: T0,
    memo_type: 0,
    done_time: m.done,
    stick_time: "",
    state: 3,
    tag_list: m.tags ?? [],
  });
}

/** The user's stored records of one kind, as the server now holds them. */
export function serverRecords(peer: ApiPeer, uid: number, kind: string): Record<string, unknown>[] {
  return peer.logic.records(uid, kind);
}

/**
 * Stored under the kind "note", yet with a board's field names.
 */
export function putNoteList(
  peer: ApiPeer,
  uid: number,
  id: string,
  name: string,
  rule = boardRule(["1"]),
): void {
  peer.logic.store.put(`u${uid}:note`, id, {
    board_id: id,
    board_name: name,
    board_filter_rule: rule,
    list_sort_result: "",
    create_time: T0,
    modify_time: T0,
    state: 1,
  });
}

export function putMemo(
  peer: ApiPeer,
  uid: number,
  m: { id: string; content: string; title?: string; tags?: string[] },
): void {
  peer.logic.store.put(`u${uid}:memo`, m.id, {
    memo_id: m.id,
    memo_name: m.title ?? "",
    content: m.content,
    checksum: "",
    memo_type: 1,
    tag_list: m.tags ?? [],
    state: 1,
    done_time: "",
    stick_time: "",
    create_time: T0,
    modify_time: T0,
  });
}
