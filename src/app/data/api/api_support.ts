import { formatDateTime } from "@/app/utils/date_text";
import { apiSession } from "@/app/data/http/api_session";
import { HttpUtil, type PostOptions, type RequestBody } from "@/app/data/http/http_util";
import { isJsonObject, type JsonObject, type JsonValue } from "@/app/data/http/json_value";
import { DebugMenu } from "@/app/utils/debug_menu";
import { SP } from "@/app/data/sp/sp";
import { lastSyncTimeKey } from "@/app/data/sp/sp_keys";
import { ServerResponse } from "@/app/data/entity/login/server_response";
import { PathEnumExt, type PathEnum } from "./path_enum";

/** A fresh UUID v4 for every change body, so the server can drop a repeated request. */
export function nonce(): string {
  return crypto.randomUUID();
}

export function path(member: PathEnum): string {
  return PathEnumExt.v5s(member);
}

export function postJson(member: PathEnum, options: PostOptions = {}): Promise<JsonValue | null> {
  return HttpUtil.instance().postJson(path(member), options);
}

export function postFlag(member: PathEnum, options: PostOptions = {}): Promise<boolean> {
  return HttpUtil.instance().postFlag(path(member), options);
}

const FIFTEEN_DAYS_MS = 1_296_000 * 1000;

/** The epoch instant as local time: the start of a list without a stored sync time. */
export function defaultListStart(): string {
  return formatDateTime(new Date(0));
}

/** The far end of every list window, written without time-zone conversion. */
export const DEFAULT_LIST_END = "9999-01-01 00:00:00";

/**
 * Narrows a list body to the changes since the last full synchronisation. The window opens
 * 15 days before that time so that clock differences between devices lose nothing, and stays
 * open to the far end: changes made on other devices long after it must still arrive.
 */
export function setQueryBody(body: RequestBody): RequestBody {
  const uid = apiSession().uid();
  if (uid === undefined) return body;
  const last = SP.getInt(lastSyncTimeKey(uid));
  if (last === undefined) return body;
  body["start"] = formatDateTime(new Date(last - FIFTEEN_DAYS_MS));
  body["end"] = DEFAULT_LIST_END;
  return body;
}

/**
 * Reads a list reply element by element. An element that does not read is left out and
 * logged: one bad record must not keep the rest of the user's records from arriving. So is
 * one that reads into a record lacking a required field (its JSON form cannot be written):
 * such a record could be neither stored nor sent, and the merge of the list would fail on it.
 */
export function readList<T extends { checkComplete(): void }>(
  data: JsonValue | null,
  member: PathEnum,
  read: (json: JsonObject) => T,
): T[] | null {
  if (!Array.isArray(data)) return null;
  const out: T[] = [];
  data.forEach((element, index) => {
    try {
      if (!isJsonObject(element)) throw new Error("not a JSON object");
      const record = read(element);
      record.checkComplete();
      out.push(record);
    } catch (e) {
      DebugMenu.logApi(
        `${path(member)}\nskipped list element ${index}: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  });
  return out;
}

/** The change result: null when nothing was sent or the data is no object. */
export function readChange(data: JsonValue | null): ServerResponse | null {
  if (!isJsonObject(data)) return null;
  try {
    return ServerResponse.serverResponseFromJson(data);
  } catch {
    return null;
  }
}

export async function postChange(member: PathEnum, body: RequestBody): Promise<ServerResponse | null> {
  return readChange(await postJson(member, { reqBody: body }));
}
