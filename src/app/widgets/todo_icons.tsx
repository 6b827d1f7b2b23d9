/*
 * Draws small stroke-only SVG pictures through one shared wrapper, `Icon`. Each exported component
 * passes just its path data, in the coordinates of a 24 by 24 box, and the wrapper adds the
 * stroke, the rounded ends and the current text colour.
 */
import type { ReactNode } from "react";

/** Line icons of the to-do tab, drawn in the current text colour. */
function Icon({ children }: { children: ReactNode }): ReactNode {
  // No width or height is set, so the surrounding CSS decides the size. The picture is hidden from
  // screen readers, so a button holding only an icon needs its own `aria-label`.
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const MenuIcon = (): ReactNode => (
  <Icon>
    <path d="M4 6h16M4 12h16M4 18h10" />
  </Icon>
);
export const FilterIcon = (): ReactNode => (
  <Icon>
    <path d="M3 5h18l-7 8v5l-4 2v-7z" />
  </Icon>
);
export const CheckIcon = (): ReactNode => (
  <Icon>
    <path d="M4 12l5 5L20 6" />
  </Icon>
);
export const BinIcon = (): ReactNode => (
  <Icon>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
  </Icon>
);
/** An arrow up to a line: pin. */
export const PinIcon = (): ReactNode => (
  <Icon>
    <path d="M5 4h14M12 20V8M7 13l5-5 5 5" />
  </Icon>
);
/** An arrow down to a line: unpin. */
export const UnpinIcon = (): ReactNode => (
  <Icon>
    <path d="M5 20h14M12 4v12M7 11l5 5 5-5" />
  </Icon>
);
/**
 * The arc runs counter-clockwise from the left edge to the upper left, where the corner stroke
 * forms the arrowhead.
 */
export const RestoreIcon = (): ReactNode => (
  <Icon>
    <path d="M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4" />
  </Icon>
);
export const HandleIcon = (): ReactNode => (
  <Icon>
    <path d="M4 7h16M4 12h16M4 17h16" />
  </Icon>
);
export const ArrowIcon = (): ReactNode => (
  <Icon>
    <path d="M9 5l7 7-7 7" />
  </Icon>
);
export const BoardIcon = (): ReactNode => (
  <Icon>
    <path d="M5 4h14v16H5zM9 9h6M9 13h6" />
  </Icon>
);
