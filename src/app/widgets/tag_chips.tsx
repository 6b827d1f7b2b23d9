import type { ReactNode } from "react";
import { i18n } from "@/app/utils/i18n";
import { TagButton } from "./tag_button";
import css from "./tag_chips.module.css";

export interface ChipTag {
  readonly tagId: string;
  readonly tagName: string;
}

/**
 * The tag choice of the editors: one chip per tag, in the order given, then "+ 新标签",
 * which is never highlighted and opens the tag editor instead of toggling.
 */
export function TagChips({
  tags,
  isSelected,
  onTap,
  onNewTag,
}: {
  tags: readonly ChipTag[];
  isSelected: (tag: ChipTag) => boolean;
  onTap: (tag: ChipTag) => void;
  onNewTag: () => void;
}): ReactNode {
  return (
    <div className={`korvix-tag-chips ${css.chips}`}>
      {tags.map((tag) => (
        <TagButton key={tag.tagId} label={tag.tagName} selected={isSelected(tag)} onTap={() => onTap(tag)} />
      ))}
      <TagButton label={i18n("+ 新标签")} selected={false} onTap={onNewTag} />
    </div>
  );
}
