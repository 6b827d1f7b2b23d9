import { useRef, type ReactNode, type Ref } from "react";
import css from "./growing_text_area.module.css";

/** The text cut to `max` characters (code points, as the editors count them). */
function cut(text: string, max: number | undefined): string {
  if (max === undefined || text.length <= max) return text;
  return [...text].slice(0, max).join("");
}

/**
 * A text field that wraps and grows with its text from `minRows` lines, with its character
 * counter under it when `maxLength` is given. The height comes from the layout the browser
 * does for the frame anyway, so a key costs no extra measuring pass. Input stops at
 * `maxLength`, except while an input method composes a word, which is cut when it ends.
 */
export function GrowingTextArea({
  value,
  onChange,
  placeholder,
  maxLength,
  minRows = 1,
  className,
  ref,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  maxLength?: number;
  minRows?: number;
  className?: string;
  ref?: Ref<HTMLTextAreaElement>;
}): ReactNode {
  const composing = useRef(false);
  return (
    <div className={className === undefined ? css.box : `${css.box} ${className}`}>
      <div className={css.grow} data-text={value}>
        <textarea
          ref={ref}
          className={css.field}
          rows={minRows}
          value={value}
          placeholder={placeholder}
          onChange={(e) => onChange(composing.current ? e.target.value : cut(e.target.value, maxLength))}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            composing.current = false;
            onChange(cut(e.currentTarget.value, maxLength));
          }}
        />
      </div>
      {maxLength !== undefined && (
        <div className={css.count}>
          {[...value].length}/{maxLength}
        </div>
      )}
    </div>
  );
}
