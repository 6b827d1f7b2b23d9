import type { FrameLocator, Page } from "playwright-core";

/** The sign-in page, and the Google stand-in's page inside the in-app browser. */
export class LoginPageModel {
  constructor(private readonly page: Page) {}

  /** The sign-in page on top; a replaced one may still be leaving the screen. */
  private shown() {
    return this.page.locator('.korvix-page[aria-hidden="false"] .korvix-login-page');
  }

  /** The note of a sign-in record that could not be read. */
  lostNote() {
    return this.shown().locator(".korvix-login-lost");
  }

  async channels(): Promise<(string | null)[]> {
    const buttons = this.shown().locator(".korvix-login-channel");
    await buttons.first().waitFor();
    const out: (string | null)[] = [];
    for (let i = 0; i < (await buttons.count()); i++)
      out.push(await buttons.nth(i).getAttribute("data-channel"));
    return out;
  }

  /** The two document links under the agreement row. */
  documentLinks() {
    return this.shown().locator(".korvix-login-doc");
  }

  channelButton(channel: string) {
    return this.shown().locator(`.korvix-login-channel[data-channel="${channel}"]`);
  }

  async isTicked(): Promise<boolean> {
    return (await this.shown().locator(".korvix-login-agree").getAttribute("aria-checked")) === "true";
  }

  /** Taps the agreement text, which toggles the tick. */
  async toggleTick(): Promise<void> {
    await this.shown().locator(".korvix-login-agree").click();
  }

  async tapChannel(channel: string): Promise<void> {
    await this.shown().locator(`.korvix-login-channel[data-channel="${channel}"]`).click();
  }

  googleFrame(): FrameLocator {
    return this.page.frameLocator(".korvix-browser iframe");
  }

  /** On the stand-in's Google page: types the name and presses "Sign in". */
  async signInOnGoogle(name: string): Promise<void> {
    const frame = this.googleFrame();
    await frame.locator('input[name="name"]').fill(name);
    await frame.locator("#google-stand-in-sign-in").click();
  }
}
