import type { PageRoute } from "@/platform/nav/navigator";

/** One row of an action sheet: its label and what a tap on it does. */
export type SheetRow = readonly [label: string, action: () => void];

/**
 * What the editors ask of the screen: pickers, sheets, dialogs, navigation and the
 * keyboard. The pages hand in the real one; tests hand in a scripted one and answer each
 * request themselves. Texts arrive translated.
 */
export interface EditorSurface {
  /** The date sheet, with the time sheet after it when `withTime`; no value when dismissed. */
  pickDate(withTime: boolean, initialDate: Date | null): Promise<Date | undefined>;
  /** The action sheet with a check mark on the row labelled `checked`; rows run after it closed. */
  sheetWithCheck(rows: readonly SheetRow[], checked: string, title?: string): Promise<void>;
  /** A short message with one button; completes when it is closed. */
  notice(text: string): Promise<void>;
  /** A question with a cancel and a confirm button: true on confirm. */
  ask(content: string, cancelText: string, confirmText: string): Promise<boolean | undefined>;
  toast(text: string): void;
  /** Pushes a registered page by its route name; what the page closes with. */
  pushNamed<T>(routeName: string): Promise<T | undefined>;
  /** Pushes a page; what the page closes with. */
  push<T>(route: PageRoute): Promise<T | undefined>;
  hideKeyboard(): void;
  wait(ms: number): Promise<void>;
}
