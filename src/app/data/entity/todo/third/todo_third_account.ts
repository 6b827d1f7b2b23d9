import { i18n } from "@/app/utils/i18n";
import { TagItemState, TagItemStateExt } from "@/app/utils/enums";
import { JsonRecord, required } from "../../record_support";
import { TagItemEntity } from "../../tag/tag_item_entity";
import { type JsonMap, JsonTypes, readInto } from "@/app/data/json/json_convert";
import { MICROSOFT_EVENT_TAG } from "@/app/data/entity/todo/third/todo_event_item_entity";

/**
 * One external calendar account of the user (CalDAV or Exchange), or the user's Microsoft
 * calendar under the fixed id "microsoft_event". Accounts are created, changed and deleted
 * on the server first; the app keeps a copy replaced at each synchronisation. The password
 * travels to the server in the encrypted body only; the store keeps it in protected storage
 * (see `third_account_password`), never in the table, and it is never logged or shown.
 */
export class TodoThirdAccount extends JsonRecord {
  id = 0;
  private _calendarId: string | undefined;
  private _calendarName: string | undefined;
  /** "#" and six hex digits, as the account screens write it. */
  color: string | undefined;
  private _modifyTime: string | undefined;
  /** 1 when the server synchronised the account successfully. */
  syncState: number | undefined;
  /** The user name at the calendar service. */
  account: string | undefined;
  password: string | undefined;
  serverUrl: string | undefined;
  /** A status text from the server, kept and sent as received. */
  state: string | undefined;
  private _type: number | undefined;

  get calendarId(): string {
    return required(this._calendarId, "calendarId");
  }
  set calendarId(v: string) {
    this._calendarId = v;
  }
  get calendarName(): string {
    return required(this._calendarName, "calendarName");
  }
  set calendarName(v: string) {
    this._calendarName = v;
  }
  /** An ISO 8601 text, as the server returns it. */
  get modifyTime(): string {
    return required(this._modifyTime, "modifyTime");
  }
  set modifyTime(v: string) {
    this._modifyTime = v;
  }
  /** 1 CalDAV, 2 Exchange, 9 the Microsoft calendar. */
  get type(): number {
    return required(this._type, "type");
  }
  set type(v: number) {
    this._type = v;
  }

  static fromJson(json: JsonMap): TodoThirdAccount {
    return $TodoThirdAccountFromJson(json);
  }

  toJson(): JsonMap {
    return $TodoThirdAccountToJson(this);
  }

  /** The JSON text with the password left out, for anything that may reach a log. */
  override toString(): string {
    return JSON.stringify({ ...this.toJson(), password: this.password === undefined ? null : "***" });
  }

  copy(): TodoThirdAccount {
    return TodoThirdAccount.fromJson(this.toJson());
  }

  get syncSuccess(): boolean {
    return this.syncState === 1;
  }

  /** CalDAV for kind 1; Exchange for every other kind, the Microsoft calendar's 9 included. */
  get typeEnum(): TodoThirdAccountType {
    return this._type === 1 ? TodoThirdAccountType.caldav : TodoThirdAccountType.exchange;
  }

  /** The account as a pseudo tag for the schedule's tag filter. */
  get toTag(): TagItemEntity {
    const t = new TagItemEntity();
    t.id = 0;
    t.tagId = this.calendarId;
    t.tagName = this.calendarName;
    t.state = TagItemStateExt.code(TagItemState.normal);
    t.createTime = "";
    t.modifyTime = this.modifyTime;
    return t;
  }

  /** Takes the synchronised flag and modify time from the server's answer to a creation or change. */
  formJsonByCreate(answer: JsonMap): void {
    readAccountAnswer(this, answer);
  }
}

/** The protocol of an account; its code on the server is its position plus one. */
export enum TodoThirdAccountType {
  caldav = "caldav",
  exchange = "exchange",
}

export const TodoThirdAccountTypeExt = {
  members: [TodoThirdAccountType.caldav, TodoThirdAccountType.exchange] as const,
  code(m: TodoThirdAccountType): number {
    return TodoThirdAccountTypeExt.members.indexOf(m) + 1;
  },
};

/** The calendar service the user picks when adding an account; not stored. */
export enum TodoThirdCalendarType {
  wecom = "wecom",
  dingtalk = "dingtalk",
  feishu = "feishu",
  exchange = "exchange",
  caldav = "caldav",
}

const CALENDAR_TYPES: Record<
  TodoThirdCalendarType,
  { name: () => string; note: () => string; account: TodoThirdAccountType }
> = {
  wecom: {
    name: () => i18n("企业微信"),
    note: () => i18n("如何获取企业微信日历同步账号"),
    account: TodoThirdAccountType.exchange,
  },
  dingtalk: {
    name: () => i18n("钉钉"),
    note: () => i18n("如何获取钉钉日历同步账号"),
    account: TodoThirdAccountType.caldav,
  },
  feishu: {
    name: () => i18n("飞书"),
    note: () => i18n("如何获取飞书日历同步账号"),
    account: TodoThirdAccountType.caldav,
  },
  exchange: {
    name: () => "邮箱",
    note: () => "如何获取Exchange/QQ邮箱日历同步账号",
    account: TodoThirdAccountType.exchange,
  },
  caldav: {
    name: () => "CalDAV",
    note: () => "如何获取CalDAV日历账号",
    account: TodoThirdAccountType.caldav,
  },
};

export const TodoThirdCalendarTypeExt = {
  members: Object.values(TodoThirdCalendarType),
  /** The service's label. */
  name: (m: TodoThirdCalendarType): string => CALENDAR_TYPES[m].name(),
  /** The title of the help link on getting a synchronisation account for the service. */
  note: (m: TodoThirdCalendarType): string => CALENDAR_TYPES[m].note(),
  /** The account kind the account screens use for the service. */
  accountType: (m: TodoThirdCalendarType): TodoThirdAccountType => CALENDAR_TYPES[m].account,
};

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
