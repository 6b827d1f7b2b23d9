import { now } from "@/platform/clock/clock";
import { toIso8601 } from "@/app/utils/date_text";
import { Utils } from "@/app/utils/utils";
import { isJsonObject } from "@/app/utils/http/json_value";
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
 * External calendar accounts, which live on the server first. Their bodies carry the
 * service's password in clear inside the encrypted body, so they stay out of toasts and the log.
 */
export const CalendarAccountApi = {
  async todoThirdAccountList(): Promise<TodoThirdAccount[] | null> {
    const data = await postJson(PathEnum.todoThirdAccountList, { reqBody: {} });
    return readList(data, PathEnum.todoThirdAccountList, TodoThirdAccount.fromJson);
  },

  /** The new account as sent, with the server's sync state and time when it answered. */
  async todoThirdCreate(input: ThirdAccountInput): Promise<TodoThirdAccount> {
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
    if (isJsonObject(data)) record.formJsonByCreate(data);
    return record;
  },

  /** Changes `record` to the new values before sending (also when the send then fails). */
  async todoThirdUpdate(
    calendarId: string,
    input: ThirdAccountInput,
    record: TodoThirdAccount,
  ): Promise<TodoThirdAccount> {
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
    if (isJsonObject(data)) record.formJsonByCreate(data);
    return record;
  },

  todoThirdDelete(calendarId: string): Promise<boolean> {
    return postFlag(PathEnum.todoThirdAccountDelete, {
      reqBody: { calendar_id: calendarId, modify_time: toIso8601(now()), nonce: nonce() },
    });
  },
};
