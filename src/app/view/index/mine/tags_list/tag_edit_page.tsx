/*
 * Edits the name of a tag in local state and hands the text to `saveTag`, which decides between
 * creating and renaming. The page then closes with whether the store accepted the tag, and the tag
 * list redraws on true. A blank name leaves the page open.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { TextArea, type TextAreaRef } from "antd-mobile";
import { uiPort } from "@/platform/ui/ui_port";
import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { i18n } from "@/app/utils/i18n";
import { EditBar } from "@/app/widgets/edit_bar";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { blurFocused, useClosingPage } from "../filter_edit/filter_edit_view";
import { NAME_MAX_LENGTH } from "../filter_edit/name_field";
import type { ClosePage } from "../filter_edit/filter_edit_logic";
import { saveTag } from "./tag_edit_save";
import css from "./tags_list_page.module.css";
import edit from "../edit_page.module.css";

/** The tag editor: a new tag without `entity`, else the rename of that tag. */
export function TagEditPage({ entity }: { entity?: TagItemEntity }): ReactNode {
  // The initial text is taken once, at mount; a later change of `entity` would not replace what is
  // in the field.
  const [text, setText] = useState(() => entity?.tagName ?? "");
  const field = useRef<TextAreaRef>(null);
  const closeRef = useRef<ClosePage>(() => {});
  // A ref changes at once and without a redraw, so a second tap during a running save already sees
  // it and returns.
  const saving = useRef(false);
  const close = useClosingPage((c) => {
    closeRef.current = c;
  });
  useEffect(() => {
    if (entity === undefined) field.current?.focus();
  }, [entity]);
  const done = async (): Promise<void> => {
    if (saving.current) return;
    saving.current = true;
    try {
      const saved = await saveTag(entity, text);
      // Undefined means a blank name, such as "  ", for which nothing was written; it must be told
      // apart from false, the store's refusal.
      if (saved === undefined) return;
      if (!saved) uiPort.get().toast(i18n("保存失败"));
      closeRef.current(saved);
    } finally {
      // Released on every way out, including the blank name and a thrown error, so that done works
      // again.
      saving.current = false;
    }
  };
  return (
    <div className={`korvix-tag-edit ${edit.page}`}>
      <EditBar title={i18n("标签_编辑页")} onClose={close} onDone={() => void done().catch(onAppError)} />
      <label className={edit.textField}>
        <span className={edit.hiddenLabel}>{i18n("标签名称")}</span>
        <TextArea
          ref={field}
          className="korvix-tag-name"
          value={text}
          onChange={setText}
          maxLength={NAME_MAX_LENGTH}
          showCount
          autoSize={{ minRows: 1, maxRows: 6 }}
          rows={1}
        />
      </label>
      <div className={css.rest} onPointerDown={blurFocused} />
    </div>
  );
}
TagEditPage.pageName = "TagEditPage";
