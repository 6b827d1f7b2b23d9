/** What the to-do and memo tabs and their drawers ask of a tab's controller. */
export interface TabPeer {
  update(): void;
  /** Writes the tab's records for the home-screen widgets. */
  saveWidgetKitData(): Promise<void>;
}

/** The memo tab also ends its reorder and batch modes when its drawer selects another list. */
export interface NoteTabPeer extends TabPeer {
  endModes(): void;
}

/**
 * The to-do and memo tabs' controllers, each from its registration to its removal. The two
 * tabs and their drawers reach each other here, not by importing each other's controllers.
 */
export const tabPeers: { todo?: TabPeer; note?: NoteTabPeer } = {};
