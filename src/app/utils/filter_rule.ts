/**
 * The filter rule that boards and memo lists keep in `boardFilterRule`: a compact JSON
 * object with "contain_tag", "contain_list" and "except_tag", each a list of texts. The
 * server hands rules back unchanged, so a rule may come from another client or an older
 * version: the reader never throws.
 */
export interface FilterRule {
  /** "allTag" first means no tag condition; "noTag" stands for untagged records. */
  readonly containTag: readonly string[];
  /** "1": open to-dos, normal memos; "2": recently done to-dos, recently archived memos. */
  readonly containList: readonly string[];
  readonly exceptTag: readonly string[];
}

export const ALL_TAG = "allTag";
export const NO_TAG = "noTag";
/** Open to-dos, normal memos. */
export const LIST_OPEN = "1";
/** Recently done to-dos, recently archived memos. */
export const LIST_DONE = "2";

/** The rule of a new board or memo list: every tag, open records only, nothing excluded. */
export const DEFAULT_FILTER_RULE: FilterRule = {
  containTag: [ALL_TAG],
  containList: [LIST_OPEN],
  exceptTag: [],
};

/** The rule text decoded, when it is a JSON object; undefined for anything else. */
export function decodeRuleObject(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A key's values as texts, or undefined when the key is missing or not a list. */
function textList(map: Record<string, unknown>, key: string): string[] | undefined {
  const v = map[key];
  return Array.isArray(v) ? v.map((e: unknown) => (typeof e === "string" ? e : String(e))) : undefined;
}

/**
 * The rule a filter applies. A text that is not a JSON object reads as the default rule; a
 * missing or non-list "contain_list" reads as ["1"], a missing or non-list tag key as [].
 */
export function readFilterRule(text: string): FilterRule {
  const map = decodeRuleObject(text);
  if (map === undefined) return DEFAULT_FILTER_RULE;
  return {
    containTag: textList(map, "contain_tag") ?? [],
    containList: textList(map, "contain_list") ?? [LIST_OPEN],
    exceptTag: textList(map, "except_tag") ?? [],
  };
}

/** The stored text of a rule: compact, keys in their fixed order. */
export function writeFilterRule(rule: FilterRule): string {
  return JSON.stringify({
    contain_tag: [...rule.containTag],
    contain_list: [...rule.containList],
    except_tag: [...rule.exceptTag],
  });
}

/** The three keys read strictly: undefined unless the text is an object holding three lists. */
function strictRule(text: string): FilterRule | undefined {
  const map = decodeRuleObject(text);
  if (map === undefined) return undefined;
  const containTag = textList(map, "contain_tag");
  const containList = textList(map, "contain_list");
  const exceptTag = textList(map, "except_tag");
  if (containTag === undefined || containList === undefined || exceptTag === undefined) return undefined;
  return { containTag, containList, exceptTag };
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const sa = new Set(a);
  const sb = new Set(b);
  return sa.size === sb.size && [...sa].every((v) => sb.has(v));
}

/**
 * Whether two rule texts select the same records: the same set of values under each key,
 * order and repeats aside. A text that is not an object with the three lists matches
 * nothing, not even itself.
 */
export function isSameRule(a: string, b: string): boolean {
  const ra = strictRule(a);
  const rb = strictRule(b);
  if (ra === undefined || rb === undefined) return false;
  return (
    sameSet(ra.containTag, rb.containTag) &&
    sameSet(ra.containList, rb.containList) &&
    sameSet(ra.exceptTag, rb.exceptTag)
  );
}

/**
 * The tags a new record made inside a board or memo list starts with: the rule's
 * "contain_tag" ids, none when it starts with a pseudo tag or cannot be read.
 */
export function presetTagsOf(text: string): string[] {
  if (text === "") return [];
  const map = decodeRuleObject(text);
  const tags = map === undefined ? undefined : textList(map, "contain_tag");
  if (tags === undefined || tags.length === 0) return [];
  if (tags[0] === ALL_TAG || tags[0] === NO_TAG) return [];
  return tags;
}
