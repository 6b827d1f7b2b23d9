/** A record as the tag counts read it: its tag ids. */
export interface Tagged {
  readonly tagList: readonly string[];
}

export interface TagCountSources {
  /** Records that count as open: to-dos in the open state, memos in the normal state. */
  readonly open: Iterable<readonly Tagged[]>;
  /** Every record that is not deleted: to-dos in any other state, memos normal or archived. */
  readonly total: Iterable<readonly Tagged[]>;
}

function countIn(lists: Iterable<readonly Tagged[]>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const list of lists)
    for (const record of list) for (const id of record.tagList) counts.set(id, (counts.get(id) ?? 0) + 1);
  return counts;
}

/**
 * The count text of every tag: its open records, "/", all its records that are not
 * deleted ("0/0" for a tag no record carries). One pass over each list.
 */
export function tagCountTexts(tagIds: readonly string[], sources: TagCountSources): Map<string, string> {
  const open = countIn(sources.open);
  const total = countIn(sources.total);
  return new Map(tagIds.map((id) => [id, `${open.get(id) ?? 0}/${total.get(id) ?? 0}`]));
}
