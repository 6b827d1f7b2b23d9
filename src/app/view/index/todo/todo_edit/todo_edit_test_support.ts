import type { PageRoute } from "@/platform/nav/navigator";
import type { EditorSurface, SheetRow } from "./todo_edit_surface";

/** One action sheet the editor showed. */
export interface ShownSheet {
  labels: string[];
  checked: string;
  title: string | undefined;
  /** Taps the row with this label (its action runs, as after the sheet closed). */
  tap(label: string): void;
}

/**
 * The tests' editor surface: it records every request and answers from queues the test
 * fills. Waits last a tenth of the time asked, so loading keeps its order but tests stay
 * quick.
 */
export class ScriptedSurface implements EditorSurface {
  /** Answers of the date sheet, in order; an empty queue dismisses it. */
  readonly dates: (Date | undefined)[] = [];
  readonly dateRequests: { withTime: boolean; initial: Date | null }[] = [];
  readonly sheets: ShownSheet[] = [];
  readonly notices: string[] = [];
  readonly toasts: string[] = [];
  readonly questions: string[] = [];
  askAnswer: boolean | undefined = true;
  readonly namedPushes: string[] = [];
  namedAnswer: unknown = undefined;
  readonly pushes: PageRoute[] = [];
  pushAnswer: unknown = undefined;
  keyboardHidden = 0;

  async pickDate(withTime: boolean, initial: Date | null): Promise<Date | undefined> {
    this.dateRequests.push({ withTime, initial });
    return this.dates.shift();
  }

  async sheetWithCheck(rows: readonly SheetRow[], checked: string, title?: string): Promise<void> {
    this.sheets.push({
      labels: rows.map(([label]) => label),
      checked,
      title,
      tap: (label) => {
        const row = rows.find(([l]) => l === label);
        if (row === undefined) throw new Error(`no row "${label}"`);
        row[1]();
      },
    });
  }

  async notice(text: string): Promise<void> {
    this.notices.push(text);
  }

  async ask(content: string): Promise<boolean | undefined> {
    this.questions.push(content);
    return this.askAnswer;
  }

  toast(text: string): void {
    this.toasts.push(text);
  }

  async pushNamed<T>(routeName: string): Promise<T | undefined> {
    this.namedPushes.push(routeName);
    return this.namedAnswer as T | undefined;
  }

  async push<T>(route: PageRoute): Promise<T | undefined> {
    this.pushes.push(route);
    return this.pushAnswer as T | undefined;
  }

  hideKeyboard(): void {
    this.keyboardHidden++;
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms / 10));
  }

  get lastSheet(): ShownSheet {
    const sheet = this.sheets[this.sheets.length - 1];
    if (sheet === undefined) throw new Error("no sheet was shown");
    return sheet;
  }
}

/** Lets the date controllers' events and the handlers they start run to the end. */
export function settle(ms = 40): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A local date-time from "yyyy-MM-dd HH:mm[:ss]". */
export function at(text: string): Date {
  return new Date(text.replace(" ", "T"));
}
