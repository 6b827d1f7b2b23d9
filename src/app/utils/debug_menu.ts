import { now } from "@/platform/clock/clock";
import { formatDateTime } from "@/app/utils/date_text";

const MAX_API_ENTRIES = 200;

/** Local time with milliseconds, the key of a log entry: "yyyy-MM-dd HH:mm:ss.SSS". */
export function logTimeText(d: Date = now()): string {
  return `${formatDateTime(d)}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

/**
 * The in-memory log of server and transport errors that the debug page shows and copies.
 * An entry under a time text already present replaces the old one; beyond the newest
 * 200 entries the oldest go, so a long run against a failing server cannot grow it without end.
 */
class BoundedLog extends Map<string, string> {
  override set(key: string, value: string): this {
    // Re-inserting moves a replaced entry to the newest end.
    super.delete(key);
    super.set(key, value);
    while (this.size > MAX_API_ENTRIES) {
      const oldest = this.keys().next();
      if (oldest.done) break;
      super.delete(oldest.value);
    }
    return this;
  }
}

export const DebugMenu = {
  apiDebugMap: new BoundedLog() as Map<string, string>,

  /** Records a message under the current time text. */
  logApi(message: string): void {
    DebugMenu.apiDebugMap.set(logTimeText(), message);
  },
};
