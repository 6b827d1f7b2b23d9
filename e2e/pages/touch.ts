import type { CDPSession, Locator, Page } from "playwright-core";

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

  /** Two taps 100 ms apart. */
  async doubleTap(target: Locator): Promise<void> {
    const { x, y } = await this.centre(target);
    await this.send("touchStart", x, y);
    await this.send("touchEnd");
    await this.page.waitForTimeout(100);
    await this.send("touchStart", x, y);
    await this.send("touchEnd");
  }

  async longPress(target: Locator, ms = 800): Promise<void> {
    const { x, y } = await this.centre(target);
    await this.send("touchStart", x, y);
    await this.page.waitForTimeout(ms);
    await this.send("touchEnd");
  }

  /** A horizontal swipe by a share of the target's width (negative: to the left). */
  async swipe(target: Locator, share: number, steps = 12): Promise<void> {
    const start = share > 0 ? 0.1 : 0.9;
    const { x, y, width } = await this.centre(target, start);
    await this.send("touchStart", x, y);
    for (let i = 1; i <= steps; i++) {
      await this.send("touchMove", x + (width * share * i) / steps, y);
      await this.page.waitForTimeout(16);
    }
    await this.send("touchEnd");
  }
}
