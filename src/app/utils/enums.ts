import { i18n } from "@/app/utils/i18n";

/**
 * The enums the whole app shares. Records hold a member's integer code, never the member
 * itself; each member's value is its own name, which also serves as text (ids, channel names).
 */

/** Raised by a code-to-member conversion when no member has the code. */
export class EnumCodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "EnumCodeError";
  }
}

function codeTable<E extends string>(codes: Record<E, number>) {
  const members = Object.keys(codes) as E[];
  return {
    code: (m: E): number => codes[m],
    members,
  };
}

function fromCodeIn<E extends string>(members: readonly E[], code: (m: E) => number, message: string) {
  return (c: number): E => {
    const found = members.find((m) => code(m) === c);
    if (found === undefined) throw new EnumCodeError(message);
    return found;
  };
}

export enum TodoItemDoneState {
  todo = "todo",
  done = "done",
  delete = "delete",
  all = "all",
}
export const TodoItemDoneStateExt = codeTable<TodoItemDoneState>({ todo: 0, done: 1, delete: 2, all: 9 });

const RECORD_STATE_CODES = { normal: 1, delete: 2, all: 9 } as const;

export enum PlanItemState {
  normal = "normal",
  delete = "delete",
  all = "all",
}
export const PlanItemStateExt = codeTable<PlanItemState>(RECORD_STATE_CODES);

export enum MemoItemState {
  normal = "normal",
  delete = "delete",
  all = "all",
}
export const MemoItemStateExt = codeTable<MemoItemState>(RECORD_STATE_CODES);

/** The bare state code of an archived memo; `MemoItemState` has no member for it. */
export const MEMO_ARCHIVED_STATE = 3;

// The bare codes records carry, for the many comparisons that need no member.
export const TODO_OPEN_STATE = TodoItemDoneStateExt.code(TodoItemDoneState.todo);
export const TODO_DONE_STATE = TodoItemDoneStateExt.code(TodoItemDoneState.done);
export const TODO_DELETED_STATE = TodoItemDoneStateExt.code(TodoItemDoneState.delete);
/** The state codes of plans, memos, tags and boards (and the deleted code of a to-do too). */
export const NORMAL_STATE = RECORD_STATE_CODES.normal;
export const DELETED_STATE = RECORD_STATE_CODES.delete;

export enum TagItemState {
  normal = "normal",
  delete = "delete",
  all = "all",
}
export const TagItemStateExt = codeTable<TagItemState>(RECORD_STATE_CODES);

export enum BoardState {
  normal = "normal",
  delete = "delete",
  all = "all",
}
const boardStateCodes = codeTable<BoardState>(RECORD_STATE_CODES);
export const BoardStateExt = {
  ...boardStateCodes,
  fromCode: fromCodeIn(boardStateCodes.members, boardStateCodes.code, "没有对应看板状态"),
};

export enum BoardType {
  todo = "todo",
  done = "done",
  custom = "custom",
  memo = "memo",
}
export const BoardTypeExt = codeTable<BoardType>({ todo: 1, done: 2, custom: 3, memo: 9 });

export enum PlanItemType {
  day = "day",
  week = "week",
  month = "month",
  year = "year",
  lunarYear = "lunarYear",
}
const planTypeCodes = codeTable<PlanItemType>({ day: 1, week: 2, month: 3, year: 4, lunarYear: 5 });
// Display texts are picked by position in the member list, not by code.
const PLAN_TYPE_NAMES = ["天", "周", "月", "年", "农历年"] as const;
const PLAN_TYPE_EVENTS = ["Day", "Week", "Month", "Year", "LunarYear"] as const;
function planTypePosition(m: PlanItemType): number {
  return planTypeCodes.members.indexOf(m);
}
export const PlanItemTypeExt = {
  ...planTypeCodes,
  fromCode: fromCodeIn(planTypeCodes.members, planTypeCodes.code, "没有对应计划类型"),
  name: (m: PlanItemType): string => i18n(PLAN_TYPE_NAMES[planTypePosition(m)] ?? ""),
  nameIcon: (m: PlanItemType): string => i18n(`${PLAN_TYPE_NAMES[planTypePosition(m)] ?? ""}_Icon`),
  matomoEventName: (m: PlanItemType): string => PLAN_TYPE_EVENTS[planTypePosition(m)] ?? "",
};

export enum HistorySubmitState {
  create = "create",
  update = "update",
  delete = "delete",
  stick = "stick",
  unstick = "unstick",
  done = "done",
  archive = "archive",
  recover = "recover",
  boardSort = "boardSort",
  noteSort = "noteSort",
}
export const HistorySubmitStateExt = codeTable<HistorySubmitState>({
  create: 0,
  update: 1,
  delete: 2,
  stick: 3,
  unstick: 4,
  done: 5,
  archive: 6,
  recover: 7,
  boardSort: 8,
  noteSort: 9,
});

/** Kind words of new remote ids; the member name goes into the id as spelt. */
export enum NetSyncDataType {
  Todo = "Todo",
  Todolist = "Todolist",
  Notelist = "Notelist",
  Plan = "Plan",
  Tag = "Tag",
  Note = "Note",
}

export enum PlatformSupport {
  android = "android",
  ios = "ios",
  macos = "macos",
  unknown = "unknown",
}
export const PLATFORM_SUPPORT_MEMBERS: readonly PlatformSupport[] = Object.values(PlatformSupport);

export enum AppChannelEnum {
  korvix = "korvix",
  huawei = "huawei",
  lenovo = "lenovo",
  yyb = "yyb",
  xiaomi = "xiaomi",
  oppo = "oppo",
  vivo = "vivo",
  wechat = "wechat",
  toutiao = "toutiao",
  honor = "honor",
  sanxing = "sanxing",
  google = "google",
  amazon = "amazon",
  other = "other",
  Test = "Test",
}
const APP_CHANNEL_MEMBERS: readonly AppChannelEnum[] = Object.values(AppChannelEnum);
export const AppChannelEnumExt = {
  /** The member named exactly `name`, or `other`. */
  fromName: (name: string): AppChannelEnum =>
    APP_CHANNEL_MEMBERS.find((m) => m === name) ?? AppChannelEnum.other,
};

/**
 * The member whose name (the part of its text form after the last ".") equals `text`
 * exactly; the last member when none does.
 */
export function enumFromString<E extends string>(members: readonly E[], text: string): E {
  const found = members.find((m) => m.slice(m.lastIndexOf(".") + 1) === text);
  const last = members[members.length - 1];
  if (found !== undefined) return found;
  if (last === undefined) throw new EnumCodeError("enumFromString needs at least one member");
  return last;
}
