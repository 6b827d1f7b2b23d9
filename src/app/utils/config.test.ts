import { afterEach, describe, expect, it, vi } from "vitest";
import { AppChannelEnum, PlatformSupport } from "@/app/utils/enums";
import { deviceFacts } from "@/platform/device/device";
import type { MemoryDeviceFacts } from "@/platform/device/memory";
import { nativeChannel } from "@/platform/native_channel/native_channel";
import type { RecordingNativeChannel } from "@/platform/native_channel/memory";
import { r, setScreenFacts } from "@/platform/ui/screen";
import {
  apiBaseUrlFor,
  Config,
  deviceNameFor,
  joinUrl,
  operatorInfoFrom,
  sideWidthFor,
  systemInfoFor,
  uuidFor,
} from "./config";

/**
 * The cast is unchecked; it opens the writable fields, such as country and carrier, that the tests
 * fill in.
 */
const device = (): MemoryDeviceFacts => deviceFacts.get() as MemoryDeviceFacts;
const MAINLAND = "https://cn.example.test/";
const OVERSEAS = "https://global.example.test:8443";

// Without the unstubbing, the example addresses would still be in force when the default addresses
// are checked.
afterEach(() => {
  vi.unstubAllEnvs();
  setScreenFacts({ width: 375, height: 817 });
});

