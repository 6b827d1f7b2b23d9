import { protectedStorage } from "@/platform/protected_storage/protected_storage";

/**
 * Where calendar-account passwords live: protected storage, each under a fixed prefix and
 * the account's calendar id. Calendar ids come from the server; the prefix keeps one from
 * landing on another protected entry such as the sign-in record "user_auth".
 */
export const THIRD_PASSWORD_PREFIX = "third_account_password_";

export function thirdPasswordName(calendarId: string): string {
  return THIRD_PASSWORD_PREFIX + calendarId;
}

export const ThirdAccountPasswords = {
  /** The stored password of an account, or null when none is stored. */
  read(calendarId: string): Promise<string | null> {
    return protectedStorage.get().read(thirdPasswordName(calendarId));
  },
  /** Stores an account's password; an absent one removes the entry. */
  write(calendarId: string, password: string | null | undefined): Promise<void> {
    const name = thirdPasswordName(calendarId);
    return password === null || password === undefined
      ? protectedStorage.get().delete(name)
      : protectedStorage.get().write(name, password);
  },
  delete(calendarId: string): Promise<void> {
    return protectedStorage.get().delete(thirdPasswordName(calendarId));
  },
};
