import { DELETED_STATE, MEMO_ARCHIVED_STATE } from "@/app/utils/enums";
import { ALL_TAG, LIST_DONE, NO_TAG, readFilterRule } from "@/app/utils/filter_rule";
import { now } from "@/platform/clock/clock";

/** What the memo filter reads of a memo. */
export interface FilterableMemo {
  readonly state: number;
  readonly tagList: readonly string[];
  readonly doneTimeDate: Date | undefined;
}

/** An archived memo stays in a list showing archived memos until two whole days have passed. */
export const ARCHIVE_WINDOW_MS = 48 * 60 * 60 * 1000;

/**
 * The memos a memo list's rule lets through, in their given order; neither argument is
 * changed. Deleted memos never pass, whatever the rule. An empty rule applies no other test;
 * a rule that cannot be read filters as the default rule.
 */
export function filterListMemo<T extends FilterableMemo>(memos: readonly T[], ruleText: string): T[] {
  if (ruleText === "") return memos.filter((m) => m.state !== DELETED_STATE);
  const rule = readFilterRule(ruleText);
  const showsArchived = rule.containList.includes(LIST_DONE);
  const oldestShown = now().getTime() - ARCHIVE_WINDOW_MS;
  const tagTest = rule.containTag.length > 0 && rule.containTag[0] !== ALL_TAG;
  const wanted = new Set(rule.containTag);
  const wantsUntagged = wanted.has(NO_TAG);
  const excluded = new Set(rule.exceptTag);
  const out: T[] = [];
  for (const memo of memos) {
    if (memo.state === DELETED_STATE) continue;
    if (memo.state === MEMO_ARCHIVED_STATE) {
      if (!showsArchived) continue;
      const done = memo.doneTimeDate;
      if (done !== undefined && done.getTime() <= oldestShown) continue;
    }
    const tags = memo.tagList;
    if (tagTest && !(tags.length === 0 ? wantsUntagged : tags.some((t) => wanted.has(t)))) continue;
    if (excluded.size > 0 && tags.some((t) => excluded.has(t))) continue;
    out.push(memo);
  }
  return out;
}
