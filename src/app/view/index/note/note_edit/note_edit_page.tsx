/*
 * Shows the memo editor and passes what is typed or tapped to a controller that holds the title,
 * text and tags. The page itself keeps only a flag for a running save and two field references for
 * the opening focus. The check button saves, and the page then closes with the memo as its result
 * or stays open when the store refused it. The close button leaves without saving.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { nav } from "@/platform/nav/navigator";
import { usePageController } from "@/platform/registry/hooks";
import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { i18n } from "@/app/utils/i18n";
import { Utils } from "@/app/utils/utils";
import { GreyBox } from "@/app/widgets/grey_box";
import { GrowingTextArea } from "@/app/widgets/growing_text_area";
import { LineIcon } from "@/app/widgets/line_icons";
import { TagButton } from "@/app/widgets/tag_button";
import { CONTENT_MAX, NoteEditLogic, TITLE_MAX } from "./note_edit_logic";
import styles from "./note_edit_page.module.css";
import { TitleBar } from "@/app/widgets/title_bar";

/** A new memo's fields take the input focus shortly after the page opened. */
const FOCUS_DELAY_MS = 250;

/**
 * Without an entity the page makes a new memo. The tag ids matter only then, as an existing memo
 * brings its own.
 */
export interface NoteEditPageProps {
  entity?: MemoItemEntity;
  selectedTagIds?: readonly string[];
}

/**
 * Used by the tag area and the space below it, so a press outside the two fields ends typing.
 */
function blurFields(): void {
  const active = document.activeElement;
  // The active element may be null or something other than an HTML element, so the check comes
  // before the blur.
  if (active instanceof HTMLElement) active.blur();
  Utils.hideKeyboard();
}

/** The memo editor: optional title, text and tags of a new or an existing memo. */
export function NoteEditPage({ entity, selectedTagIds }: NoteEditPageProps): ReactNode {
  const logic = usePageController(NoteEditLogic, () => new NoteEditLogic(entity, selectedTagIds ?? []));
  const titleRef = useRef<HTMLTextAreaElement>(null);
  const contentRef = useRef<HTMLTextAreaElement>(null);
  // True from the tap on the check button until the write has settled.
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    // An existing memo opens without a focused field.
    if (!logic.isNew) return;
    // The text first, then the title a moment later: the page opens with the cursor in the title.
    const a = setTimeout(() => contentRef.current?.focus(), FOCUS_DELAY_MS);
    // Fires at 300 ms, after the text field's 250, so the title ends up with the focus.
    const b = setTimeout(() => titleRef.current?.focus(), FOCUS_DELAY_MS + 50);
    // Leaving the page within those 300 ms cancels the timers that are still waiting.
    return () => {
      clearTimeout(a);
      clearTimeout(b);
    };
  }, [logic]);
  const save = async (): Promise<void> => {
    // Another tap during a running save is dropped; for a new memo it would create a second record
    // under a new id.
    if (saving) return;
    setSaving(true);
    try {
      const outcome = await logic.onSave();
      // The memo is undefined when both fields were empty, so the page closes with no result. A
      // refused write skips the pop and keeps the input on screen.
      if (outcome.close) nav.pop(outcome.memo);
    } finally {
      // Runs after a refusal or a thrown error as well, so the user can try again.
      setSaving(false);
    }
  };
  return (
    <div className={styles.page} data-testid="note-edit-page">
      <TitleBar
        className={styles.bar}
        onBack={() => nav.pop()}
        backIcon="✕"
        backLabel={i18n("关闭")}
        backClassName={styles.barButton}
        right={
          <button
            type="button"
            className={styles.barButton}
            aria-label={i18n("完成")}
            onClick={() => void save()}
          >
            <LineIcon name="check" size={24} />
          </button>
        }
      >
        <span className="korvix-page-title">{i18n("便签清单")}</span>
      </TitleBar>
      <div className={styles.body}>
        <GrowingTextArea
          ref={titleRef}
          className={styles.title}
          placeholder={i18n("标题，可以为空")}
          value={logic.title}
          maxLength={TITLE_MAX}
          onChange={(v) => {
            // The setter cuts the text to its limit but notifies nobody. The update after it
            // redraws the field with the value that was kept.
            logic.setTitle(v);
            logic.update();
          }}
        />
        <GrowingTextArea
          ref={contentRef}
          className={styles.content}
          placeholder={i18n("请输入便签内容")}
          value={logic.content}
          maxLength={CONTENT_MAX}
          minRows={4}
          onChange={(v) => {
            // Same pair as for the title; without the update the field would keep showing the old
            // value.
            logic.setContent(v);
            logic.update();
          }}
        />
        <div className={styles.tags} onPointerDown={blurFields}>
          <GreyBox>
            <div className={styles.tagBox}>
              <div className={styles.tagHeading}>{i18n("便签标签")}</div>
              <div className={styles.chips}>
                {logic.tags.map((tag, i) => {
                  // The selection holds button positions, not tag ids, so the index passed on a
                  // tap must come from this same tag array.
                  const selected = logic.selection.has(i);
                  return (
                    <TagButton
                      key={tag.tagId}
                      label={tag.tagName}
                      selected={selected}
                      onTap={() => logic.onTagSelected(tag, i, !selected)}
                    />
                  );
                })}
                <TagButton
                  label={i18n("+ 新标签")}
                  selected={false}
                  onTap={() => void logic.toCreateNewTag()}
                />
              </div>
            </div>
          </GreyBox>
        </div>
        <div className={styles.rest} onPointerDown={blurFields} />
      </div>
    </div>
  );
}
NoteEditPage.pageName = "NoteEditPage";
