/*
 * Stands in for the start-up services so that the sequence can run without a platform behind it.
 * Most actions go through one recording helper, which also raises the scripted failure, while
 * settable fields supply the answers for the token, screen, attribution and preferences. Plain
 * reads such as getBool, screenSize or isSignedIn leave no entry in the record. The members are
 * arrow functions held in fields, so a test can replace one on a single instance, and the sequence
 * can pass reportError on as a bare callback.
 */
import type { PageRoute } from "@/platform/nav/navigator";
import type { StartUpServices } from "./start_up_services";

/** Start-up services for tests: every call is recorded by name, in order; answers are settable. */
export class FakeStartUpServices implements StartUpServices {
  /**
   * Preference writes appear here as "set key=value", even a refused one; other entries carry the
   * step's name.
   */
  readonly calls: string[] = [];
  readonly prefs = new Map<string, string | boolean>();
  readonly errors: unknown[] = [];
  token = "";
  tokenAccepted = true;
  attributionAnswer: unknown = { channel: "store" };
  screen = { width: 1080, height: 2340 };
  /**
   * Must equal the recorded name in full, for example "track Active/Active" for that tracking
   * call.
   */
  failAt: string | undefined;
  /**
   * Makes setBool answer false without storing the value; setString takes no notice of it.
   */
  setRefused = false;
  signedInInMemory = true;

  private step(name: string): void {
    // Recorded before the throw, so a failing step still shows up in the list. In the async
    // members the throw becomes a rejected promise; in the others it reaches the caller directly.
    this.calls.push(name);
    if (this.failAt === name) throw new Error(`${name} failed`);
  }

  loadTranslations = async (): Promise<void> => this.step("loadTranslations");
  languageCode = (): string => "zh";
  websiteUrl = (): string => "https://site.example";
  getString = (k: string): string | undefined => {
    // A value of the other type reads as undefined, so a boolean stored under a key is invisible
    // to getString.
    const v = this.prefs.get(k);
    return typeof v === "string" ? v : undefined;
  };
  getBool = (k: string): boolean | undefined => {
    const v = this.prefs.get(k);
    return typeof v === "boolean" ? v : undefined;
  };
  setBool = async (k: string, v: boolean): Promise<boolean> => {
    this.calls.push(`set ${k}=${v}`);
    if (this.setRefused) return false;
    this.prefs.set(k, v);
    return true;
  };
  setString = async (k: string, v: string): Promise<boolean> => {
    this.calls.push(`set ${k}=${v}`);
    this.prefs.set(k, v);
    return true;
  };
  registerPlugin = async (): Promise<void> => this.step("registerPlugin");
  agcInit = (): void => this.step("agcInit");
  configInit = async (): Promise<void> => this.step("configInit");
  screenSize = (): { width: number; height: number } => this.screen;
  lockPortrait = (): void => this.step("lockPortrait");
  matomoInit = (): void => this.step("matomoInit");
  track = (a: string, c: string): void => this.step(`track ${a}/${c}`);
  registerAuthLogic = (): { isTokenValid(): boolean } => {
    this.step("registerAuthLogic");
    // Reads the token at each call rather than at registration, which lets a test clear it while
    // the token check is running.
    return { isTokenValid: () => this.token !== "" };
  };
  forgetSignInInMemory = (): void => {
    this.step("forgetSignInInMemory");
    // The token itself stays, so isSignedIn turns false through this flag alone.
    this.signedInInMemory = false;
  };
  dbInit = async (): Promise<void> => this.step("dbInit");
  registerGuideLogic = (): void => this.step("registerGuideLogic");
  wechatInit = async (): Promise<void> => this.step("wechatInit");
  tencentInit = async (): Promise<void> => this.step("tencentInit");
  postAttribution = async (): Promise<unknown> => {
    this.step("postAttribution");
    return this.attributionAnswer;
  };
  widgetInit = async (): Promise<void> => this.step("widgetInit");
  checkToken = async (): Promise<boolean> => {
    this.step("checkToken");
    return this.tokenAccepted;
  };
  loadLocalData = async (): Promise<void> => this.step("loadLocalData");
  syncAllData = async (): Promise<void> => this.step("syncAllData");
  emiActionActive = async (): Promise<void> => this.step("emiActionActive");
  listenForLinks = (): void => this.step("listenForLinks");
  indexPage = (): PageRoute => ({ name: "/IndexPage", element: null });
  loginPage = (): PageRoute => ({ name: "/LoginPage", element: null });
  isSignedIn = (): boolean => this.token !== "" && this.signedInInMemory;
  userSummary = (): { uid: number | undefined; headImgUrl: string | undefined } => ({
    uid: 1,
    headImgUrl: undefined,
  });
  backDesktop = (): void => this.step("backDesktop");
  reportError = (e: unknown): void => {
    this.errors.push(e);
  };
}
