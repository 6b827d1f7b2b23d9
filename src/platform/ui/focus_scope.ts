/**
 * What is open holds the keyboard: the top page, or the top dialog, sheet or drawer above it,
 * carries `data-focus-scope`, everything behind it is `inert`, and Tab and Shift+Tab cycle
 * through the scope's controls instead of leaving it. When an open part closes, the focus
 * goes back to the control that opened it.
 */

export const FOCUS_SCOPE = "data-focus-scope";

const TABBABLE = [
  "a[href]",
  "button",
  "input",
  "select",
  "textarea",
  "summary",
  "[tabindex]",
  "[contenteditable]:not([contenteditable='false'])",
].join(",");

/** The controls Tab stops at inside `root`, in document order (the app sets no positive tab index). */
function tabStops(root: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const el of root.querySelectorAll<HTMLElement>(TABBABLE)) {
    if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled) continue;
    if (el instanceof HTMLInputElement && el.type === "hidden") continue;
    if (el.closest("[inert]") !== null) continue;
    if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === "hidden") continue;
    found.push(el);
  }
  return found;
}

/** The open part that holds the keyboard: the last focus scope not inside an inert part. */
function topScope(doc: Document): HTMLElement | undefined {
  const scopes = [...doc.querySelectorAll<HTMLElement>(`[${FOCUS_SCOPE}]`)].filter(
    (s) => s.closest("[inert]") === null,
  );
  return scopes[scopes.length - 1];
}

/** Moves the focus for one Tab press so that it wraps within the top scope; false leaves it to the browser. */
function cycleTab(doc: Document, backwards: boolean): boolean {
  const scope = topScope(doc);
  if (!scope) return false;
  const stops = tabStops(scope);
  const active = doc.activeElement;
  const inside = active instanceof HTMLElement && scope.contains(active) && active !== scope;
  const at = inside ? stops.indexOf(active) : -1;
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    scope.focus({ preventScroll: true });
    return true;
  }
  if (inside && at < 0) {
    // A focused element Tab skips (a scrolled list, the scope's own box): the next stop after it.
    const after = stops.find((s) => active.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING);
    const before = [...stops]
      .reverse()
      .find((s) => active.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_PRECEDING);
    (backwards ? (before ?? last) : (after ?? first)).focus();
    return true;
  }
  if (!inside) {
    (backwards ? last : first).focus();
    return true;
  }
  if (!backwards && at === stops.length - 1) {
    first.focus();
    return true;
  }
  if (backwards && at === 0) {
    last.focus();
    return true;
  }
  return false;
}

let lastFocused: HTMLElement | null = null;
const installed = new WeakSet<Document>();

/**
 * Installs the Tab cycle and the memory of the last focused control on `doc`, once. The
 * memory matters because a control whose page turns inert loses its focus to the body.
 */
export function installFocusScopes(doc: Document = document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  doc.addEventListener("focusin", (e) => {
    if (e.target instanceof HTMLElement && e.target !== doc.body) lastFocused = e.target;
  });
  doc.addEventListener("keydown", (e) => {
    if (e.key !== "Tab" || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    if (cycleTab(doc, e.shiftKey)) e.preventDefault();
  });
}

/** The control that has the focus now, or had it last if the focus fell to the body. */
export function focusOpener(doc: Document = document): HTMLElement | null {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

/**
 * Gives the focus back to `opener` when it is lost: on the body, gone with the closed part,
 * or inside `closed`. Call it once the part behind is no longer inert.
 */
export function giveFocusBack(opener: HTMLElement | null, closed?: Element | null): void {
  if (!opener?.isConnected || opener.closest("[inert]") !== null) return;
  const doc = opener.ownerDocument;
  const now = doc.activeElement;
  const lost = now === null || now === doc.body || !now.isConnected || (closed?.contains(now) ?? false);
  if (lost) opener.focus({ preventScroll: true });
}
