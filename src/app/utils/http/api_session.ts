import { registry } from "@/platform/registry/registry";
import { AuthLogic } from "@/app/view/auth/auth_logic";

/**
 * What the request layer needs of the signed-in state. It looks the sign-in controller up
 * afresh for every request, so a sign-in or sign-out takes effect on the next one; while
 * the controller is not registered the look-up fails and the failure reaches the caller.
 */
export interface ApiSession {
  /** The three request headers of the current state, in order, as header texts. */
  apiAuthHeader(): Record<string, string>;
  isTokenValid(): boolean;
  /** The signed-in user's id; undefined when signed out. */
  uid(): number | undefined;
  onLogoutSuccess(): Promise<void>;
}

export function apiSession(): ApiSession {
  const logic = registry.find(AuthLogic);
  const state = logic._state;
  return {
    apiAuthHeader: () => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(state.apiAuthHeader)) headers[name] = String(value);
      return headers;
    },
    isTokenValid: () => state.isTokenValid,
    uid: () => state.uid,
    onLogoutSuccess: () => logic.onLogoutSuccess(),
  };
}
