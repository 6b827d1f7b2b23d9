import { TODO_DONE_STATE } from "@/app/utils/enums";
import { now } from "@/platform/clock/clock";
import { ALL_TAG, NO_TAG, readFilterRule } from "@/app/utils/filter_rule";

/** What the board filter reads of a to-do. */
export interface FilterableTodo {
  readonly state: number;
  readonly tagList: readonly string[];
  readonly doneTimeDate: Date | undefined;
}

const DAY_MS = 86_400_000;

function anyIn(tags: readonly string[], set: ReadonlySet<string>): boolean {
  for (let i = 0; i < tags.length; i++) if (set.has(tags[i]!)) return true;
  return false;
}

/**
 * The to-dos of `list` that pass a board's rule, in their given order. The empty rule text
 * passes the list unchanged. A done to-do stays for less than 48 hours after it was done
 * (whole days since, cut toward zero, at most 1); one without a done date stays for good.
 * A tag id counts whether or not the tag itself is deleted.
 */
export function filterListTodo<T extends FilterableTodo>(list: readonly T[], ruleText: string): T[] {
  if (ruleText === "") return list as T[];
  const rule = readFilterRule(ruleText);
  const containList = new Set(rule.containList);
  const nowMs = now().getTime();
  // The state test by code: 0 is "1", 1 is "2", 2 is "3".
  const shown = [0, 1, 2].map((code) => containList.has(String(code + 1)));
  const testTags = rule.containTag.length > 0 && rule.containTag[0] !== ALL_TAG;
  const wanted = new Set(rule.containTag);
  const admitsUntagged = wanted.has(NO_TAG);
  const excluded = new Set(rule.exceptTag);
  const out: T[] = [];
  for (const todo of list) {
    const state = todo.state;
    if (!(shown[state] ?? containList.has(String(state + 1)))) continue;
    if (state === TODO_DONE_STATE && todo.doneTimeDate !== undefined) {
      if (Math.trunc((nowMs - todo.doneTimeDate.getTime()) / DAY_MS) > 1) continue;
    }
    const tags = todo.tagList;
    if (testTags && !(tags.length === 0 ? admitsUntagged : anyIn(tags, wanted))) continue;
    if (excluded.size > 0 && anyIn(tags, excluded)) continue;
    out.push(todo);
  }
  return out;
}
