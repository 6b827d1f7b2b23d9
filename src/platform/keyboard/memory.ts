/*
 * Counts `hide` calls in memory, with no real keyboard involved.
 */
import type { Keyboard } from "./keyboard";

export class MemoryKeyboard implements Keyboard {
  hideCount = 0;

  hide(): void {
    this.hideCount++;
  }
}
