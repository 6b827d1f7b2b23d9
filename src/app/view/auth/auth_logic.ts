import { Controller } from "@/platform/registry/controller";
import { registry } from "@/platform/registry/registry";
import { SP } from "@/app/data/sp/sp";
import { DB } from "@/app/data/db/db";
import { AuthState } from "./auth_state";
import { authNavigation } from "./auth_navigation";
import { setCurrentUidSource } from "@/app/data/entity/board/current_user";

/** The stored sign-in record as a state; fails on a missing or unreadable record. */
function readStoredState(): AuthState {
  return AuthState.fromMap(SP.getJsonCrypto());
}

/**
 * The sign-in controller: holds the one current `AuthState`, stores it as the sign-in
 * record after every change, and opens or closes the user's store when the state changes.
 * Registered once at start-up, before the store is opened.
 */
export class AuthLogic extends Controller {
  _state: AuthState;

  constructor() {
    super();
    this._state = AuthLogic.startState();
    // Records made from here on (the board order) carry the current user.
    setCurrentUidSource(() => this._state.uid);
  }

  /** The stored user, or signed out when the record is missing or cannot be read. */
  private static startState(): AuthState {
    try {
      return readStoredState();
    } catch {
      // Nothing is reported; the next save overwrites the unreadable record.
      return AuthState.empty();
    }
  }

  get state(): AuthState {
    return this._state;
  }

  /** True when a user is signed in; throws when the controller is not registered. */
  static isLogin(): boolean {
    return registry.find(AuthLogic)._state.isTokenValid;
  }

  /** Stores the current state as the sign-in record. */
  async saveData(): Promise<void> {
    await SP.setJsonCrypto(this._state.toMap());
  }

  /** Reads the stored record again (no fallback: construction has read it) and re-renders. */
  loadLocalAuth(): void {
    this._state = readStoredState();
    this.update();
  }

  /** Follows a change of the state: opens the signed-in user's store, or closes it at sign-out. */
  async onAuthSateChange(): Promise<void> {
    if (this._state.isTokenValid) {
      await DB.init();
      await authNavigation().enterSignedIn();
    } else {
      await authNavigation().enterSignedOut();
      await DB.close();
    }
  }

  /**
   * Signs the user out: empties and stores the state, shows the sign-in page and closes
   * the store. `unRegister` marks an account deletion. Nothing else is removed: the user's
   * store stays on the device for the next sign-in.
   */
  // The sign-out analytics event (left out for an account deletion, `unRegister`) is a no-op
  // in this app, so the flag changes nothing here yet.
  async onLogoutSuccess(_options: { unRegister?: boolean } = {}): Promise<void> {
    this._state = AuthState.empty();
    await this.saveData();
    await this.onAuthSateChange();
  }
}
