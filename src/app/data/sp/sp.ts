import { preferenceStore, type PreferenceStore, type PreferenceStoreOpener } from "@/platform/prefs/prefs";
import { protectedStorage } from "@/platform/protected_storage/protected_storage";
import { BuildSettings } from "@/app/utils/build_settings";
import { decodeLegacyAuth, parseLegacyKeyList, type JsonMap } from "./legacy_auth";
import { isUsableCalendarSwitchKey, SpKey } from "./sp_keys";

export type { JsonMap };

/** What `SP.setData` stores, each kind with its own writer. A map is stored as its JSON text. */
export type SpValue = string | boolean | number | readonly string[] | JsonMap;

export class SpNotReadyError extends Error {
  constructor() {
    super("SP used before SP.init finished");
    this.name = "SpNotReadyError";
  }
}

export class NoSignInRecordError extends Error {
  constructor(
    reason: string,
    /** A record is stored but does not read (damaged, or its key is gone), as opposed to none. */
    readonly recordStored = true,
    options?: { cause?: unknown },
  ) {
    super(`no readable sign-in record: ${reason}`, options);
    this.name = "NoSignInRecordError";
  }
}

class SpInstance {
  /** The sign-in record's JSON text as protected storage holds it; null when none. */
  authText: string | null;
  /** Why the protected record could not be read at start; undefined when it could, or there was none. */
  authReadFailure: unknown;
  migration: Promise<void> = Promise.resolve();

  constructor(
    readonly opener: PreferenceStoreOpener,
    readonly prefs: PreferenceStore,
    authText: string | null,
  ) {
    this.authText = authText;
  }
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The app's preferences and the stored sign-in record. Reads are synchronous from memory
 * and see every write at once; writes give the store's success flag. The one instance is
 * bound to the preference store that was installed when `init` ran: after the platform is
 * installed afresh (a restart in tests) `init` must run again, and reads before it fail.
 */
export class SP {
  private static _instance: SpInstance | undefined;

  private constructor() {}

  static async init(): Promise<void> {
    const opener = preferenceStore.get();
    if (SP._instance?.opener === opener) throw new Error("SP.init called twice");
    const prefs = await opener.open();
    let authText: string | null = null;
    let authReadFailure: unknown;
    try {
      authText = await protectedStorage.get().read(SpKey.userAuth);
    } catch (error) {
      // A record that no longer decrypts counts as none; the user signs in again. It stays
      // stored until the next sign-in record replaces it.
      console.warn("the protected sign-in record is unreadable", error);
      authReadFailure = error ?? new Error("unreadable");
    }
    // A move from the older form that stopped after the protected write left the scrambled
    // copy behind; the protected record is the one that counts.
    if (authText !== null && prefs.containsKey(SpKey.userAuth)) await prefs.remove(SpKey.userAuth);
    SP._instance = new SpInstance(opener, prefs, authText);
    SP._instance.authReadFailure = authReadFailure;
  }

  /** The platform store; reading it before `init` fails. */
  static get prefs(): PreferenceStore {
    return SP.instance().prefs;
  }

  static getString(key: string): string | undefined {
    return SP.prefs.getString(key);
  }
  static getBool(key: string): boolean | undefined {
    return SP.prefs.getBool(key);
  }
  static getInt(key: string): number | undefined {
    return SP.prefs.getInt(key);
  }
  static getDouble(key: string): number | undefined {
    return SP.prefs.getDouble(key);
  }
  static getStringList(key: string): readonly string[] | undefined {
    return SP.prefs.getStringList(key);
  }
  static containsKey(key: string): boolean {
    return SP.prefs.containsKey(key);
  }

  /**
   * Stores by kind: text, flag, list of texts, map (its JSON text); a number is stored as an
   * integer when it is one and as a decimal otherwise. Use `setDouble` for a decimal that may
   * happen to be whole.
   */
  static setData(key: string, value: SpValue): Promise<boolean> {
    const prefs = SP.prefs;
    if (typeof value === "string") return prefs.setString(key, value);
    if (typeof value === "boolean") return prefs.setBool(key, value);
    if (typeof value === "number") {
      return Number.isSafeInteger(value) ? prefs.setInt(key, value) : prefs.setDouble(key, value);
    }
    if (Array.isArray(value)) return prefs.setStringList(key, value as readonly string[]);
    return prefs.setString(key, JSON.stringify(value));
  }
  static setDouble(key: string, value: number): Promise<boolean> {
    return SP.prefs.setDouble(key, value);
  }

