import { tryParseDateTime } from "@/app/utils/date_text";

/** A record a home-screen widget can mark: a to-do ticked done or a memo archived. */
interface WidgetMarkable {
  doneTime: string | undefined;
  doneTimeDate: Date | undefined;
  state: number;
}

/** One mark as the widget service read it: a remote id and a local time text. */
export interface WidgetMark {
  id: string;
  doneTime: string;
}

/**
 * Makes each widget mark an ordinary change of its record: the done time, its date and
 * `state` set, then stored, sent and queued through `updateData` like any edit. Marks whose
 * id names no stored record, or whose time does not read, are passed over.
 */
export async function applyWidgetMarks<T extends WidgetMarkable>(
  repository: { findByRemoteId(remoteId: string): T | null; updateData(record: T): Promise<boolean> },
  marks: readonly WidgetMark[],
  state: number,
): Promise<void> {
  for (const { id, doneTime } of marks) {
    const doneDate = tryParseDateTime(doneTime);
    if (doneDate === undefined) continue;
    const record = repository.findByRemoteId(id);
    if (record === null) continue;
    record.doneTime = doneTime;
    record.doneTimeDate = doneDate;
    record.state = state;
    await repository.updateData(record);
  }
}
