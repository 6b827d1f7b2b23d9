/**
 * The position of a horizontal pager, in pages (fractional while a drag or an animated move
 * is under way). A pager view attaches to it while it is on screen; the controller reports
 * every change of position, and a page change each time the nearest page changes, which an
 * animated move across several pages does once for every page it passes.
 *
 * Moves made while no view is attached change nothing (`hasClients` is false).
 */
export class PageController {
  private position: number;
  private reportedPage: number;
  private clients = 0;
  private pageCount = Number.POSITIVE_INFINITY;
  private cancelAnimation: (() => void) | undefined;
  private readonly positionListeners = new Set<(position: number) => void>();
  private readonly pageListeners = new Set<(page: number) => void>();

  constructor(readonly initialPage = 0) {
    this.position = initialPage;
    this.reportedPage = initialPage;
  }

  /** The current position in pages; the initial page until a view moves it. */
  get page(): number {
    return this.position;
  }

  get hasClients(): boolean {
    return this.clients > 0;
  }

  /** Called by the pager view when it mounts; the returned function detaches it. */
  attach(pageCount: number): () => void {
    this.clients += 1;
    this.pageCount = pageCount;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.clients -= 1;
      if (this.clients === 0) this.stopAnimation();
    };
  }

  onPosition(listener: (position: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  /** `listener` gets the new page each time the nearest page changes. */
  onPageChanged(listener: (page: number) => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  /** Moves at once, without animation (a drag, or a jump). */
  setPosition(position: number): void {
    if (!this.hasClients) return;
    const clamped = Math.min(Math.max(position, 0), Math.max(this.pageCount - 1, 0));
    if (clamped === this.position) return;
    this.position = clamped;
    for (const l of [...this.positionListeners]) l(clamped);
    const nearest = Math.round(clamped);
    if (nearest !== this.reportedPage) {
      this.reportedPage = nearest;
      for (const l of [...this.pageListeners]) l(nearest);
    }
  }

  jumpToPage(page: number): void {
    this.stopAnimation();
    this.setPosition(page);
  }

  /** An animated move to `page`; resolves when it ends or is interrupted by another move. */
  animateToPage(
    page: number,
    durationMs: number,
    curve: (t: number) => number = standardEase,
  ): Promise<void> {
    this.stopAnimation();
    if (!this.hasClients) return Promise.resolve();
    const from = this.position;
    const start = nowMs();
    return new Promise((resolve) => {
      let cancelFrame: () => void = () => {};
      const finish = (): void => {
        this.cancelAnimation = undefined;
        resolve();
      };
      const step = (): void => {
        const t = durationMs <= 0 ? 1 : Math.min((nowMs() - start) / durationMs, 1);
        this.setPosition(from + (page - from) * curve(t));
        if (t >= 1 || !this.hasClients) {
          finish();
          return;
        }
        cancelFrame = nextFrame(step);
      };
      this.cancelAnimation = () => {
        cancelFrame();
        finish();
      };
      cancelFrame = nextFrame(step);
    });
  }

  private stopAnimation(): void {
    this.cancelAnimation?.();
  }
}

function nowMs(): number {
  return globalThis.performance?.now() ?? Date.now();
}

function nextFrame(callback: () => void): () => void {
  const g = globalThis as {
    requestAnimationFrame?: (cb: () => void) => number;
    cancelAnimationFrame?: (handle: number) => void;
  };
  if (typeof g.requestAnimationFrame === "function" && typeof g.cancelAnimationFrame === "function") {
    const handle = g.requestAnimationFrame(callback);
    const cancel = g.cancelAnimationFrame;
    return () => cancel(handle);
  }
  const handle = setTimeout(callback, 16);
  return () => clearTimeout(handle);
}

/** A CSS-style cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number, s: number): number =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on the curve's parameter for the x of t; the curve's x is monotonic.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (coordinate(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coordinate(y1, y2, (lo + hi) / 2);
  };
}

/** The standard ease curve. */
export const standardEase = cubicBezier(0.25, 0.1, 0.25, 1.0);
