import type { GoogleAccount, GoogleSignInBridge } from "./google_sign_in";

/** A browser has no Google services; the web flow returns to a static page of the app's own origin. */
export class BrowserGoogleSignIn implements GoogleSignInBridge {
  constructor(private readonly location: Pick<Location, "origin">) {}

  async signIn(): Promise<GoogleAccount | undefined> {
    throw new Error("Google services are not available on this platform");
  }

  defaultWebRedirectUri(): string {
    return `${this.location.origin}/oauthredirect.html`;
  }
}
