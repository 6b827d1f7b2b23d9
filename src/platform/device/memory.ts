/*
 * Answers come straight from public fields, so a change shows at the next call. Setting
 * `connectivity` notifies nobody, and `reportConnectivity` leaves that field alone, so a test
 * imitating a real network switch does both.
 */
import type { AndroidDeviceInfo, CarrierData, ConnectivityKind, DeviceFacts, PackageInfo } from "./device";

/** The tests' device: every fact is a field a test sets; failures are set as errors. */
export class MemoryDeviceFacts implements DeviceFacts {
  pkg: PackageInfo = {
    appName: "柚岚帖",
    packageName: "com.quillmoss.korvix",
    version: "3.1.0",
    buildNumber: "1",
  };
  android: AndroidDeviceInfo | null = null;
  id: string | null = null;
  /**
   * Null means no carrier data; an `Error` makes the query reject.
   */
  carrier: CarrierData | null | Error = null;
  zone: string | Error = "Asia/Shanghai";
  country: string | null = "CN";
  os = "android";
  version = "14";
  connectivity: ConnectivityKind[] = ["wifi"];
  screen = { width: 375, height: 817 };
  private readonly listeners = new Set<(kinds: ConnectivityKind[]) => void>();

  async packageInfo(): Promise<PackageInfo> {
    // Hands out the field's own object, so a caller's change to it would stick, unlike with the
    // copies from `checkConnectivity` and `screenSize`.
    return this.pkg;
  }
  async androidInfo(): Promise<AndroidDeviceInfo | null> {
    return this.android;
  }
  async androidId(): Promise<string | null> {
    return this.id;
  }
  async carrierData(): Promise<CarrierData | null> {
    if (this.carrier instanceof Error) throw this.carrier;
    return this.carrier;
  }
  async checkConnectivity(): Promise<ConnectivityKind[]> {
    return [...this.connectivity];
  }
  osVersion(): string {
    return this.version;
  }
  screenSize(): { width: number; height: number } {
    return { ...this.screen };
  }
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    // A set holds the same function once, so after a double subscription either unsubscriber ends
    // both.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async timeZoneName(): Promise<string> {
    if (this.zone instanceof Error) throw this.zone;
    return this.zone;
  }
  localeCountryCode(): string | null {
    return this.country;
  }
  operatingSystem(): string {
    return this.os;
  }

  /** Sends a connectivity report to every subscriber. */
  reportConnectivity(kinds: ConnectivityKind[]): void {
    // Listeners share one array; a change made by one is seen by the next.
    for (const l of this.listeners) l(kinds);
  }
}
