/** The kinds of record whose counts the user profile keeps. */
export type CountedRecords = "board" | "tag" | "plan";

/**
 * What the repositories tell the analytics side about the user's changes, beyond the change
 * events: the start-up hands in the analytics hooks, so the repositories know no analytics
 * module. Until then (and in tests) nothing is reported.
 */
export interface RecordReports {
  /** An action on a kind of record, under the event tracker's names. */
  track(action: string, category: string): void;
  /** An event of the maker's analytics service, with its parameters. */
  event(name: string, params: Readonly<Record<string, unknown>>): void;
  /** The profile's counts of that kind of record are due to be read again. */
  recount(kind: CountedRecords): void;
}

const silent: RecordReports = { track() {}, event() {}, recount() {} };

let reports: RecordReports = silent;

export function setRecordReports(next: RecordReports | undefined): void {
  reports = next ?? silent;
}

export function recordReports(): RecordReports {
  return reports;
}