describe("Config derivations", () => {
  // The google channel is decided before the region is looked at. For the others the match with
  // "CN" is exact, so "cn" and a null region both go overseas.
  it.each([
    [AppChannelEnum.google, "CN", OVERSEAS],
    [AppChannelEnum.huawei, "CN", MAINLAND],
    [AppChannelEnum.huawei, "HK", OVERSEAS],
    [AppChannelEnum.huawei, "TW", OVERSEAS],
    [AppChannelEnum.huawei, null, OVERSEAS],
    [AppChannelEnum.other, "cn", OVERSEAS],
    [AppChannelEnum.Test, "CN", MAINLAND],
  ])("channel %s in region %s talks to %s", (channel, region, expected) => {
    vi.stubEnv("VITE_API_BASE_URL_MAINLAND", MAINLAND);
    vi.stubEnv("VITE_API_BASE_URL_OVERSEAS", OVERSEAS);
    expect(apiBaseUrlFor(channel, region)).toBe(expected);
  });

  // Fails if the address is ever cached, since the region changes between two reads.
  it("apiBaseUrl follows the system region at each read", () => {
    vi.stubEnv("VITE_API_BASE_URL_MAINLAND", MAINLAND);
    vi.stubEnv("VITE_API_BASE_URL_OVERSEAS", OVERSEAS);
    device().country = "CN";
    expect(Config.apiBaseUrl).toBe(MAINLAND);
    device().country = "US";
    expect(Config.apiBaseUrl).toBe(OVERSEAS);
  });

  it.each([
    [
      "https://api.korvix.quillmoss.cn/",
      "/v5/secret/login",
      "https://api.korvix.quillmoss.cn/v5/secret/login",
    ],
    [
      "https://global.korvix.quillmoss.com:8443",
      "/v5/secret/login",
      "https://global.korvix.quillmoss.com:8443/v5/secret/login",
    ],
    ["https://a.test/", "v5/x", "https://a.test/v5/x"],
  ])("joins %s and %s with one slash", (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  it("the default base addresses have the shapes the server setup expects", () => {
    expect(apiBaseUrlFor(AppChannelEnum.huawei, "CN")).toMatch(/^https:\/\/.+\/$/);
    expect(apiBaseUrlFor(AppChannelEnum.google, "CN")).toMatch(/^https:\/\/[^/]+:\d+$/);
  });

  // The Android id wins, then the record's id, then the fixed text. The iOS row passes "aid" to
  // show that the id is ignored there.
  it.each([
    [PlatformSupport.android, "aid", { id: "build", device: "d", versionCodename: "REL" }, "aid"],
    [PlatformSupport.android, null, { id: "build", device: "d", versionCodename: "REL" }, "build"],
    [PlatformSupport.android, null, null, "No Id for android"],
    [PlatformSupport.ios, "aid", null, "No Id for ios"],
  ])("uuid on %s with id %s and record %o is %s", (platform, id, info, expected) => {
    expect(uuidFor(platform, id, info)).toBe(expected);
  });

  it.each([
    [PlatformSupport.android, { id: "b", device: "HWELE", versionCodename: "REL" }, "REL", "HWELE"],
    [PlatformSupport.android, null, "", ""],
    [PlatformSupport.ios, null, "iosnull", ""],
    [PlatformSupport.unknown, null, "", ""],
  ])("system info and device name on %s", (platform, info, systemInfo, deviceName) => {
    expect(systemInfoFor(platform, info)).toBe(systemInfo);
    expect(deviceNameFor(platform, info)).toBe(deviceName);
  });

  // Only the first entry counts: an empty list and a null name both end in the fallback text.
  it.each([
    [null, "no sim card"],
    [{ telephonyList: [] }, "no sim card"],
    [{ telephonyList: [{ displayName: null }] }, "no sim card"],
    [{ telephonyList: [{ displayName: "中国移动" }, { displayName: "b" }] }, "中国移动"],
  ])("carrier data %o reads as %s", (data, expected) => {
    expect(operatorInfoFrom(data)).toBe(expected);
  });

  // The rows fit a limit on width divided by height: 768 / 1024 is 0.75 and wide, 767 / 1024 falls
  // just below and is narrow.
  it.each([
    [768, 1024, true],
    [767, 1024, false],
    [1024, 768, true],
    [375, 817, false],
  ])("a %d x %d screen is wide: %s", (width, height, wide) => {
    setScreenFacts({ width, height });
    expect(Config.isHorizontalUI).toBe(wide);
    expect(Config.sideWidth).toBe(wide ? r(223) : 0);
  });

  // The width factor is 750 / 375 = 2 and the other is 1, so the smaller one leaves 223 unchanged.
  it("scales the side width by the smaller factor", () => {
    expect(sideWidthFor({ width: 750, height: 817 }, (s) => s * Math.min(750 / 375, 1))).toBe(223);
  });

  it("names the weekdays 1 (Monday) to 7 (Sunday)", () => {
    expect([...Config.weekDayMap.entries()]).toEqual([
      [1, "周一"],
      [2, "周二"],
      [3, "周三"],
      [4, "周四"],
      [5, "周五"],
      [6, "周六"],
      [7, "周日"],
    ]);
  });

  // The literal "huawei" ties this test to the channel the test run is built with.
  it("derives the header version text and the product flag from the build channel", () => {
    expect(Config.appVersionForHttpHeader).toBe(`And_${Config.appVersion}_${Config.channelName}`);
    expect(Config.channelName).toBe("huawei");
    expect(Config.inProductEnv).toBe(true);
  });
});

describe("Config.init", () => {
  it("reads the facts in order and falls back on the guarded ones", async () => {
    const d = device();
    d.pkg = {
      appName: "柚岚帖",
      packageName: "com.quillmoss.korvix.hmonly",
      version: "3.2.0",
      buildNumber: "7",
    };
    // An Error here makes the request fail; init catches it, which gives the "no sim card" and
    // "UTC" expected below.
    d.carrier = new Error("no permission");
    d.zone = new Error("unavailable");
    (nativeChannel.get() as RecordingNativeChannel).replies.set("isHarmonyOS", true);
    // Init never resets the network kind, so a value from an earlier report would otherwise
    // remain.
    Config.network = "none";
    await Config.init();
    expect(Config.hmOnly).toBe(true);
    expect(Config.isHarmonyOS).toBe(true);
    expect(Config.appVersion).toBe("3.2.0");
    expect(Config.appVersionForHttpHeader).toBe("And_3.2.0_huawei");
    expect(Config.operatorInfo).toBe("no sim card");
    expect(Config.currentLocation.name).toBe("UTC");
    expect(Config.userAgent).toBe("");
    // Until the first report the network kind stays "none"; an empty report changes nothing.
    expect(Config.network).toBe("none");
    // Only the first kind of a report is kept, so "vpn" is dropped.
    d.reportConnectivity(["wifi", "vpn"]);
    d.reportConnectivity([]);
    expect(Config.network).toBe("wifi");
  });

  it("keeps the device's zone and fails when the HarmonyOS answer is not a flag", async () => {
    device().zone = "Asia/Shanghai";
    await Config.init();
    expect(Config.currentLocation.name).toBe("Asia/Shanghai");
    // The HarmonyOS request has no catch in init, so its error reaches the caller and the later
    // facts are not read.
    (nativeChannel.get() as RecordingNativeChannel).replies.set("isHarmonyOS", "yes");
    await expect(Config.init()).rejects.toThrow(/flag/);
  });
});
