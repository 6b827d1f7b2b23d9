import { isSignedIn } from "@/app/data/session/user_session";
import * as commands from "./widget_commands";

/** A widget link's command: its argument is the link's last path segment. */
type WidgetCommand = (id: string) => Promise<void>;

/** The links that taps on the home-screen widgets send, and what each opens. Static members only. */
export class WidgetLinks {
  private constructor() {}

  /** The commands, compared with a link's first path segment exactly, in this order. */
  static readonly commands: ReadonlyMap<string, WidgetCommand> = new Map<string, WidgetCommand>([
    ["edit", (id) => WidgetLinks.toEditTodo(id)],
    ["board", (id) => WidgetLinks.toBoard(id)],
    ["new", (id) => WidgetLinks.toNewTodo(id)],
    ["planNew", () => WidgetLinks.toNewTodo(undefined, { usePreTime: true })],
    ["memoNew", (id) => WidgetLinks.toNewNote(id)],
    ["memoEdit", (id) => WidgetLinks.toNoteEdit(id)],
    ["boardSelect", (id) => WidgetLinks.toSelectBoard(id)],
    ["editRepeat", (id) => WidgetLinks.toEditRepeatTodo(id)],
    ["noteSelect", (id) => WidgetLinks.toSelectNote(id)],
    ["note", (id) => WidgetLinks.toNote(id)],
    ["refresh", () => WidgetLinks.refreshAllData()],
  ]);

  /**
   * Runs the command of a widget link, only while a user is signed in. The command is the
   * first path segment, its id the last one, percent-decoded (a link with only a command
   * passes the command itself, which names no record). A link without a path segment, with
   * an unknown command or with a broken escape does nothing.
   */
  static async decodeUri(uri: URL): Promise<void> {
    if (!isSignedIn()) return;
    let segments: string[];
    try {
      segments = uri.pathname.replace(/^\/+/, "").split("/").map(decodeURIComponent);
    } catch {
      console.debug("widget link with a broken escape ignored", uri.href);
      return;
    }
    const command = segments[0];
    if (command === undefined || command === "") return;
    await WidgetLinks.commands.get(command)?.(segments[segments.length - 1] ?? "");
  }

  /** Opens the to-do editor on the to-do with that remote id, or for a new one. */
  static async toEditTodo(todoId: string): Promise<void> {
    await commands.toEditTodo(todoId);
  }

  /**
   * Opens the to-do editor for a new to-do with the tags of the board's filter rule (none
   * without the board); `usePreTime` makes it a timed schedule from the default start.
   */
  static async toNewTodo(boardId: string | undefined, { usePreTime = false } = {}): Promise<void> {
    await commands.toNewTodo(boardId, usePreTime);
  }

  /** Opens the memo editor for a new memo with the tags of the memo list's filter rule. */
  static async toNewNote(noteId: string): Promise<void> {
    await commands.toNewNote(noteId);
  }

  /** Opens the memo editor on the memo with that remote id, or for a new one. */
  static async toNoteEdit(memoId: string): Promise<void> {
    await commands.toNoteEdit(memoId);
  }

  /** Opens the widget board chooser for the widget; an empty id opens nothing. */
  static async toSelectBoard(widgetId: string): Promise<void> {
    await commands.toSelectBoard(widgetId);
  }

  /** Opens the widget memo-list chooser for the widget; an empty id opens nothing. */
  static async toSelectNote(widgetId: string): Promise<void> {
    await commands.toSelectNote(widgetId);
  }

  /** Opens the repeating to-do editor on the plan with that id, or for a new one. */
  static async toEditRepeatTodo(planId: string): Promise<void> {
    await commands.toEditRepeatTodo(planId);
  }

  /** Shows the to-do module on that board; an unknown board keeps the selection. */
  static async toBoard(boardId: string): Promise<void> {
    await commands.toBoard(boardId);
  }

  /** Shows the memo module on that memo list; an unknown list keeps the selection. */
  static async toNote(noteId: string): Promise<void> {
    await commands.toNote(noteId);
  }

  /** Redraws the to-do and memo screens; nothing is reloaded. */
  static async refreshAllData(): Promise<void> {
    commands.refreshAllData();
  }
}
