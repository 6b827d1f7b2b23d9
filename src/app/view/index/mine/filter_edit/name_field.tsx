import { useEffect, useRef, type ReactNode } from "react";
import { useObservable } from "@/platform/registry/hooks";
import type { Observable } from "@/platform/registry/observable";
import css from "./filter_edit_page.module.css";

/** Names of boards, memo lists and tags take at most this many characters. */
export const NAME_MAX_LENGTH = 32;

/** The one-line name field with its counter; it takes the focus whenever `focus` counts up. */
export function NameField({
  value,
  onChange,
  focus,
  label,
}: {
  value: string;
  onChange: (text: string) => void;
  focus: Observable<number>;
  label: string;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const focusCount = useObservable(focus);
  useEffect(() => {
    if (focusCount > 0) input.current?.focus();
  }, [focusCount]);
  return (
    <div className={css.nameField}>
      <input
        ref={input}
        className={`korvix-name-input ${css.nameInput}`}
        aria-label={label}
        value={value}
        maxLength={NAME_MAX_LENGTH}
        onChange={(e) => onChange(e.target.value)}
      />
      <span className={css.counter} aria-hidden="true">
        {`${value.length}/${NAME_MAX_LENGTH}`}
      </span>
    </div>
  );
}
