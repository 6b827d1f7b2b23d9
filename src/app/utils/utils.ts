import type { NetSyncDataType } from "@/app/utils/enums";
import { presetTagsOf } from "@/app/utils/filter_rule";
import { filterListMemo, type FilterableMemo } from "./memo_filter";
import { keyboard } from "@/platform/keyboard/keyboard";
import { nativeChannel, NativeChannelError } from "@/platform/native_channel/native_channel";
import { filterListTodo, type FilterableTodo } from "./todo_filter";
import { newCalendarId, newListId } from "./record_ids";

/** A colour as its 32-bit ARGB value (0xAARRGGBB, unsigned). */
export type ArgbColor = number;

function logChannelError(method: string, error: unknown): void {
  console.debug(`native method ${method} failed`, error);
}

/** General helpers of the app, static members only. */
export class Utils {
  private constructor() {}

  /**
   * A new remote id "And_" + kind + "_" + milliseconds since the epoch. Within one run the
   * milliseconds never repeat for a kind: a call in the same millisecond as the previous one
   * (or after the clock went back) takes the previous value plus one.
   */
  static getNewListId(kind: NetSyncDataType): string {
    return newListId(kind);
  }

  /** A new calendar-account id "And_TA_" + milliseconds, unique in the same way. */
  static getCalendarId(): string {
    return newCalendarId();
  }

  /**
   * Reads "#RRGGBB", "RRGGBB" or with alpha in front "AARRGGBB", any case. Six digits are
   * opaque; any other length is read as it stands (so "abc" is a transparent colour).
   * Throws a `SyntaxError` for text that is not hexadecimal.
   */
  static hexStringToColor(text: string): ArgbColor {
    let digits = text.toUpperCase().replaceAll("#", "");
    if (digits.length === 6) digits = "FF" + digits;
    if (!/^[0-9A-F]+$/.test(digits)) throw new SyntaxError(`not a colour text: "${text}"`);
    return Number(BigInt("0x" + digits) & 0xffffffffn);
  }

  /** "#" and six lower-case hex digits (alpha dropped). */
  static colorToHexString(color: ArgbColor): string {
    return "#" + ((color >>> 0) & 0xffffff).toString(16).padStart(6, "0");
  }

  /**
   * The tags a new item made inside a board or memo list starts with: the rule's
   * "contain_tag" ids, none when it starts with a pseudo tag ("allTag", "noTag"). Rules come
   * back from the server as they were stored, so one that cannot be read presets nothing.
   */
  static findTags(filterRule: string): string[] {
    return presetTagsOf(filterRule);
  }

  /** The memos a memo list's filter rule shows, in their given order. */
  static filterListMemo<T extends FilterableMemo>(memos: readonly T[], filterRule: string): T[] {
    return filterListMemo(memos, filterRule);
  }

  /** The to-dos of `list` that pass a board's rule text, in their order. */
  static filterListTodo<T extends FilterableTodo>(list: readonly T[], ruleText: string): T[] {
    return filterListTodo(list, ruleText);
  }

  /** Which occurrence of its weekday a date is in its month: days 1–7 give 1, … 29–31 give 5. */
  static getWeekdayOccurrenceInMonth(date: Date): number {
    return Math.floor((date.getDate() - 1) / 7) + 1;
  }

  static hideKeyboard(): void {
    keyboard.get().hide();
  }

  /** The advertising id of that platform is not read here. */
  static async getHuaweiAAID(): Promise<string | undefined> {
    return undefined;
  }

  /** First step of start-up; errors reach the caller. */
  static async registerPlugin(): Promise<void> {
    await nativeChannel.get().invokeMethod("registerPlugin");
  }

  /** Errors, and a reply that is not a flag, reach the caller. */
  static async isHarmonyOS(): Promise<boolean> {
    const reply = await nativeChannel.get().invokeMethod("isHarmonyOS");
    if (typeof reply !== "boolean") {
      throw new NativeChannelError("badReply", "isHarmonyOS answered with something other than a flag");
    }
    return reply;
  }

  /** Sends the whole app to the launcher; false when the platform could not. */
  static async backDesktop(): Promise<boolean> {
    try {
      return (await nativeChannel.get().invokeMethod("backDesktop")) === true;
    } catch (error) {
      logChannelError("backDesktop", error);
      return false;
    }
  }

  static openAppNotificationSetting(): void {
    nativeChannel
      .get()
      .invokeMethod("appNotificationSetting")
      .catch((error: unknown) => logChannelError("appNotificationSetting", error));
  }

  /**
   * Asks the launcher to pin a home-screen widget, e.g. "screen.ScreenWidget4_4". Not
   * awaited; a failure is left to the global error capture.
   */
  static requestPinAppWidget(providerClassName: string): void {
    void nativeChannel.get().invokeMethod("requestPinAppWidget", providerClassName);
  }

  static updateHarmonyWidget(widgets: readonly ("todoWidget" | "memoWidget" | "scheduleWidget")[]): void {
    nativeChannel
      .get()
      .invokeMethod("updateHarmonyWidgets", widgets)
      .catch((error: unknown) => logChannelError("updateHarmonyWidgets", error));
  }
}
