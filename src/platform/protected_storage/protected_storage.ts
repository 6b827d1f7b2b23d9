import { slot } from "../slot";

/**
 * Storage encrypted with a key the platform holds, for secrets: the stored sign-in record and
 * the calendar accounts' passwords. What callers may rely on:
 * - `read` gives the text last written under the name, or null when there is none;
 * - `write` and `delete` complete once the change is durable and reject when it is not;
 * - a stored entry that can no longer be decrypted (its key was lost) reads as a rejection,
 *   never as another text.
 * Nothing here logs or shows a value.
 */
export interface ProtectedStorage {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

export const protectedStorage = slot<ProtectedStorage>("protected storage");
