import { nav } from "@/platform/nav/navigator";
import type { StartUpServices } from "./start_up_services";
import { isJsonMap } from "@/app/data/json/json_convert";

/** Which start-up ran the sequence: boot, or the agreement page after the user agreed. */
export type SequenceVariant = "boot" | "agree";

const PORTRAIT_RATIO = 16 / 9;
const LINK_DELAY_MS = 1000;

/** The screen is taller than 16:9: only portrait is allowed. */
export function needsPortraitLock(size: { width: number; height: number }): boolean {
  return size.width > 0 && size.height / size.width > PORTRAIT_RATIO;
}

/**
 * The initialisation sequence. Each step finishes before the next unless marked; the agreement
 * variant opens the store right after the orientation step. A step that throws ends the
 * sequence there and the error goes to the caller (which shows the start-up error page).
 */
export async function runInitSequence(
  s: StartUpServices,
  variant: SequenceVariant,
  onLink: (link: string) => void,
): Promise<void> {
  await s.registerPlugin();
  s.agcInit();
  await s.configInit();
  if (needsPortraitLock(s.screenSize())) s.lockPortrait();
  if (variant === "agree") await s.dbInit();
  s.matomoInit();
  const auth = s.registerAuthLogic();
  if (variant === "boot") await s.dbInit();
  s.registerGuideLogic();
  await s.wechatInit();
  await s.tencentInit();
  if (s.getBool("firstLogin") !== false) {
    s.track("Active", "Active");
    void s.setBool("firstLogin", false).catch(s.reportError);
    void checkWebArtAttribution(s).catch(s.reportError);
  }
  await s.widgetInit();

  let signedIn = false;
  if (auth.isTokenValid()) {
    const accepted = await s.checkToken();
    // An expired-token reply signs the user out while the check runs; the check itself
    // then counts as failed (kept signed in), so the state decides.
    if (accepted && auth.isTokenValid()) {
      await s.loadLocalData();
      void s.syncAllData().catch(s.reportError);
      signedIn = true;
    } else if (!accepted) {
      // A rejected token must not leave anything acting as signed in behind the sign-in page.
      s.forgetSignInInMemory();
    }
  }
  void nav.replace(signedIn ? s.indexPage() : s.loginPage());

  setTimeout(() => {
    try {
      s.listenForLinks(onLink);
    } catch (e) {
      s.reportError(e);
    }
  }, LINK_DELAY_MS);
  await s.emiActionActive();
}

/** Stores the install-attribution answer when it is a JSON map; anything else is ignored. */
export async function checkWebArtAttribution(s: StartUpServices): Promise<void> {
  const answer = await s.postAttribution();
  if (isJsonMap(answer)) {
    await s.setString("web_art_attribution", JSON.stringify(answer));
  }
}
