/** The part of a change reply the repositories read: a set server time means accepted. */
export interface SendReply {
  serverTime?: string | null;
}

/** The server's time of an accepted change, or null when the change was not accepted. */
export function acceptedTime(reply: SendReply | null): string | null {
  const t = reply?.serverTime;
  return typeof t === "string" && t !== "" ? t : null;
}
