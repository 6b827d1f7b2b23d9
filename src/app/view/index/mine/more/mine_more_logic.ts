/*
 * Backs the more page with two observable flags and the actions behind its rows. onInit reads the
 * stored recommendation switch, checks the permission and starts the poll, and onClose stops the
 * timer. The permission flag is written from the platform's answer alone, while the recommendation
 * flag takes the user's choice and is then stored. Copying errors and signing out are handed on to
 * the debug logs and the account screen's controller.
 */
import { Controller } from "@/platform/registry/controller";
import { obsFlag } from "@/platform/registry/observable";
import { registry } from "@/platform/registry/registry";
import { appBadge } from "@/platform/app_badge/app_badge";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { headerTexts } from "@/app/data/session/user_session";
import { AuthLogic } from "@/app/view/auth/auth_logic";
import { AccountManageLogic } from "@/app/view/auth/account_manage_logic";
import { DebugMenuLogs, onAppError } from "@/app/view/debug/ui_error_log";

export const PERMISSION_POLL_MS = 1000;

/**
 * The more page's state: the notification permission as last seen (polled every second, so
 * a permission granted in the system settings shows within one), and the personalised
 * recommendation switch.
 */
export class MineMoreLogic extends Controller {
  readonly isNotificationOn = obsFlag(false);
  readonly isAutoRecommend = obsFlag(false);
  private timer: ReturnType<typeof setInterval> | undefined;

  get auth(): AuthLogic {
    return registry.find(AuthLogic);
  }

  override onInit(): void {
    // With nothing stored yet the switch starts off.
    this.isAutoRecommend.value = SP.getBool(SpKey.isAutoRecommend) ?? false;
    // The interval fires for the first time after a full second; this call fills the flag without
    // that wait.
    void this.checkPermission();
    this.timer = setInterval(() => void this.checkPermission(), PERMISSION_POLL_MS);
  }

  override onClose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  async checkPermission(): Promise<void> {
    const granted = await appBadge.get().notificationPermissionGranted();
    // Clearing the timer does not stop a check already under way, so its answer may arrive after
    // onClose. The test keeps it from writing to a closed controller.
    if (!this.isClosed) this.isNotificationOn.value = granted;
  }

  setAutoRecommend(value: boolean): void {
    // Set before storing, so the switch moves at once. If storing fails, the error is reported and
    // the flag keeps the new value for as long as this controller lives.
    this.isAutoRecommend.value = value;
    void SP.setData(SpKey.isAutoRecommend, value).catch(onAppError);
  }

  copyApiErrors(): Promise<void> {
    return DebugMenuLogs.setApiErrorToClipboard(headerTexts(this.auth.state.apiAuthHeader));
  }

  copyUiErrors(): Promise<void> {
    return DebugMenuLogs.setUiErrorToClipboard();
  }

  /** Asks, then signs out, as the account screen does. */
  logout(): Promise<void> {
    return new AccountManageLogic().logout();
  }
}
