import { currentUid } from "@/app/data/session/user_session";

/**
 * The signed-in user's id as the user session holds it. The board order record needs it
 * when made; tests that run without a sign-in controller give a source of their own.
 */
let source: () => number | null | undefined = currentUid;

export function setCurrentUidSource(read: () => number | null | undefined): void {
  source = read;
}

/** The signed-in user's id in decimal, or "null" when nobody is signed in. */
export function currentUidText(): string {
  const uid = source();
  return uid === null || uid === undefined ? "null" : String(uid);
}
