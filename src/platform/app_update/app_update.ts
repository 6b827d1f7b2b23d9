import { slot } from "../slot";

/**
 * The app's offline copy and its versions.
 *
 * What callers may rely on: `start` is called once per start. It keeps the app's own files
 * for starts with no network where the platform can (a newer version found meanwhile is
 * fetched in the background and opens at the next start; the running page keeps its own
 * files), and resolves with whether this start runs a version of the app this device has not
 * run before: false on the very first start, and wherever no version is known. It never
 * rejects.
 */
export interface AppUpdate {
  start(): Promise<boolean>;
}

export const appUpdate = slot<AppUpdate>("app update");
