/*
 * Answers questions about the device from the window, its navigator and the package facts of the
 * build. The connectivity check and the change reports both go through `currentKind`, where being
 * off-line overrules whatever type the connection names. The system's name and version come from
 * matching the user agent against ordered patterns.
 */
import { builtPackageInfo } from "./build_info";
import type { AndroidDeviceInfo, CarrierData, ConnectivityKind, DeviceFacts, PackageInfo } from "./device";

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/**
 * A type name missing from this table becomes `other` in `currentKind`.
 */
const CONNECTION_TYPES: Record<string, ConnectivityKind> = {
  bluetooth: "bluetooth",
  wifi: "wifi",
  ethernet: "ethernet",
  cellular: "mobile",
  wimax: "mobile",
  none: "none",
  other: "other",
  mixed: "other",
  unknown: "other",
};

/**
 * What a browser can tell. It has no Android device record, Android id or SIM data; the
 * connection kind comes from the Network Information API where it exists, else only
 * on-line/off-line.
 */
export class BrowserDeviceFacts implements DeviceFacts {
  constructor(private readonly win: Window = window) {}

  async packageInfo(): Promise<PackageInfo> {
    return builtPackageInfo();
  }
  async androidInfo(): Promise<AndroidDeviceInfo | null> {
    return null;
  }
  async androidId(): Promise<string | null> {
    return null;
  }
  async carrierData(): Promise<CarrierData | null> {
    return null;
  }

  async checkConnectivity(): Promise<ConnectivityKind[]> {
    const connection = (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return [this.currentKind(connection)];
  }

  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    const connection = (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    // One reporter serves all three events, so a single network switch may call the listener more
    // than once with the same kind. Removal below needs this same function reference.
    const report = (): void => listener([this.currentKind(connection)]);
    this.win.addEventListener("online", report);
    this.win.addEventListener("offline", report);
    connection?.addEventListener("change", report);
    return () => {
      this.win.removeEventListener("online", report);
      this.win.removeEventListener("offline", report);
      connection?.removeEventListener("change", report);
    };
  }

  async timeZoneName(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  localeCountryCode(): string | null {
    const tag = this.win.navigator.language;
    if (!tag) return null;
    // `Intl.Locale` throws on a malformed tag, while a valid one without a region gives undefined;
    // both end as null.
    try {
      return new Intl.Locale(tag).region ?? null;
    } catch {
      return null;
    }
  }

  operatingSystem(): string {
    const ua = this.win.navigator.userAgent;
    // Order matters: Android agents also say `Linux`, and iPhone agents say `like Mac OS X`, so
    // the broader names are tried later.
    if (/Android/i.test(ua)) return "android";
    if (/iPhone|iPad|iPod/i.test(ua)) return "ios";
    if (/Mac OS X/i.test(ua)) return "macos";
    if (/Windows/i.test(ua)) return "windows";
    if (/Linux/i.test(ua)) return "linux";
    return "unknown";
  }

  osVersion(): string {
    const ua = this.win.navigator.userAgent;
    const patterns = [
      /Android ([\d.]+)/,
      /(?:iPhone|CPU) OS ([\d_]+)/,
      /Mac OS X ([\d_.]+)/,
      /Windows NT ([\d.]+)/,
    ];
    // The first pattern that captures wins: `CPU iPhone OS 17_4` yields `17_4`, returned as
    // `17.4`.
    for (const pattern of patterns) {
      const m = pattern.exec(ua);
      if (m?.[1]) return m[1].replaceAll("_", ".");
    }
    return "";
  }

  screenSize(): { width: number; height: number } {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }

  private currentKind(connection: NetworkInformationLike | undefined): ConnectivityKind {
    if (!this.win.navigator.onLine) return "none";
    const type = connection?.type;
    // No API, no type and an unlisted type all give `other`: on-line, but of unknown kind.
    return (type !== undefined ? CONNECTION_TYPES[type] : undefined) ?? "other";
  }
}
