/**
 * The page changes that follow a change of the signed-in state. The sign-in controller owns
 * the state and the store; the app shell owns the pages and fills these in at start-up.
 * Until it does, the transitions change no page.
 */
export interface AuthNavigation {
  /**
   * Signed in and the user's store is open: load the repositories from it, start the full
   * synchronisation without waiting, and replace the current page by the main page.
   */
  enterSignedIn(): Promise<void>;
  /**
   * Signed out: replace the current page by a new sign-in page (and drop the main page's
   * controller once that page is gone). Runs before the store is closed.
   */
  enterSignedOut(): Promise<void>;
}

const stayOnPage: AuthNavigation = {
  enterSignedIn: async () => {},
  enterSignedOut: async () => {},
};

let current: AuthNavigation = stayOnPage;

/** The app shell's page changes; `undefined` puts back the ones that change nothing. */
export function setAuthNavigation(navigation: AuthNavigation | undefined): void {
  current = navigation ?? stayOnPage;
}

export function authNavigation(): AuthNavigation {
  return current;
}
