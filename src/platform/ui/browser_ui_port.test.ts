/*
 * Checks how the UI port and the overlay store behave together with the page stack's back key,
 * without drawing anything. Each test gets its own store and port, while `nav` is shared and so is
 * reset first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../nav/navigator";
import { BrowserUiPort } from "./browser";
import { OverlayStore } from "./overlay_store";

let store: OverlayStore;
let port: BrowserUiPort;

beforeEach(() => {
  // Must come before a toast opens, so that its closing timer is a fake one that the test can
  // advance.
  vi.useFakeTimers();
  nav.reset();
  store = new OverlayStore();
  port = new BrowserUiPort(store);
});
afterEach(() => vi.useRealTimers());

describe("toasts and the loading overlay", () => {
  it("shows a toast for two seconds without taking a back press", () => {
    port.toast("已保存");
    expect(store.list.map((e) => [e.kind, e.text])).toEqual([["toast", "已保存"]]);
    expect(nav.depth()).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(store.list).toEqual([]);
  });

  it("keeps one loading overlay that the back key cannot close", () => {
    port.showLoading("同步中");
    port.showLoading("loading...");
    expect(store.list.map((e) => e.text)).toEqual(["loading..."]);
    nav.back();
    expect(store.list).toHaveLength(1);
    port.dismissLoading();
    // The first call forgot the overlay's id, so this one finds no entry and does nothing.
    port.dismissLoading();
    expect(store.list).toEqual([]);
    expect(nav.depth()).toBe(0);
  });

  it("closes only the top dialog on back, without a result", async () => {
    const first = store.open<boolean>(() => null);
    const second = store.open<boolean>(() => null);
    nav.back();
    expect(await second).toBeUndefined();
    expect(store.list).toHaveLength(1);
    // `first` settles only when its entry closes, so awaiting it before this would hang.
    store.list[0]!.close(true);
    expect(await first).toBe(true);
  });
});
