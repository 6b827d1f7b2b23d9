/**
 * The screen-size adapter: sizes of the screens are given in logical pixels of a 375 × 817
 * design and scaled to the real screen. `w` scales with the width factor, `h` with the
 * height factor, `r` with the smaller of the two, and text sizes (`sp`) with the width
 * factor; the system text size is ignored. A window wider than the design's proportion (a
 * tablet or a desktop window) scales everything, text included, by the smaller factor, so
 * sizes stay readable and nothing grows past the window's height. The factors are also published as CSS custom
 * properties (--sw, --sh, --sr), so style sheets can write calc(var(--sw) * 16px).
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 817;

export interface ScreenFacts {
  width: number;
  height: number;
}

let facts: ScreenFacts = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
const listeners = new Set<() => void>();

export function screenFacts(): ScreenFacts {
  return facts;
}

/** Wider than 375 / 817: the width factor would outgrow the height factor. */
export function isWiderThanDesign(s: ScreenFacts = facts): boolean {
  return s.width * DESIGN_HEIGHT > s.height * DESIGN_WIDTH;
}

function smallerFactor(): number {
  return Math.min(facts.width / DESIGN_WIDTH, facts.height / DESIGN_HEIGHT);
}

export function scaleWidth(): number {
  return isWiderThanDesign() ? smallerFactor() : facts.width / DESIGN_WIDTH;
}
export function scaleHeight(): number {
  return isWiderThanDesign() ? smallerFactor() : facts.height / DESIGN_HEIGHT;
}

export function w(size: number): number {
  return size * scaleWidth();
}
export function h(size: number): number {
  return size * scaleHeight();
}
export function r(size: number): number {
  return size * smallerFactor();
}
export function sp(size: number): number {
  return size * scaleWidth();
}

/** Landscape, or at least three quarters as wide as high: the side bar replaces the bottom bar. */
export function isHorizontalLayout(s: ScreenFacts = facts): boolean {
  return s.width > s.height || s.width / s.height >= 0.75;
}

/** Sets the screen size (the browser adapter calls this on start and on every resize). */
export function setScreenFacts(next: ScreenFacts): void {
  if (next.width === facts.width && next.height === facts.height) return;
  facts = { ...next };
  for (const l of listeners) l();
}

export function subscribeScreen(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Follows the window's size and publishes the factors as CSS custom properties. */
export function installScreenAdapter(win: Window): void {
  const apply = (): void => {
    setScreenFacts({ width: win.innerWidth, height: win.innerHeight });
    const style = win.document.documentElement.style;
    style.setProperty("--sw", String(scaleWidth()));
    style.setProperty("--sh", String(scaleHeight()));
    style.setProperty("--sr", String(smallerFactor()));
  };
  apply();
  win.addEventListener("resize", apply);
}
