import { obsFlag } from "@/platform/registry/observable";
import { registry } from "@/platform/registry/registry";
import { AuthLogic } from "@/app/view/auth/auth_logic";
import type { AuthState } from "@/app/view/auth/auth_state";

/** The mine tab's state: the badge switch, and the signed-in user as the sign-in controller holds it. */
export class MineState {
  /** Show the number of open to-dos on the app icon; takes the stored value once the tab is ready. */
  readonly isShowUnreadCount = obsFlag(true);

  get authState(): AuthState {
    return registry.find(AuthLogic).state;
  }

  get isLogin(): boolean {
    return this.authState.isTokenValid;
  }
}
