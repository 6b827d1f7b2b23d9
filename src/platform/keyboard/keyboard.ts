import { slot } from "../slot";

/** The soft keyboard. `hide` never fails; with no text input focused it does nothing. */
export interface Keyboard {
  hide(): void;
}

export const keyboard = slot<Keyboard>("keyboard");
