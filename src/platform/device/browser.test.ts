// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { BrowserDeviceFacts } from "./browser";

/**
 * A real `EventTarget` gives the fake working listeners. The navigator has no `connection`, so the
 * reported kind rests on `onLine` alone.
 */
function fakeWindow(language: string, userAgent: string, onLine = true): Window {
  const target = new EventTarget();
  return Object.assign(target, { navigator: { language, userAgent, onLine } }) as unknown as Window;
}

describe("browser device facts", () => {
  // The region must stand in the tag itself: `zh` is not expanded to a likely country.
  it.each([
    ["zh-CN", "CN"],
    ["zh-Hans-CN", "CN"],
    ["zh", null],
    ["en-US", "US"],
    ["", null],
  ])("the locale %s gives the country %s", (language, country) => {
    expect(new BrowserDeviceFacts(fakeWindow(language, "")).localeCountryCode()).toBe(country);
  });

  // The Android agent also contains `Linux` and the iPhone one `Mac OS X`, so these rows depend on
  // the order of the checks.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", "android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "linux"],
  ])("the user agent %s is %s", (ua, os) => {
    expect(new BrowserDeviceFacts(fakeWindow("zh-CN", ua)).operatingSystem()).toBe(os);
  });

  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", "14"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)", "17.4"],
    ["Mozilla/5.0 (X11; Linux x86_64)", ""],
  ])("the user agent %s has the OS version %j", (ua, version) => {
    expect(new BrowserDeviceFacts(fakeWindow("zh-CN", ua)).osVersion()).toBe(version);
  });

  it("has no Android record, id or SIM data, and reports connectivity changes only", async () => {
    const win = fakeWindow("zh-CN", "");
    const facts = new BrowserDeviceFacts(win);
    expect(await facts.androidInfo()).toBeNull();
    expect(await facts.androidId()).toBeNull();
    expect(await facts.carrierData()).toBeNull();
    const reports: string[][] = [];
    const stop = facts.onConnectivityChanged((kinds) => reports.push(kinds));
    // Subscribing alone must report nothing.
    expect(reports).toEqual([]);
    win.dispatchEvent(new Event("online"));
    // `onLine` changes before the event is sent because the report reads the navigator, not the
    // event's type.
    (win.navigator as { onLine: boolean }).onLine = false;
    win.dispatchEvent(new Event("offline"));
    stop();
    // Sent after `stop`, this event must not add a third report.
    win.dispatchEvent(new Event("online"));
    expect(reports).toEqual([["other"], ["none"]]);
  });
});
