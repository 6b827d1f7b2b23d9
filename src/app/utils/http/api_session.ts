/**
 * What the request layer needs of the signed-in state. It reads the registered sign-in
 * controller afresh for every request, so a sign-in or sign-out takes effect on the next one.
 */
export interface ApiSession {
  /** The three request headers of the current state, in order. */
  apiAuthHeader(): Record<string, string>;
  isTokenValid(): boolean;
  /** The signed-in user's id; undefined when signed out. */
  uid(): number | undefined;
  /** Signs the user out (expired token, server failure). */
  onLogoutSuccess(): Promise<void>;
}

let current: (() => ApiSession) | undefined;

/** Points the request layer at the sign-in controller; the controller's module calls it. */
export function setApiSession(source: () => ApiSession): void {
  current = source;
}

export function apiSession(): ApiSession {
  if (current === undefined) throw new Error("the sign-in controller is not registered");
  return current();
}
