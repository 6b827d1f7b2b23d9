import { slot } from "../slot";

/**
 * The app's private folders. What callers may rely on: the documents path is the same at
 * every start of this installation (stores are found again by it), has no trailing "/", and
 * nothing outside the app reads or writes below it.
 */
export interface AppDirs {
  documentsPath(): Promise<string>;
}

export const appDirs = slot<AppDirs>("app folders");
