import type { AppDirs } from "./app_dirs";

/**
 * In the browser a "folder" is the name prefix of the app's IndexedDB databases, private to
 * the page's origin. Changing this text would lose every store written under it.
 */
export const browserDocumentsPath = "/documents";

export const browserAppDirs: AppDirs = {
  documentsPath: async () => browserDocumentsPath,
};
