import { slot } from "../slot";

/**
 * The app-icon badge and the notification permission it depends on.
 *
 * What callers may rely on: `notificationPermissionGranted` resolves (never rejects) with
 * whether notifications are allowed now; `requestNotificationPermission` asks the user where
 * the platform still may (a refusal the user gave before is not asked again) and resolves
 * with whether notifications are allowed afterwards, never rejecting; `setBadgeCount`
 * resolves once the platform took the count, or at once where the platform shows no badge.
 */
export interface AppBadge {
  notificationPermissionGranted(): Promise<boolean>;
  requestNotificationPermission(): Promise<boolean>;
  setBadgeCount(count: number): Promise<void>;
}

export const appBadge = slot<AppBadge>("app badge");
