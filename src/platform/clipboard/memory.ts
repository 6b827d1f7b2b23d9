import type { Clipboard } from "./clipboard";

/** Keeps the last text written; `undefined` until the first write. */
export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  async setText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}
