import { Controller } from "@/platform/registry/controller";

/** The memo tab's state: its two modes, which a switch of module ends. */
export class NoteState {
  isReorder = false;
  isBatch = false;
}

/**
 * The memo tab's controller. An update redraws the memo tab (whose archive view reads the
 * archive list again); the memo module builds its page, drawer and widget export on it.
 */
export class NoteLogic extends Controller {
  constructor(readonly state: NoteState = new NoteState()) {
    super();
  }

  /** Exports the memo home-screen widget data. */
  async saveWidgetKitData(): Promise<void> {}
}
