import type { Locator, Page } from "playwright-core";

/** The page a start that could not finish shows: a title, what happened, and a retry. */
export class StartUpErrorPageModel {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.locator(".korvix-start-up-error");
  }

  async message(): Promise<string> {
    return this.root().locator(".korvix-start-up-error-message").innerText();
  }

  async retry(): Promise<void> {
    await this.root().getByRole("button").click();
  }
}

/** A one-button notice of the dialog layer, found by its title. */
export class NoticeModel {
  constructor(
    private readonly page: Page,
    private readonly title: string,
  ) {}

  root(): Locator {
    return this.page.locator(".korvix-dialog", { hasText: this.title });
  }

  /** The content as written: the dialog breaks its lines at marks that are not text. */
  async content(): Promise<string> {
    return (await this.root().locator(".korvix-dialog-content").innerText()).replace(/\u200b/g, "");
  }

  async close(button: string): Promise<void> {
    await this.root().getByRole("button", { name: button }).click();
    await this.root().waitFor({ state: "detached" });
  }
}
