/**
 * The undeleted tags, as the tag repository lists them. Records decide "untagged" against the
 * live tags, but the repository sits above the records, so it fills this source when it loads.
 */
export interface LiveTag {
  readonly tagId: string;
}

let source: () => readonly LiveTag[] = () => [];

/** Called by the tag repository with its list of undeleted tags (read afresh at each use). */
export function setLiveTagSource(read: () => readonly LiveTag[]): void {
  source = read;
}

/** Whether `tagId` names a tag that is not deleted. */
export function isLiveTagId(tagId: string): boolean {
  return source().some((t) => t.tagId === tagId);
}

/** True when no id in the list names an undeleted tag (so an empty list is untagged). */
export function namesNoLiveTag(tagIds: readonly string[]): boolean {
  return !tagIds.some(isLiveTagId);
}
