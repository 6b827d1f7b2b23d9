import type { Keyboard } from "./keyboard";

/** A browser hides its soft keyboard when the focused field loses focus. */
export class BrowserKeyboard implements Keyboard {
  constructor(private readonly doc: Document = document) {}

  hide(): void {
    const active = this.doc.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
