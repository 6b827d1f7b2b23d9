import { protectedStorage } from "@/platform/protected_storage/protected_storage";

/**
 * The calendar accounts' passwords, kept in protected storage under each account's
 * `calendarId` instead of in the store. The store's reader is synchronous, so the
 * passwords of the stored accounts are read into memory when the store opens; a write
 * updates memory at once and protected storage in the background. No password is ever
 * written to a log.
 */
class CalendarPasswords {
  private readonly known = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();
  private failure: Error | undefined;

  get(calendarId: string): string | undefined {
    return this.known.get(calendarId);
  }

  remember(calendarId: string, password: string): void {
    if (this.known.get(calendarId) === password) return;
    this.known.set(calendarId, password);
    const write = protectedStorage.get().write(calendarId, password);
    this.pending = Promise.all([this.pending, write]).then(
      () => undefined,
      (e: unknown) => {
        this.failure = new Error(`the password of calendar account ${calendarId} was not kept`, { cause: e });
        console.error(this.failure.message);
      },
    );
  }

  /** Reads the passwords of these accounts into memory; an unreadable one stays unknown. */
  async load(calendarIds: readonly string[]): Promise<void> {
    await Promise.all(
      calendarIds.map(async (id) => {
        try {
          const value = await protectedStorage.get().read(id);
          if (value !== null) this.known.set(id, value);
        } catch {
          console.error(`the password of calendar account ${id} could not be read`);
        }
      }),
    );
  }

  /** Resolves once every password given so far is in protected storage; rejects when one was not kept. */
  async flush(): Promise<void> {
    await this.pending;
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
  }

  /** Forgets what is in memory (protected storage keeps it). */
  clear(): void {
    this.known.clear();
  }
}

export const calendarPasswords = new CalendarPasswords();
