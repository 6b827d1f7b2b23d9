import { now } from "@/platform/clock/clock";
import { toIso8601 } from "@/app/utils/date_text";
import { Utils } from "@/app/utils/utils";
import { isJsonObject, type JsonValue } from "@/app/data/http/json_value";
import {
  TodoThirdAccount,
  TodoThirdAccountTypeExt,
  type TodoThirdAccountType,
} from "@/app/data/entity/todo/third/todo_third_account";
import { PathEnum } from "./path_enum";
import { nonce, postFlag, postJson, readList } from "./api_support";

/** The fields the account screens edit. */
export interface ThirdAccountInput {
  /** The user name at the calendar service. */
  account: string;
  color: string;
  name: string;
  password: string;
  serverUrl: string;
  kind: TodoThirdAccountType;
}

/**
 * How the server took a creation or change: `accepted` when it answered with the account's
 * sync state or time; `refused` when it answered otherwise (an error code, which the request
 * layer has already shown); `unanswered` when no answer came (not sent, or the connection
 * failed), which nobody has told the user yet.
 */
export type AccountSaveOutcome = "accepted" | "refused" | "unanswered";

export interface ThirdAccountSave {
  account: TodoThirdAccount;
  outcome: AccountSaveOutcome;
}

/** The request layer hands back {"success": false} for a transport failure, null when nothing was sent. */
function outcomeOf(data: JsonValue | null): AccountSaveOutcome {
  if (data === null) return "unanswered";
  if (!isJsonObject(data)) return "refused";
  const keys = Object.keys(data);
  if (keys.length === 1 && data["success"] === false) return "unanswered";
  return typeof data["sync_state"] === "number" || typeof data["modify_time"] === "string"
    ? "accepted"
    : "refused";
}

/**
 * External calendar accounts, which live on the server first. Their bodies carry the
 * service's password in clear inside the encrypted body, so they stay out of toasts and the log.
 */
export const CalendarAccountApi = {
  async todoThirdAccountList(): Promise<TodoThirdAccount[] | null> {
    const data = await postJson(PathEnum.todoThirdAccountList, { reqBody: {} });
    return readList(data, PathEnum.todoThirdAccountList, TodoThirdAccount.fromJson);
  },

  /** The new account as sent, with the server's sync state and time when it answered. */
  async todoThirdCreate(input: ThirdAccountInput): Promise<ThirdAccountSave> {
    const time = toIso8601(now());
    const body = {
      calendar_id: Utils.getCalendarId(),
      calendar_name: input.name,
      color: input.color,
      create_time: time,
      modify_time: time,
      account: input.account,
      password: input.password,
      server_url: input.serverUrl,
      type: TodoThirdAccountTypeExt.code(input.kind),
      nonce: nonce(),
    };
    const record = TodoThirdAccount.fromJson(body);
    const data = await postJson(PathEnum.todoThirdAccountCreate, { reqBody: body, redactBody: true });
    const outcome = outcomeOf(data);
    if (outcome === "accepted" && isJsonObject(data)) record.formJsonByCreate(data);
    return { account: record, outcome };
  },

  /** Changes `record` to the new values before sending (also when the send then fails). */
  async todoThirdUpdate(
    calendarId: string,
    input: ThirdAccountInput,
    record: TodoThirdAccount,
  ): Promise<ThirdAccountSave> {
    const body = {
      calendar_id: calendarId,
      calendar_name: input.name,
      color: input.color,
      modify_time: toIso8601(now()),
      account: input.account,
      password: input.password,
      server_url: input.serverUrl,
      type: TodoThirdAccountTypeExt.code(input.kind),
      nonce: nonce(),
    };
    record.calendarName = input.name;
    record.color = input.color;
    record.account = input.account;
    record.password = input.password;
    record.serverUrl = input.serverUrl;
    const data = await postJson(PathEnum.todoThirdAccountUpdate, { reqBody: body, redactBody: true });
    const outcome = outcomeOf(data);
    if (outcome === "accepted" && isJsonObject(data)) record.formJsonByCreate(data);
    return { account: record, outcome };
  },

  todoThirdDelete(calendarId: string): Promise<boolean> {
    return postFlag(PathEnum.todoThirdAccountDelete, {
      reqBody: { calendar_id: calendarId, modify_time: toIso8601(now()), nonce: nonce() },
    });
  },
};
