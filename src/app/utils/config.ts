import {
  AppChannelEnum,
  AppChannelEnumExt,
  enumFromString,
  PLATFORM_SUPPORT_MEMBERS,
  PlatformSupport,
} from "@/app/utils/enums";
import { clock } from "@/platform/clock/clock";
import { builtChannel, builtPackageInfo } from "@/platform/device/build_info";
import {
  deviceFacts,
  type AndroidDeviceInfo,
  type CarrierData,
  type ConnectivityKind,
  type PackageInfo,
} from "@/platform/device/device";
import { isHorizontalLayout, r, screenFacts, type ScreenFacts } from "@/platform/ui/screen";
import { BuildSettings } from "./build_settings";
import { i18n } from "./i18n";
import { Utils } from "./utils";

export type { ConnectivityKind, PackageInfo, AndroidDeviceInfo };

/** The server base address: overseas for the google channel or a region other than "CN". */
export function apiBaseUrlFor(channel: AppChannelEnum, countryCode: string | null): string {
  if (channel === AppChannelEnum.google) return BuildSettings.apiBaseUrlOverseas;
  return countryCode === "CN" ? BuildSettings.apiBaseUrlMainland : BuildSettings.apiBaseUrlOverseas;
}

/** Joins a base address and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, "") + "/" + path.replace(/^\/+/, "");
}

export function uuidFor(
  platform: PlatformSupport,
  androidId: string | null,
  androidInfo: AndroidDeviceInfo | null,
): string {
  const id = platform === PlatformSupport.android ? (androidId ?? androidInfo?.id ?? null) : null;
  return id ?? `No Id for ${platform}`;
}

export function systemInfoFor(platform: PlatformSupport, androidInfo: AndroidDeviceInfo | null): string {
  if (platform === PlatformSupport.android) return androidInfo?.versionCodename ?? "";
  if (platform === PlatformSupport.ios) return "iosnull";
  return "";
}

export function deviceNameFor(platform: PlatformSupport, androidInfo: AndroidDeviceInfo | null): string {
  return platform === PlatformSupport.android ? (androidInfo?.device ?? "") : "";
}

export function operatorInfoFrom(data: CarrierData | null): string {
  return data?.telephonyList[0]?.displayName || "no sim card";
}

/** 223 design units scaled by the smaller factor on a wide layout, else 0. */
export function sideWidthFor(screen: ScreenFacts, scaleR: (size: number) => number): number {
  return isHorizontalLayout(screen) ? scaleR(223) : 0;
}

function mustBeSet<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`Config.${name} read before Config.init`);
  return value;
}

const WEEKDAY_KEYS = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"] as const;

/** A time zone by its IANA name. */
export interface TimeZone {
  readonly name: string;
}

/** Whether the platform's time-zone data knows the IANA zone name. */
function isKnownZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/**
 * Process-wide facts read once at start and the values derived from them. Static members
 * only; nothing here is written to the preferences.
 */
export class Config {
  private constructor() {}

  private static _channelName: string | undefined;
  private static _platform: PlatformSupport | undefined;
  private static _bootTime: Date | undefined;
  private static _operatorInfo: string | undefined;
  private static _currentLocation: TimeZone | undefined;
  private static _packageInfo: PackageInfo | undefined;

  static network: ConnectivityKind = "none";
  static isHarmonyOS = false;
  static hmOnly = false;
  static appVersion: string = builtPackageInfo().version;
  static userAgent: string | undefined = undefined;
  static androidInfo: AndroidDeviceInfo | null = null;
  static androidId: string | null = null;

  /** The build channel's member name; an unknown build setting gives "other". */
  static get channelName(): string {
    Config._channelName ??= AppChannelEnumExt.fromName(builtChannel());
    return Config._channelName;
  }

  static get platform(): PlatformSupport {
    Config._platform ??= enumFromString(PLATFORM_SUPPORT_MEMBERS, deviceFacts.get().operatingSystem());
    return Config._platform;
  }

  /** The local time of the first read. */
  static get bootTime(): Date {
    Config._bootTime ??= new Date(clock.get().nowMs());
    return Config._bootTime;
  }

  static get operatorInfo(): string {
    return mustBeSet(Config._operatorInfo, "operatorInfo");
  }
  static get currentLocation(): TimeZone {
    return mustBeSet(Config._currentLocation, "currentLocation");
  }
  static get packageInfo(): PackageInfo {
    return mustBeSet(Config._packageInfo, "packageInfo");
  }

  /** Read afresh each time: it follows the system region. */
  static get apiBaseUrl(): string {
    return apiBaseUrlFor(AppChannelEnumExt.fromName(builtChannel()), deviceFacts.get().localeCountryCode());
  }

  static get appVersionForHttpHeader(): string {
    return `And_${Config.appVersion}_${Config.channelName}`;
  }

  /** False only in the test channel, which shows the hidden debug entries. */
  static get inProductEnv(): boolean {
    return Config.channelName !== AppChannelEnum.Test;
  }

  static get uuid(): string {
    return uuidFor(Config.platform, Config.androidId, Config.androidInfo);
  }
  static get systemInfo(): string {
    return systemInfoFor(Config.platform, Config.androidInfo);
  }
  static get deviceName(): string {
    return deviceNameFor(Config.platform, Config.androidInfo);
  }

  static get isHorizontalUI(): boolean {
    return isHorizontalLayout(screenFacts());
  }
  static get sideWidth(): number {
    return sideWidthFor(screenFacts(), r);
  }

  /** 1 (Monday) to 7 (Sunday) to the short weekday name, translated at each read. */
  static get weekDayMap(): Map<number, string> {
    return new Map(WEEKDAY_KEYS.map((key, i) => [i + 1, i18n(key)]));
  }

  /**
   * Reads the device and build facts, in order; the package, HarmonyOS, device-record and
   * device-id requests are not guarded, so their error ends init. Run once per start.
   */
  static async init(): Promise<void> {
    const device = deviceFacts.get();
    Config._packageInfo = await device.packageInfo();
    Config.hmOnly = Config._packageInfo.packageName.includes("hmonly");
    Config.isHarmonyOS = await Utils.isHarmonyOS();
    Config.appVersion = Config._packageInfo.version;
    Config.androidInfo = await device.androidInfo();
    device.onConnectivityChanged((kinds) => {
      const first = kinds[0];
      if (first !== undefined) Config.network = first;
    });
    Config.userAgent = "";
    Config.androidId = await device.androidId();
    let carrier: CarrierData | null = null;
    try {
      carrier = await device.carrierData();
    } catch {
      carrier = null;
    }
    Config._operatorInfo = operatorInfoFrom(carrier);
    let zoneName = "UTC";
    try {
      zoneName = await device.timeZoneName();
    } catch {
      zoneName = "UTC";
    }
    // A zone name the time-zone data lacks would leave every event time invalid.
    Config._currentLocation = { name: isKnownZone(zoneName) ? zoneName : "UTC" };
  }
}
