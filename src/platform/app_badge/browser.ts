import type { AppBadge } from "./app_badge";

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API where the browser has it (installed web apps); nothing elsewhere. */
export class BrowserAppBadge implements AppBadge {
  async notificationPermissionGranted(): Promise<boolean> {
    const n = (globalThis as { Notification?: { permission?: string } }).Notification;
    return n?.permission === "granted";
  }

  async setBadgeCount(count: number): Promise<void> {
    const nav = globalThis.navigator as (Navigator & BadgeNavigator) | undefined;
    try {
      if (count > 0) await nav?.setAppBadge?.(count);
      else await nav?.clearAppBadge?.();
    } catch {
      // A badge the platform refuses is not the app's failure.
    }
  }
}
