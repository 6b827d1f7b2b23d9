import type { ReactNode } from "react";

/** A bin, in the colour of the text around it. */
export function DeleteIcon(): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path d="M4 7h16M9 7V4h6v3M6.5 7l1 13h9l1-13M10 11v6M14 11v6" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

export function PlusIcon(): ReactNode {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" stroke="currentColor">
      <path d="M12 4v16M4 12h16" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}
