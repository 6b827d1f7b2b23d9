import type { CDPSession, Locator, Page } from "playwright-core";
import { frames, pauseClock } from "../support/settle";

/** Finger gestures on a page whose context has touch: taps, long presses and swipes. */
export class Touch {
  private session: CDPSession | undefined;

  constructor(private readonly page: Page) {}

  private async cdp(): Promise<CDPSession> {
    this.session ??= await this.page.context().newCDPSession(this.page);
    return this.session;
  }

  private async send(type: "touchStart" | "touchMove" | "touchEnd", x?: number, y?: number): Promise<void> {
    const points = x === undefined || y === undefined ? [] : [{ x, y }];
    await (await this.cdp()).send("Input.dispatchTouchEvent", { type, touchPoints: points });
  }

  private async centre(target: Locator, share = 0.5): Promise<{ x: number; y: number; width: number }> {
    const box = await target.boundingBox();
    if (box === null) throw new Error("the target is not on screen");
    return { x: box.x + box.width * share, y: box.y + box.height / 2, width: box.width };
  }

  async tap(target: Locator): Promise<void> {
    const { x, y } = await this.centre(target);
    await this.tapAt(x, y);
  }

  async tapAt(x: number, y: number): Promise<void> {
    await this.send("touchStart", x, y);
    await this.send("touchEnd");
  }

  /**
   * Two taps 50 ms apart on the app's installed clock, which stands still between them, so they
   * fall well inside the double-tap window however long each takes.
   */
  async doubleTap(target: Locator): Promise<void> {
    const { x, y } = await this.centre(target);
    await pauseClock(this.page);
    await this.tapAt(x, y);
    await this.page.clock.runFor(50);
    await this.tapAt(x, y);
    await this.page.clock.resume();
  }

  /** Holds a finger on the target until the press has opened its menu sheet, then lifts it. */
  async longPress(target: Locator): Promise<void> {
    const { x, y } = await this.centre(target);
    await this.send("touchStart", x, y);
    await this.page.locator(".korvix-sheet").waitFor();
    await this.send("touchEnd");
  }

  /** A horizontal swipe by a share of the target's width (negative: to the left). */
  async swipe(target: Locator, share: number, steps = 12): Promise<void> {
    const start = share > 0 ? 0.1 : 0.9;
    const { x, y, width } = await this.centre(target, start);
    await this.send("touchStart", x, y);
    for (let i = 1; i <= steps; i++) {
      await this.send("touchMove", x + (width * share * i) / steps, y);
      await frames(this.page, 1);
    }
    await this.send("touchEnd");
  }
}
