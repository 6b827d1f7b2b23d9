import { Controller } from "@/platform/registry/controller";
import { registry } from "@/platform/registry/registry";
import { NoSignInRecordError, SP } from "@/app/data/sp/sp";
import { DB } from "@/app/data/db/db";
import { AuthState } from "./auth_state";
import { authNavigation } from "./auth_navigation";
import type { AuthChannel } from "./auth_channel";
import { Matomo } from "@/app/service/matomo";
import { AGCService } from "@/app/service/agc_service";
import { WidgetService } from "@/app/service/widget_service";
import { attachUserSession, headerTexts } from "@/app/data/session/user_session";
import { onAppError } from "@/app/view/debug/ui_error_log";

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

  private detachSession: (() => void) | undefined;

  /**
   * Why a sign-in record that is stored could not be read at start (damaged, or its key is
   * gone): the person is signed out and is told to sign in again. Cleared once a new record
   * is stored.
   */
  signInLost: Error | undefined;

  constructor() {
    super();
    const { state, lost } = AuthLogic.startState();
    this._state = state;
    this.signInLost = lost;
  }

  /** While registered, the store, the request layer and new records read the user from here. */
  override onInit(): void {
    if (this.signInLost) onAppError(this.signInLost);
    this.detachSession = attachUserSession({
      uid: () => this._state.uid,
      isTokenValid: () => this._state.isTokenValid,
      apiAuthHeader: () => headerTexts(this._state.apiAuthHeader),
      onLogoutSuccess: () => this.onLogoutSuccess(),
    });
  }

  override onClose(): void {
    this.detachSession?.();
  }

  /** The stored user, or signed out when the record is missing or cannot be read. */
  private static startState(): { state: AuthState; lost?: Error } {
    try {
      return { state: readStoredState() };
    } catch (error) {
      // The unreadable record stays until the next save overwrites it.
      if (error instanceof NoSignInRecordError && !error.recordStored) return { state: AuthState.empty() };
      return { state: AuthState.empty(), lost: error instanceof Error ? error : new Error(String(error)) };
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
    this.signInLost = undefined;
    await SP.setJsonCrypto(this._state.toMap());
  }

  /** Reads the stored record again (no fallback: construction has read it) and re-renders. */
  loadLocalAuth(): void {
    this._state = readStoredState();
    this.update();
  }

  // The flows reach the channel bridges and pages; loaded on first use, so that the request
  // layer, which reads this controller's state, does not depend on them.

  /** Signs in with a channel; see `signIn`. */
  async login(channel: AuthChannel): Promise<void> {
    const { signIn } = await import("./sign_in_flow");
    await signIn(this, channel);
  }

  /** Binds a further channel to the signed-in account; the caller refreshes the bound list. */
  async bind(channel: AuthChannel): Promise<void> {
    const { bindChannel } = await import("./sign_in_flow");
    await bindChannel(channel);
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
   * the store. `unRegister` marks an account deletion. The widgets' data is emptied; nothing
   * else is removed: the user's store stays on the device for the next sign-in.
   */
  async onLogoutSuccess(options: { unRegister?: boolean } = {}): Promise<void> {
    if (!options.unRegister) {
      Matomo.trackKorvix("Loginout", "Loginout");
      AGCService.hmsAnalyticsOnEvent("Loginout", {});
    }
    this._state = AuthState.empty();
    await this.saveData();
    // The home-screen widgets stop showing the user's records.
    await WidgetService.clearSignedInData();
    await this.onAuthSateChange();
  }
}
