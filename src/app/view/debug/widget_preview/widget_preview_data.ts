/*
 * Turns the flat key-value widget store into typed records for the preview cards, and builds the
 * colours and links they need. The list readers share one path: the text is parsed, entries that
 * are not plain objects are dropped, and each field is coerced, so a returned record has all its
 * fields filled. Sizes and colours are stored as plain values and are checked without the JSON
 * step. Nothing is cached, so each call parses again.
 */
import type { WidgetValue } from "@/platform/widget_bridge/widget_bridge";
import { DEFAULT_WIDGET_DISPLAY, WidgetKeys, type WidgetManageState } from "@/app/service/widget_contract";

// The widget store read as the native widgets would: whatever is stored, anything that does
// not read counts as nothing, so the preview shows what a widget would show.

export type StoreView = ReadonlyMap<string, WidgetValue | null>;

/**
 * A parsed record with unchecked fields; the unknown type forces each one through text, flag or
 * objects before use.
 */
type Fields = Record<string, unknown>;

/**
 * Gives undefined for an absent, non-text, empty or malformed value. The stored text "null" still
 * parses to null, so callers have to test for that themselves.
 */
function jsonOf(store: StoreView, key: string): unknown {
  const raw = store.get(key);
  if (typeof raw !== "string" || raw === "") return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    // Swallowed because the readers run during rendering, where a throw would take down the page
    // instead of one card's content.
    return undefined;
  }
}

/**
 * Drops bad entries one by one instead of rejecting the list: [{"wid":"1"}, null, [2], "x"] keeps
 * just the first.
 */
const objects = (v: unknown): Fields[] =>
  Array.isArray(v)
    ? v.filter((e): e is Fields => typeof e === "object" && e !== null && !Array.isArray(e))
    : [];
/**
 * Numbers are not converted: an id stored as 5 reads as "".
 */
const text = (v: unknown): string => (typeof v === "string" ? v : "");
/**
 * Only the JSON value true counts; 1 and "true" read as false.
 */
const flag = (v: unknown): boolean => v === true;

export interface PreviewTodo {
  tid: string;
  name: string;
  isTop: boolean;
  isDone: boolean;
}

export interface PreviewBoard {
  wid: string;
  name: string;
  todos: PreviewTodo[];
}

export interface PreviewMemo {
  memoId: string;
  title: string;
  content: string;
  isTop: boolean;
  isArchive: boolean;
  modifyTime: string;
  tags: string[];
}

export interface PreviewNoteList {
  wid: string;
  name: string;
  isShowTag: boolean;
  isShowTime: boolean;
  memos: PreviewMemo[];
}

/**
 * An empty repeatTodoId marks an item that does not repeat; the card then links by listId.
 */
export interface PreviewPlanItem {
  duration: string;
  content: string;
  listId: string;
  isDone: boolean;
  repeatTodoId: string;
}

export interface PreviewDay {
  date: string;
  title: string;
  plans: PreviewPlanItem[];
}

/**
 * Keeps the stored order. The to-dos of a board lie under noteList in the stored record, the same
 * field name that holds the memos in a note list.
 */
export function boardsOf(store: StoreView): PreviewBoard[] {
  return objects(jsonOf(store, WidgetKeys.boardList)).map((b) => ({
    wid: text(b.wid),
    name: text(b.name),
    todos: objects(b.noteList).map((t) => ({
      tid: text(t.tid),
      name: text(t.name),
      isTop: flag(t.isTop),
      isDone: flag(t.isDone),
    })),
  }));
}

export function noteListsOf(store: StoreView): PreviewNoteList[] {
  return objects(jsonOf(store, WidgetKeys.noteList)).map((n) => ({
    wid: text(n.wid),
    name: text(n.name),
    isShowTag: flag(n.isShowTag),
    isShowTime: flag(n.isShowTime),
    memos: objects(n.noteList).map((m) => ({
      memoId: text(m.memoId),
      title: text(m.title),
      content: text(m.content),
      isTop: flag(m.isTop),
      isArchive: flag(m.isArchive),
      modifyTime: text(m.modifyTime),
      tags: Array.isArray(m.tags) ? m.tags.filter((t): t is string => typeof t === "string") : [],
    })),
  }));
}

/**
 * The plans are stored as an object keyed by date, not as an array, so the date comes from the key
 * and the rest from the value.
 */
export function daysOf(store: StoreView): PreviewDay[] {
  const map = jsonOf(store, WidgetKeys.planMap);
  // Arrays must be refused here, or Object.entries would pass off their indexes as dates.
  if (typeof map !== "object" || map === null || Array.isArray(map)) return [];
  return Object.entries(map as Fields)
    .filter((e): e is [string, Fields] => typeof e[1] === "object" && e[1] !== null)
    .map(([date, day]) => ({
      date,
      title: text(day.title),
      plans: objects(day.plans).map((p) => ({
        duration: text(p.duration),
        content: text(p.content),
        listId: text(p.listId),
        isDone: flag(p.isDone),
        repeatTodoId: text(p.repeatTodoId),
      })),
    }));
}

/** The add-button flags as the widgets read them: a missing or unreadable flag shows the button. */
export function addButtonsOf(store: StoreView): { todo: boolean; plan: boolean; memo: boolean } {
  const v = jsonOf(store, WidgetKeys.addButtons);
  const map = typeof v === "object" && v !== null ? (v as Fields) : {};
  return { todo: map.todo !== false, plan: map.plan !== false, memo: map.memo !== false };
}

/** The display settings as the widgets read them, with the defaults for what is not stored. */
export function displayOf(store: StoreView): WidgetManageState {
  const d = DEFAULT_WIDGET_DISPLAY;
  // A stored "16" or 16.5 falls back to the default. The range is not checked here; cssColour
  // clamps the alpha later.
  const int = (key: string, fallback: number): number => {
    const v = store.get(key);
    return typeof v === "number" && Number.isInteger(v) ? v : fallback;
  };
  // The leading # is optional, but the digits must number six or eight, so "#fff" falls back to
  // the default.
  const colour = (key: string, fallback: string): string => {
    const v = store.get(key);
    return typeof v === "string" && /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(v) ? v : fallback;
  };
  return {
    textSize: int(WidgetKeys.textSize, d.textSize),
    lineSpacing: int(WidgetKeys.lineSpacing, d.lineSpacing),
    bgColor: colour(WidgetKeys.bgColor, d.bgColor),
    textColor: colour(WidgetKeys.textColor, d.textColor),
    alpha: int(WidgetKeys.alpha, d.alpha),
  };
}

/** A colour text ("#RRGGBB" or "#AARRGGBB") as CSS, with the background opacity 0–100 applied. */
export function cssColour(text: string, opacity = 100): string {
  const digits = text.replace("#", "");
  // Eight digits begin with the alpha pair. It is cut off, so the opacity comes from the parameter
  // alone.
  const rgb = digits.length === 8 ? digits.slice(2) : digits;
  // "#80FF8000" with opacity 50 leaves "FF8000", which splits into 255, 128 and 0 and gives
  // rgba(255, 128, 0, 0.5).
  const n = parseInt(rgb, 16);
  const a = Math.min(100, Math.max(0, opacity)) / 100;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** The link a widget tap sends: the command, then the id percent-encoded. */
export function widgetLink(command: string, id = ""): string {
  // Encoding keeps a slash in an id from starting a new path segment: "a/b" becomes "a%2Fb".
  // Without an id the link ends in a slash.
  return `com.quillmoss://korvix/${command}/${encodeURIComponent(id)}`;
}
