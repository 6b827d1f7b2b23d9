import { slot } from "../slot";

/** A Google account as the device's Google services report it. */
export interface GoogleAccount {
  id: string;
  displayName?: string;
  photoUrl?: string;
}

export interface GoogleSignInOptions {
  scopes: readonly string[];
  /** Ask for a server code that can be exchanged for a refresh token. */
  forceCodeForRefreshToken: boolean;
}

/**
 * Google sign-in through the device's Google services (the "google" build channel).
 * `signIn` yields the chosen account, or undefined when the user cancelled; it rejects when
 * the device has no Google services (a browser has none).
 * `defaultWebRedirectUri` is where the web sign-in flow returns on this platform when no
 * redirect address is configured: an address whose load the in-app browser can observe.
 */
export interface GoogleSignInBridge {
  signIn(options: GoogleSignInOptions): Promise<GoogleAccount | undefined>;
  defaultWebRedirectUri(): string;
}

export const googleSignIn = slot<GoogleSignInBridge>("google sign-in");
