import { slot } from "../slot";

/** The system clipboard. `setText` completes with false when the platform refused the write. */
export interface Clipboard {
  setText(text: string): Promise<boolean>;
}

export const clipboard = slot<Clipboard>("clipboard");
