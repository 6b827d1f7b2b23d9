import type { AppDirs } from "./app_dirs";

/** The tests' folders: a fixed path that a test may change. */
export class MemoryAppDirs implements AppDirs {
  constructor(public documents = "/test/documents") {}

  async documentsPath(): Promise<string> {
    return this.documents;
  }
}
