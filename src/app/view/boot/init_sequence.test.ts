/*
 * Runs the real initialisation sequence and its runner against the recording fake, then judges
 * them by the order of recorded steps, the stored preferences and the page the navigator ends on.
 * A fresh fake and a reset navigator before each test keep the record and the current page from
 * leaking between cases. Timed behaviour is driven with fake timers, which are put back in a
 * finally block so that a failed expectation cannot affect later tests.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "@/platform/nav/navigator";
import { FakeStartUpServices } from "./fake_start_up_services";
import { needsPortraitLock, runInitSequence } from "./init_sequence";
import { setStartUpServices } from "./start_up_services";
import { runStartUp } from "./start_up_runner";

let s: FakeStartUpServices;

beforeEach(() => {
  nav.reset();
  void nav.replace({ name: "/BootPage", element: null });
  s = new FakeStartUpServices();
  setStartUpServices(s);
});

/**
 * Leaves out preference writes, so the order checks see only the steps themselves.
 */
const steps = (): string[] => s.calls.filter((c) => !c.startsWith("set "));

describe("initialisation sequence", () => {
  it.each([
    [
      "boot",
      [
        "registerPlugin",
        "agcInit",
        "configInit",
        "lockPortrait",
        "matomoInit",
        "registerAuthLogic",
        "dbInit",
      ],
    ],
    [
      "agree",
      [
        "registerPlugin",
        "agcInit",
        "configInit",
        "lockPortrait",
        "dbInit",
        "matomoInit",
        "registerAuthLogic",
      ],
    ],
  ] as const)("opens the store where the %s variant says", async (variant, head) => {
    // The fake's defaults describe a first run without a token: firstLogin is unset, so tracking
    // and attribution happen, and the token check is skipped, which ends on the sign-in page.
    await runInitSequence(s, variant, () => {});
    expect(steps().slice(0, head.length)).toEqual(head);
    expect(steps().slice(head.length)).toEqual([
      "registerGuideLogic",
      "wechatInit",
      "tencentInit",
      "track Active/Active",
      "postAttribution",
      "widgetInit",
      "emiActionActive",
    ]);
    expect(nav.current?.name).toBe("/LoginPage");
  });

  it("checks a stored token, loads, starts the sync and opens the main page", async () => {
    s.token = "t";
    // Marks the first run as done, which is why no attribution request is expected below.
    s.prefs.set("firstLogin", false);
    await runInitSequence(s, "boot", () => {});
    // The sync is started without being awaited, yet it comes before emiActionActive because the
    // fake records it at the moment of the call.
    expect(steps().slice(-5)).toEqual([
      "widgetInit",
      "checkToken",
      "loadLocalData",
      "syncAllData",
      "emiActionActive",
    ]);
    expect(nav.current?.name).toBe("/IndexPage");
    expect(s.calls).not.toContain("postAttribution");
  });

  it('opens the sign-in page and forgets the in-memory sign-in when the server answers "checked" 0', async () => {
    s.token = "t";
    s.tokenAccepted = false;
    await runInitSequence(s, "boot", () => {});
    expect(s.calls).not.toContain("loadLocalData");
    // The token is still "t" here, so this holds only because the in-memory flag was cleared.
    expect(s.isSignedIn()).toBe(false);
    expect(nav.current?.name).toBe("/LoginPage");
  });

  it("opens the sign-in page when the token check's reply signs the user out", async () => {
    s.token = "t";
    s.checkToken = async (): Promise<boolean> => {
      // The sequence asks isTokenValid again after the check, so the emptied token outweighs the
      // true returned here.
      s.token = ""; // the expired-token code signs out during the request
      return true; // and the failed check reads as "kept"
    };
    await runInitSequence(s, "boot", () => {});
    expect(s.calls).not.toContain("loadLocalData");
    expect(nav.current?.name).toBe("/LoginPage");
  });

  it("stores the attribution answer only when it is a map, and marks the first run done", async () => {
    await runInitSequence(s, "boot", () => {});
    // The sequence does not wait for the attribution answer, so its storing has to be polled for.
    await vi.waitFor(() => expect(s.prefs.get("web_art_attribution")).toBe('{"channel":"store"}'));
    expect(s.prefs.get("firstLogin")).toBe(false);
    const again = new FakeStartUpServices();
    again.attributionAnswer = "not a map";
    await runInitSequence(again, "boot", () => {});
    // Lets the unawaited attribution work finish first; otherwise the absence checked next could
    // just mean it had not run yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(again.prefs.has("web_art_attribution")).toBe(false);
  });

  it("listens for links one second after the first page", async () => {
    // Switched on before the sequence runs, so that its one-second timeout is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      await runInitSequence(s, "boot", () => {});
      expect(s.calls).not.toContain("listenForLinks");
      await vi.advanceTimersByTimeAsync(1000);
      expect(s.calls).toContain("listenForLinks");
    } finally {
      vi.useRealTimers();
    }
  });

  // The ratios are about 2.17, exactly 1.6 and 16:9 itself; the last is not locked because the
  // comparison is strict.
  it.each([
    [{ width: 1080, height: 2340 }, true],
    [{ width: 1600, height: 2560 }, false],
    [{ width: 900, height: 1600 }, false],
  ])("locks %o to portrait: %s", (size, locked) => {
    expect(needsPortraitLock(size)).toBe(locked);
  });
});

describe("start-up failures", () => {
  it("shows the error page with a retry and logs the error when a step fails", async () => {
    s.failAt = "dbInit";
    await runStartUp("boot");
    expect(nav.current?.name).toBe("/StartUpErrorPage");
    expect(String(s.errors[0])).toContain("dbInit failed");
    // In the boot variant wechatInit comes after dbInit, so its absence shows that the sequence
    // stopped at the failing step.
    expect(s.calls).not.toContain("wechatInit");
  });

  it("replaces a start-up that never finishes by the error page", async () => {
    vi.useFakeTimers();
    try {
      // A promise that never settles stands for a store that hangs without raising an error.
      s.dbInit = () => new Promise<void>(() => {});
      // Not awaited, because the fake clock moves only with the advance on the next line.
      void runStartUp("boot");
      await vi.advanceTimersByTimeAsync(30_000);
      expect(nav.current?.name).toBe("/StartUpErrorPage");
      expect(s.errors).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
