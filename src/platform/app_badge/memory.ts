import type { AppBadge } from "./app_badge";

/**
 * The tests' badge: the permission is what the test sets, and a request is answered by
 * `requestAnswer` (the permission becomes that answer); requests and counts are recorded.
 */
export class MemoryAppBadge implements AppBadge {
  granted = true;
  requestAnswer = false;
  requests = 0;
  readonly counts: number[] = [];

  async notificationPermissionGranted(): Promise<boolean> {
    return this.granted;
  }

  async requestNotificationPermission(): Promise<boolean> {
    this.requests += 1;
    if (!this.granted) this.granted = this.requestAnswer;
    return this.granted;
  }

  async setBadgeCount(count: number): Promise<void> {
    this.counts.push(count);
  }
}
