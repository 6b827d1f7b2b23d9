import { ALL_TAG, decodeRuleObject, LIST_DONE, LIST_OPEN, writeFilterRule } from "@/app/utils/filter_rule";

/** What the board and memo-list editors choose: all tags or these, and the recent window. */
export interface FilterChoice {
  readonly allTags: boolean;
  /** Tag ids in the order they were chosen ("noTag" for untagged records). */
  readonly tagIds: readonly string[];
  readonly showRecentlyDone: boolean;
}

/** The rule text of an editor's choice; "except_tag" is always empty. */
export function choiceRuleText(choice: FilterChoice): string {
  return writeFilterRule({
    containTag: choice.allTags ? [ALL_TAG] : [...choice.tagIds],
    containList: choice.showRecentlyDone ? [LIST_OPEN, LIST_DONE] : [LIST_OPEN],
    exceptTag: [],
  });
}

/**
 * What an editor reads back from a stored rule, step by step: "contain_list", then
 * "contain_tag" up to its first entry that is not a text. A step that cannot be read ends
 * the reading and keeps what was read before (flags off and no tags otherwise), so the
 * editor opens with what could be read and its save writes a complete rule.
 */
export function readChoice(rule: string): FilterChoice {
  const choice = { allTags: false, showRecentlyDone: false, tagIds: [] as string[] };
  const map = decodeRuleObject(rule);
  const lists = map?.contain_list;
  if (!Array.isArray(lists)) return choice;
  choice.showRecentlyDone = lists.includes(LIST_DONE);
  const tags = map?.contain_tag;
  if (!Array.isArray(tags)) return choice;
  if (tags[0] === ALL_TAG) return { ...choice, allTags: true };
  for (const id of tags) {
    if (typeof id !== "string") break;
    choice.tagIds.push(id);
  }
  return choice;
}
