import { now } from "@/platform/clock/clock";
import { Config } from "@/app/utils/config";

/**
 * What the store and the request layer need of the signed-in user: its id, the request
 * headers that carry its token, and a way to sign it out. The sign-in controller sits above
 * them, so it attaches itself here while it is registered and answers from its current state
 * on every call; a sign-in or sign-out takes effect on the next request. While no controller
 * is attached, reading the session fails and the failure reaches the caller.
 */
export interface UserSession {
  /** The signed-in user's id; undefined when signed out. */
  uid(): number | undefined;
  isTokenValid(): boolean;
  /** The three request headers of the current state, in order, as header texts. */
  apiAuthHeader(): Record<string, string>;
  /** Signs the user out (an expired token, a failing server). */
  onLogoutSuccess(): Promise<void>;
}

let attached: UserSession | undefined;

/** Attaches the session's source; returns the function that detaches it again. */
export function attachUserSession(session: UserSession): () => void {
  attached = session;
  return () => {
    if (attached === session) attached = undefined;
  };
}

export function userSession(): UserSession {
  if (attached === undefined) throw new Error("no user session: the sign-in controller is not registered");
  return attached;
}

/** Whether a user is signed in; false when no session is attached. */
export function isSignedIn(): boolean {
  return attached?.isTokenValid() ?? false;
}

/** The signed-in user's id, or undefined when signed out or when no session is attached. */
export function currentUid(): number | undefined {
  return attached?.uid();
}

/** The three request headers of one request, in the order they are sent. */
export interface ApiAuthHeader {
  "X-Zel-Timestamp": number;
  "X-Zel-AppVersion": string;
  "X-Zel-Authorization": string;
}

/** The headers of a request sent now with `token` (empty when signed out). */
export function apiAuthHeaderFor(token: string): ApiAuthHeader {
  return {
    "X-Zel-Timestamp": Math.trunc(now().getTime() / 1000),
    "X-Zel-AppVersion": Config.appVersionForHttpHeader,
    "X-Zel-Authorization": token,
  };
}

/** The headers as the request layer sends them: every value as a text. */
export function headerTexts(header: ApiAuthHeader): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(header)) texts[name] = String(value);
  return texts;
}
