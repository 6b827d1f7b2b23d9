import type { Clock } from "./clock";

/**
 * The tests' clock: it follows real time until a test sets it, then stays on the set
 * instant and moves only by `advance`.
 */
export class TestClock implements Clock {
  private frozen: number | undefined;

  nowMs(): number {
    return this.frozen ?? Date.now();
  }
  set(ms: number | Date): void {
    this.frozen = typeof ms === "number" ? ms : ms.getTime();
  }
  advance(ms: number): void {
    this.frozen = this.nowMs() + ms;
  }
  /** Back to real time. */
  release(): void {
    this.frozen = undefined;
  }
}
