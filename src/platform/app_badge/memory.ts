import type { AppBadge } from "./app_badge";

/** The tests' badge: the permission is what the test sets; counts are recorded. */
export class MemoryAppBadge implements AppBadge {
  granted = true;
  readonly counts: number[] = [];

  async notificationPermissionGranted(): Promise<boolean> {
    return this.granted;
  }

  async setBadgeCount(count: number): Promise<void> {
    this.counts.push(count);
  }
}
