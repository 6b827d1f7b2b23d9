import type { GoogleAccount, GoogleSignInBridge, GoogleSignInOptions } from "./google_sign_in";

/** Google services that tests script: the next answer is an account, a cancel (undefined) or an error. */
export class MemoryGoogleSignIn implements GoogleSignInBridge {
  next: GoogleAccount | undefined | Error = undefined;
  redirectUri = "https://app.test/oauthredirect.html";
  readonly requests: GoogleSignInOptions[] = [];

  async signIn(options: GoogleSignInOptions): Promise<GoogleAccount | undefined> {
    this.requests.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  defaultWebRedirectUri(): string {
    return this.redirectUri;
  }
}
