import { slot } from "../slot";

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The Android device record; only an Android host can fill it. */
export interface AndroidDeviceInfo {
  /** The build id. */
  id: string;
  /** The device name. */
  device: string;
  /** The OS version's code name. */
  versionCodename: string;
}

export interface CarrierData {
  telephonyList: { displayName?: string | null }[];
}

export type ConnectivityKind = "bluetooth" | "wifi" | "ethernet" | "mobile" | "none" | "vpn" | "other";

/**
 * Facts about the device and the build. What callers may rely on: every method answers what
 * this platform can really tell, and says "don't know" (null, an empty list) rather than
 * inventing. The package facts are fixed when the app is built.
 */
export interface DeviceFacts {
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidDeviceInfo | null>;
  androidId(): Promise<string | null>;
  /** Rejects, or gives null, when the carrier cannot be asked. */
  carrierData(): Promise<CarrierData | null>;
  /** The current connectivity, most relevant kind first; never empty ("none" when off-line). */
  checkConnectivity(): Promise<ConnectivityKind[]>;
  /** Reports connectivity changes (never the current state at subscription). */
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void;
  /** The device's current IANA time-zone name. */
  timeZoneName(): Promise<string>;
  /** The country code of the system's primary locale, read at each call; null when none. */
  localeCountryCode(): string | null;
  /** The operating system's name in lower case ("android", "ios", "macos", "linux", …). */
  operatingSystem(): string;
  /** The operating system's version text ("14" for Android 14); "" when it cannot be told. */
  osVersion(): string;
  /** The size of the app's window in logical pixels. */
  screenSize(): { width: number; height: number };
}

export const deviceFacts = slot<DeviceFacts>("device facts");
