import { slot } from "../slot";

/** Where the app's page in the store is: the app's package, and the address where no store app exists. */
export interface AppStorePage {
  packageName: string;
  /** The store's web page of the app (a setting). */
  webUrl: string;
}

/**
 * The app's page in the device's app store, opened with the review form where the store has
 * one. What callers may rely on: `openAppPage` settles (never rejects) once the page was
 * handed on; whether the store shows it is not reported.
 */
export interface AppStore {
  openAppPage(page: AppStorePage): Promise<void>;
}

export const appStore = slot<AppStore>("app store");
