/*
 * Follows the agreement page from the first consent to the login page, with fake start-up services
 * in place of the real ones. The fake keeps the stored preferences, the calls made and the errors
 * reported, and a switch on it makes storing fail. Navigator and services are set up anew for each
 * test, before the logic is created.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "@/platform/nav/navigator";
import { appProcess } from "@/platform/app_process/app_process";
import type { MemoryAppProcess } from "@/platform/app_process/memory";
import { FakeStartUpServices } from "@/app/view/boot/fake_start_up_services";
import { setStartUpServices } from "@/app/view/boot/start_up_services";
import { AgreeLogic } from "./agree_logic";

let s: FakeStartUpServices;

beforeEach(() => {
  nav.reset();
  void nav.replace({ name: "/AgreePage", element: null });
  s = new FakeStartUpServices();
  setStartUpServices(s);
});

describe("agreement", () => {
  it("stores the agreement and runs the sequence once however often agree is tapped", async () => {
    const logic = new AgreeLogic();
    logic.signFirstAgreement();
    expect(logic.state.isSignFirst).toBe(true);
    // Both taps start before either has finished, so the second meets an agreement still being
    // stored.
    await Promise.all([logic.signAgreement(), logic.signAgreement()]);
    await vi.waitFor(() => expect(nav.current?.name).toBe("/LoginPage"));
    expect(s.prefs.get("is_sign_agreement")).toBe(true);
    expect(s.calls.filter((c) => c === "registerPlugin")).toHaveLength(1);
  });

  it("stays on step two when the agreement cannot be stored, and lets the user try again", async () => {
    const logic = new AgreeLogic();
    s.setRefused = true;
    await logic.signAgreement();
    expect(s.calls).not.toContain("registerPlugin");
    expect(s.errors).toHaveLength(1);
    // The same logic object is used again, so whatever stops a double tap must open up after a
    // failed store.
    s.setRefused = false;
    await logic.signAgreement();
    await vi.waitFor(() => expect(s.calls).toContain("registerPlugin"));
  });

  it("opens the documents with the browser titles, and refusing ends the app", () => {
    const logic = new AgreeLogic();
    logic.thirdInfoUrl();
    expect(nav.current?.name).toBe("/BrowserKorvix");
    logic.refuse();
    expect((appProcess.get() as MemoryAppProcess).exitCode).toBe(0);
  });
});
