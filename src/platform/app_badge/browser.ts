import type { AppBadge } from "./app_badge";

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

interface NotificationLike {
  permission?: string;
  requestPermission?: () => Promise<string>;
}

function notificationApi(): NotificationLike | undefined {
  return (globalThis as { Notification?: NotificationLike }).Notification;
}

/** The Badging API where the browser has it (installed web apps); nothing elsewhere. */
export class BrowserAppBadge implements AppBadge {
  async notificationPermissionGranted(): Promise<boolean> {
    return notificationApi()?.permission === "granted";
  }

  async requestNotificationPermission(): Promise<boolean> {
    const api = notificationApi();
    if (api?.requestPermission === undefined) return false;
    try {
      return (await api.requestPermission()) === "granted";
    } catch {
      return false;
    }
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
