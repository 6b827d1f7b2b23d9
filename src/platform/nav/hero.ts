import { transitionName } from "../ui/view_transition";
import { usePageEntry, usePageStack } from "./page_stack_view";

/**
 * The shared-element name of `tag` while the calling page is the top page, else none: the
 * pages below the top stay mounted, and two elements of one name would cancel the move.
 */
export function useHeroName(tag: string): string | undefined {
  const entry = usePageEntry();
  const stack = usePageStack();
  const top = stack[stack.length - 1];
  return entry !== undefined && top?.key === entry.key ? transitionName(tag) : undefined;
}
