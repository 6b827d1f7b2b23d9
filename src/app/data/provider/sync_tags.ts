/** The throttle tag the board order's synchronisation shares with the memo tab's refresh. */
export const SYNC_NOTE_DATA_TAG = "syncNoteData";
/** While this window is open after the board order was taken from the server, neither runs. */
export const BOARD_ORDER_WINDOW_MS = 60_000;
/** The memo tab's own refresh window. */
export const NOTE_TAB_WINDOW_MS = 5_000;
