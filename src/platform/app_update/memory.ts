import type { AppUpdate } from "./app_update";

/** The tests' versions: `start` answers `updated`, and the starts are counted. */
export class MemoryAppUpdate implements AppUpdate {
  updated = false;
  starts = 0;

  async start(): Promise<boolean> {
    this.starts += 1;
    return this.updated;
  }
}
