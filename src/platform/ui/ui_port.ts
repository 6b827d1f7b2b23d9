import { slot } from "../slot";

/**
 * What the data layer may ask of the screen without knowing it: short toasts and the
 * blocking loading overlay. The app shell installs the real face; tests install the
 * recording one and read what was shown.
 */
export interface UiPort {
  /** Shows a short message; never throws, returns at once. */
  toast(text: string): void;
  /** Shows the loading overlay until `dismissLoading`; calls do not nest. */
  showLoading(text?: string): void;
  dismissLoading(): void;
  /**
   * Shows a titled notice with one button and waits for it: true when the button was
   * tapped, false when the notice was closed any other way. Never rejects.
   */
  oneButtonDialog(notice: OneButtonNotice): Promise<boolean>;
}

export interface OneButtonNotice {
  title: string;
  content: string;
  button: string;
}

export const uiPort = slot<UiPort>("ui");
