/*
 * Draws a plus sign in the surrounding text colour, hidden from assistive technology.
 */
import type { ReactNode } from "react";

export function PlusIcon(): ReactNode {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" stroke="currentColor">
      <path d="M12 4v16M4 12h16" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}
