import { userSession, type UserSession } from "@/app/data/session/user_session";

/** What the request layer needs of the signed-in state; see `UserSession`. */
export type ApiSession = UserSession;

export function apiSession(): ApiSession {
  return userSession();
}