  static remove(key: string): Promise<boolean> {
    return SP.prefs.remove(key);
  }

  /** The schedule filter's switched-off tags; undefined when absent or unreadable. */
  static getJson(): unknown {
    const text = SP.getString(SpKey.choosePlanUnselectTag);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      console.warn(`preference "${SpKey.choosePlanUnselectTag}" is not JSON; read as absent`);
      return undefined;
    }
  }
  static setJson(list: readonly unknown[]): Promise<boolean> {
    return SP.prefs.setString(SpKey.choosePlanUnselectTag, JSON.stringify(list));
  }

  /**
   * Stores the sign-in record in protected storage and then drops the older form. Memory
   * holds the new record at once; false when protected storage refused it (the older form
   * is then kept, so nothing readable is lost).
   */
  static async setJsonCrypto(record: JsonMap): Promise<boolean> {
    const sp = SP.instance();
    const text = JSON.stringify(record);
    sp.authText = text;
    sp.authReadFailure = undefined;
    return SP.persistAuth(sp, text);
  }

  /**
   * The stored sign-in record. Throws `NoSignInRecordError` when there is none or it does not
   * decode (its `recordStored` tells the two apart); callers then start signed out. An older-form record read here is moved to
   * protected storage (see `whenAuthMigrated`).
   */
  static getJsonCrypto(): JsonMap {
    const sp = SP.instance();
    if (sp.authText !== null) {
      let value: unknown;
      try {
        value = JSON.parse(sp.authText);
      } catch {
        throw new NoSignInRecordError("the protected record is not JSON");
      }
      if (!isJsonMap(value)) throw new NoSignInRecordError("the protected record is not a map");
      return value;
    }
    const legacy = sp.prefs.getString(SpKey.userAuth);
    if (legacy === undefined) {
      if (sp.authReadFailure !== undefined) {
        throw new NoSignInRecordError("the protected record does not decrypt", true, {
          cause: sp.authReadFailure,
        });
      }
      throw new NoSignInRecordError("nothing stored", false);
    }
    let record: JsonMap;
    try {
      record = decodeLegacyAuth(legacy, parseLegacyKeyList(BuildSettings.legacyAuthKeyList));
    } catch (error) {
      throw new NoSignInRecordError(error instanceof Error ? error.message : "older form unreadable");
    }
    const text = JSON.stringify(record);
    sp.authText = text;
    sp.migration = SP.persistAuth(sp, text).then(() => undefined);
    return record;
  }

  /** Completes when the last move of an older-form record to protected storage is done. */
  static whenAuthMigrated(): Promise<void> {
    return SP.instance().migration;
  }

  /**
   * An external calendar account's write switch, kept under its calendar id. An id that
   * would hit one of the app's own keys reads as off and is never written.
   */
  static getCalendarWriteSwitch(calendarId: string): boolean {
    if (!isUsableCalendarSwitchKey(calendarId)) return false;
    return SP.getBool(calendarId) ?? false;
  }
  static setCalendarWriteSwitch(calendarId: string, on: boolean): Promise<boolean> {
    if (!isUsableCalendarSwitchKey(calendarId)) return SP.refuseCalendarKey(calendarId);
    return SP.prefs.setBool(calendarId, on);
  }
  static removeCalendarWriteSwitch(calendarId: string): Promise<boolean> {
    if (!isUsableCalendarSwitchKey(calendarId)) return SP.refuseCalendarKey(calendarId);
    return SP.prefs.remove(calendarId);
  }

  private static refuseCalendarKey(calendarId: string): Promise<boolean> {
    console.warn(`calendar id "${calendarId}" collides with an app preference; switch not stored`);
    return Promise.resolve(false);
  }

  private static async persistAuth(sp: SpInstance, text: string): Promise<boolean> {
    try {
      await protectedStorage.get().write(SpKey.userAuth, text);
    } catch (error) {
      console.warn("the sign-in record could not be stored", error);
      return false;
    }
    if (sp.prefs.containsKey(SpKey.userAuth)) await sp.prefs.remove(SpKey.userAuth);
    return true;
  }

  private static instance(): SpInstance {
    const sp = SP._instance;
    if (sp === undefined || sp.opener !== preferenceStore.get()) throw new SpNotReadyError();
    return sp;
  }
}
