/*
 * Exercises the sign-in controller through whole starts of the app. `secrets` and `disk` outlive a
 * start, so a test can put a record in place, start, clear the registry and start again to see
 * what was kept. The cases cover reading the record at construction, writing it back, and the
 * order in which signing in or out touches the user's store and the pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { protectedStorage } from "@/platform/protected_storage/protected_storage";
import { MemoryProtectedStorage } from "@/platform/protected_storage/memory";
import { preferenceStore } from "@/platform/prefs/prefs";
import { MemoryPreferenceDisk, MemoryPreferenceOpener } from "@/platform/prefs/memory";
import { registry } from "@/platform/registry/registry";
import { SP } from "@/app/data/sp/sp";
import { DB } from "@/app/data/db/db";
import { AuthLogic } from "./auth_logic";
import { AuthState } from "./auth_state";
import { setAuthNavigation } from "./auth_navigation";
import { uiErrorMap } from "@/app/view/debug/ui_error_log";

let secrets: MemoryProtectedStorage;
let disk: MemoryPreferenceDisk;

/** A start of the app over the same preferences and protected storage. */
async function start(): Promise<AuthLogic> {
  // Storage has to be in place before `SP.init`, and the controller comes last because its
  // constructor reads the sign-in record through `SP`.
  preferenceStore.set(new MemoryPreferenceOpener(disk));
  protectedStorage.set(secrets);
  await SP.init();
  return registry.put(new AuthLogic());
}

function storeRecordText(text: string): void {
  secrets.entries.set("user_auth", text);
}

const signedIn = { name: "小柚", uid: 12345, token: "tok", bind_accounts_list: [16] };

beforeEach(() => {
  secrets = new MemoryProtectedStorage();
  disk = new MemoryPreferenceDisk();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
// The registry, the page changes and the store are module-wide, so a test that left them set would
// leak into the next.
afterEach(async () => {
  registry.deleteAll();
  setAuthNavigation(undefined);
  await DB.close();
});

describe("AuthLogic at start-up", () => {
  it("takes the stored sign-in record", async () => {
    storeRecordText(JSON.stringify(signedIn));
    const logic = await start();
    expect(logic.state).toMatchObject({ uid: 12345, token: "tok", bindAccountsList: [16] });
    expect(AuthLogic.isLogin()).toBe(true);
  });

  // `lost` separates a first start from a damaged record: with nothing stored nobody has to be
  // told, while stored text that cannot be read sets `signInLost`. "[1,2]" parses as JSON and
  // still counts as damaged, and a uid of "12345" fails the whole record although its token is
  // good.
  it.each([
    ["no record", undefined, false],
    ["a record that is not JSON", "{not json", true],
    ["a record that is not a map", "[1,2]", true],
    ["a uid stored as text", JSON.stringify({ ...signedIn, uid: "12345" }), true],
    ["a record that does not decrypt", "sealed", true],
  ])("starts signed out on %s and keeps the stored text until the next save", async (name, text, lost) => {
    if (text !== undefined) storeRecordText(text);
    // The row's name doubles as the switch: only the row that mentions decrypting makes the
    // storage fail its reads.
    secrets.failReads = name.includes("decrypt");
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The error map outlives a test, so it is emptied for the size check below to count this start
    // alone.
    uiErrorMap.clear();
    const logic = await start();
    expect(logic.state.isTokenValid).toBe(false);
    expect(logic.state.bindAccountsList).toEqual([]);
    expect(logic.state.nickNameDisplay).toBe("用户?");
    expect(AuthLogic.isLogin()).toBe(false);
    expect(secrets.entries.get("user_auth")).toBe(text);
    // A record that is there but does not read is a sign-in the person has to repeat.
    expect(logic.signInLost !== undefined).toBe(lost);
    expect(uiErrorMap.size).toBe(lost ? 1 : 0);
    secrets.failReads = false;
    await logic.saveData();
    expect(logic.signInLost).toBeUndefined();
  });

  it("fails isLogin while no sign-in controller is registered", async () => {
    await start();
    registry.delete(AuthLogic);
    expect(() => AuthLogic.isLogin()).toThrow(/AuthLogic is not registered/);
  });
});

describe("AuthLogic keeping the state", () => {
  it("stores the state so that the next start reads it back", async () => {
    const logic = await start();
    logic._state = AuthState.fromMap(signedIn);
    await logic.saveData();
    // Dropping the controller leaves the record as the only way for the state to reach the second
    // start.
    registry.deleteAll();
    const next = await start();
    expect(next.state.toMap()).toEqual(logic.state.toMap());
  });

  it("reloads the stored record and re-renders its views", async () => {
    const logic = await start();
    const view = vi.fn();
    logic.bindView(view);
    // Writes past the controller, so its state stays signed out until `loadLocalAuth` replaces it.
    await SP.setJsonCrypto(signedIn);
    logic.loadLocalAuth();
    expect(logic.state.uid).toBe(12345);
    expect(view).toHaveBeenCalledTimes(1);
  });
});

describe("signing out", () => {
  it("empties and stores the state, shows the sign-in page, then closes the user's store", async () => {
    storeRecordText(JSON.stringify(signedIn));
    const logic = await start();
    await DB.init();
    const store = DB.store;
    const seenOpen: boolean[] = [];
    setAuthNavigation({
      enterSignedIn: async () => {},
      enterSignedOut: async () => {
        seenOpen.push(!DB.store.isClosed());
      },
    });
    // Ticked so that the later check shows the whole state object being replaced, not just its
    // token blanked.
    logic.state.isAgree.value = true;

    await logic.onLogoutSuccess();

    expect(logic.state.isTokenValid).toBe(false);
    expect(logic.state.isAgree.value).toBe(false);
    expect(JSON.parse(secrets.entries.get("user_auth") ?? "")).toEqual(AuthState.empty().toMap());
    expect(seenOpen).toEqual([true]);
    expect(DB.store).toBe(store);
    expect(store.isClosed()).toBe(true);

    // Signing out again changes nothing further and does not fail.
    await logic.onLogoutSuccess({ unRegister: true });
    // The second run finds the store already closed by the first, so the page change records
    // false; `unRegister` only skips the two analytics calls.
    expect(seenOpen).toEqual([true, false]);
  });

  it("opens the signed-in user's store before entering the signed-in app", async () => {
    const logic = await start();
    const folders: (string | undefined)[] = [];
    setAuthNavigation({
      enterSignedIn: async () => {
        // A closed store would record undefined, so the expected folder also proves that the store
        // was open by then.
        folders.push(DB.store.isClosed() ? undefined : DB.folder);
      },
      enterSignedOut: async () => {},
    });
    logic._state = AuthState.fromMap(signedIn);
    await logic.onAuthSateChange();
    expect(folders).toEqual(["/test/documents/827ccb0eea8a706c4c34a16891f84e7b"]);
  });
});
