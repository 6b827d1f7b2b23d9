/** The phone maker's analytics service; in this system its hooks do nothing. */
export class AGCService {
  private constructor() {}

  /** Schedules the service's start one second later and returns at once. */
  static init(): void {
    setTimeout(() => {}, 1000);
  }

  static hmsAnalyticsOnEvent(_eventName: string, _params: Readonly<Record<string, unknown>>): void {}
}
