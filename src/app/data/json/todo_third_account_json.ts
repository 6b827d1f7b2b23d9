import { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { MICROSOFT_EVENT_TAG } from "@/app/data/entity/todo/third/todo_event_item_entity";
import { type JsonMap, JsonTypes, readInto } from "./json_convert";

const { text, int } = JsonTypes;

/**
 * An entry without a readable "calendar_id" is the user's Microsoft calendar: the fixed id,
 * kind 9, synchronised, its name (empty when unreadable), and nothing else of the entry.
 */
export function $TodoThirdAccountFromJson(json: JsonMap): TodoThirdAccount {
  const a = new TodoThirdAccount();
  readInto(json, "id", int, (v) => (a.id = v));
  const calendarId = jsonCalendarId(json);
  if (calendarId === undefined) {
    a.calendarId = MICROSOFT_EVENT_TAG;
    a.calendarName = "";
    readInto(json, "calendar_name", text, (v) => (a.calendarName = v));
    a.color = "";
    a.modifyTime = "";
    a.account = "";
    a.password = "";
    a.serverUrl = "";
    a.state = "";
    a.syncState = 1;
    a.type = 9;
    return a;
  }
  a.calendarId = calendarId;
  readInto(json, "calendar_name", text, (v) => (a.calendarName = v));
  readInto(json, "color", text, (v) => (a.color = v));
  readInto(json, "modify_time", text, (v) => (a.modifyTime = v));
  readInto(json, "sync_state", int, (v) => (a.syncState = v));
  readInto(json, "account", text, (v) => (a.account = v));
  readInto(json, "password", text, (v) => (a.password = v));
  readInto(json, "server_url", text, (v) => (a.serverUrl = v));
  readInto(json, "state", text, (v) => (a.state = v));
  readInto(json, "type", int, (v) => (a.type = v));
  return a;
}

function jsonCalendarId(json: JsonMap): string | undefined {
  let id: string | undefined;
  readInto(json, "calendar_id", text, (v) => (id = v));
  return id;
}

/** The eleven keys in field order; absent values as null. */
export function $TodoThirdAccountToJson(a: TodoThirdAccount): JsonMap {
  return {
    id: a.id,
    calendar_id: a.calendarId,
    calendar_name: a.calendarName,
    color: a.color ?? null,
    modify_time: a.modifyTime,
    sync_state: a.syncState ?? null,
    account: a.account ?? null,
    password: a.password ?? null,
    server_url: a.serverUrl ?? null,
    state: a.state ?? null,
    type: a.type,
  };
}

/** The two fields the server's answer to a creation or change settles. */
export function readAccountAnswer(a: TodoThirdAccount, answer: JsonMap): void {
  readInto(answer, "sync_state", int, (v) => (a.syncState = v));
  readInto(answer, "modify_time", text, (v) => (a.modifyTime = v));
}
