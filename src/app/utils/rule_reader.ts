// The records read their rule texts through this module, which does not load the rule
// library: the store's records load with the start, before the sign-in page, while the rule
// library (`recurrence.ts`, which sets the reader when it loads) comes with the signed-in
// repositories and screens, which read the rules.

/** What the records ask of a read rule (the recurrence module's `RecurrenceRule`). */
export interface RepeatRule {
  /** The instances from `start` (a floating date) up to but not including `before`. */
  instances(start: Date, before: Date): Date[];
  /** As `instances`, for a rule whose BYMONTH and BYMONTHDAY hold a lunar month and day. */
  lunarYearlyInstances(start: Date, before: Date): Date[];
}

type Reader = (text: string | null | undefined) => RepeatRule | undefined;
let reader: Reader | undefined;

/** Sets how rule texts are read; `recurrence.ts` does so when it loads. */
export function installRuleReader(read: Reader): void {
  reader = read;
}

/** Reads a rule text, or gives no rule when it is absent, empty or does not parse. */
export function readRepeatRule(text: string | null | undefined): RepeatRule | undefined {
  if (reader === undefined) throw new Error("a repeat rule was read before the recurrence rules were loaded");
  return reader(text);
}

/**
 * Removes the week start from a rule text as the server sends it, with or without its
 * leading ";"; the rest of the text is kept as it is. Removing one can join the texts on
 * either side into another ("WKSWKST=MOT=MO"), which goes too: otherwise the kept rule would
 * lose a part again when it is read back.
 */
export function stripWeekStart(text: string): string {
  let kept = text;
  for (let before = ""; before !== kept;) {
    before = kept;
    kept = kept.replace(/;?WKST=[A-Z]{2}/g, "");
  }
  return kept;
}

/** 365 days, the span every preview and calendar copy is listed over. */
export const YEAR_MS = 31_536_000_000;
export const DAY_MS = 86_400_000;
