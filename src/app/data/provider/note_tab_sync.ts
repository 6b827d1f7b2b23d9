import { throttle } from "@/app/utils/throttle";
import { inBackground } from "./background";
import { BoardProvider } from "./board_provider";
import { MemoProvider } from "./memo_provider";
import { NoteProvider } from "./note_provider";
import { NOTE_TAB_WINDOW_MS, SYNC_NOTE_DATA_TAG } from "./sync_tags";
import { TagProvider } from "./tag_provider";

/**
 * The memo tab's refresh (`NoteLogic.loadNote` and `NoteLogic.loadData` call it): starts
 * the synchronisation of boards, tags, memos and memo lists without waiting for them.
 * It shares its throttle tag with the board order's synchronisation, so it does nothing
 * while either's window is open. Returns whether it started them; the tab then redraws and
 * exports its widget data.
 */
export function startNoteTabSync(): boolean {
  return throttle(SYNC_NOTE_DATA_TAG, NOTE_TAB_WINDOW_MS, () => {
    inBackground("board synchronisation", () => BoardProvider._instance.syncData());
    inBackground("tag synchronisation", () => TagProvider._instance.syncData());
    inBackground("memo synchronisation", () => MemoProvider._instance.syncData());
    inBackground("memo-list synchronisation", () => NoteProvider._instance.syncData());
  });
}
