/**
 * Set once per boot; the first drawer that reads its current board restores the last board
 * or memo list ("init_board_id") and clears it, and while it is set "init_index_module"
 * reading "note" reopens the memo module.
 */
export const startUpFlags = { restoreLastSelection: false };
