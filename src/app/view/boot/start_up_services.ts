import type { PageRoute } from "@/platform/nav/navigator";

/**
 * Everything the initialisation sequence calls, in one place. The shell fills it from the
 * real settings, store, sign-in and server modules (`app/real_start_up_services.ts`); tests fill
 * it with fakes that record the order of the calls.
 */
export interface StartUpServices {
  loadTranslations(): Promise<void>;
  /** The maker's website address; the agreement documents live below it. */
  websiteUrl(): string;
  /** The language of the texts now shown ("zh", "en", …). */
  languageCode(): string;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;

  /** The native channel's "registerPlugin". */
  registerPlugin(): Promise<void>;
  /** Returns at once; its own work runs one second later. */
  agcInit(): void;
  configInit(): Promise<void>;
  /** Full screen size in logical pixels, read after the facts are known. */
  screenSize(): { width: number; height: number };
  /** Allows only the two portrait orientations. */
  lockPortrait(): void;
  matomoInit(): void;
  track(action: string, category: string): void;
  /** Registers `AuthLogic` (a registered one stays) and tells whether its token is non-empty. */
  registerAuthLogic(): { isTokenValid(): boolean };
  /** Empties the in-memory sign-in state; the stored record stays. */
  forgetSignInInMemory(): void;
  dbInit(): Promise<void>;
  registerGuideLogic(): void;
  wechatInit(): Promise<void>;
  tencentInit(): Promise<void>;
  /** The install-attribution request; the decoded reply. */
  postAttribution(): Promise<unknown>;
  widgetInit(): Promise<void>;
  /** False only when the server answered "checked" 0. */
  checkToken(): Promise<boolean>;
  loadLocalData(): Promise<void>;
  syncAllData(): Promise<void>;
  emiActionActive(): Promise<void>;
  /** Starts delivering incoming links (as text) to `onLink`; never cancelled. */
  listenForLinks(onLink: (link: string) => void): void;
  indexPage(): PageRoute;
  loginPage(): PageRoute;
  /** A user is signed in (the registered sign-in controller holds a token). */
  isSignedIn(): boolean;
  /** The signed-in user as the side bar shows them. */
  userSummary(): { uid: number | undefined; headImgUrl: string | undefined };
  /** Sends the app to the background (the back key on the main page). */
  backDesktop(): void;
  /** Where an error nobody awaits goes (the UI error log). */
  reportError(error: unknown): void;
}

let installed: StartUpServices | undefined;

export function setStartUpServices(services: StartUpServices): void {
  installed = services;
}

export function startUpServices(): StartUpServices {
  if (!installed) throw new Error("start-up services are not installed");
  return installed;
}
