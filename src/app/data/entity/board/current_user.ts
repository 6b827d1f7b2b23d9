/**
 * The signed-in user's id, as the sign-in controller holds it. The board order record needs
 * it when made, but the controller sits above the records, so it fills this source.
 */
let source: () => number | null | undefined = () => undefined;

/** Called by the sign-in controller with a reader of its current state's uid. */
export function setCurrentUidSource(read: () => number | null | undefined): void {
  source = read;
}

/** The signed-in user's id in decimal, or "null" when nobody is signed in. */
export function currentUidText(): string {
  const uid = source();
  return uid === null || uid === undefined ? "null" : String(uid);
}
