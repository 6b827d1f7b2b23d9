import { slot } from "../slot";

/** The app's own process. `exit` ends it; where a platform cannot end it, it closes the app's view. */
export interface AppProcess {
  exit(code: number): void;
}

export const appProcess = slot<AppProcess>("app process");
