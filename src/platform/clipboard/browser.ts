/*
 * A refused write and a missing `navigator.clipboard` both land in the catch, resolving to false.
 */
import type { Clipboard } from "./clipboard";

export class BrowserClipboard implements Clipboard {
  constructor(private readonly nav: Navigator) {}
  async setText(text: string): Promise<boolean> {
    try {
      await this.nav.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
