/*
 * Draws the sign-in page and passes taps on to AuthLogic, which owns the agreement tick and runs
 * the channel flows. The tick is an observable in the logic's state: AgreementRow toggles it, and
 * login refuses to start while it is off, so the channel buttons here stay enabled and need no
 * check of their own. A login that rejects ends in onAppError, because AuthLogic lets a channel's
 * error through. The two document links open in the in-app browser and do not touch the tick.
 */
import { useState, type ReactNode } from "react";
import { nav } from "@/platform/nav/navigator";
import { useController, useObservable } from "@/platform/registry/hooks";
import { assetUrl } from "@/platform/ui/assets";
import { KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";
import { i18n } from "@/app/utils/i18n";
import { PluginSettings } from "@/app/utils/plugin/plugin_settings";
import { Matomo } from "@/app/service/matomo";
import { browserKorvixRoute } from "@/app/widgets/browser_korvix";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { AuthLogic } from "./auth_logic";
import { signInPageFaces, type ChannelFace } from "./channel_faces";

function openDocument(path: string, title: string): void {
  // The paths passed in start with a slash, so slashes at the end of the base are cut first: a
  // base ending in "//" joined with "/service_terms/" has exactly one slash at the seam.
  const url = PluginSettings.websiteUrl.replace(/\/+$/, "") + path;
  void nav.push(browserKorvixRoute({ url, title, useSystemUserAgent: false }));
}

/**
 * Hidden from screen readers because the row around it already announces the state through
 * aria-checked; without that the "✓" would be read as part of the row's name.
 */
function CheckCircle({ ticked }: { ticked: boolean }): ReactNode {
  return (
    <span
      aria-hidden="true"
      className="korvix-login-tick"
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: w(18),
        height: w(18),
        borderRadius: "50%",
        marginLeft: w(6),
        background: ticked ? KorvixColors.amber : KorvixColors.surface,
        border: ticked ? `1px solid ${KorvixColors.amber}` : "1px solid #999999",
        color: "#fff",
        fontSize: w(12),
      }}
    >
      {ticked ? "✓" : ""}
    </span>
  );
}

function AgreementRow({ logic }: { logic: AuthLogic }): ReactNode {
  // This is the same observable that AuthLogic reads at login, not a copy, so a toggle here counts
  // for the next tap on a channel. useObservable supplies its value for drawing.
  const tick = logic.state.isAgree;
  const ticked = useObservable(tick);
  return (
    // The whole row is the tick, named by its text, so a tap on either and Space toggle it.
    <div
      role="checkbox"
      aria-checked={ticked}
      tabIndex={0}
      className="korvix-login-agree"
      onClick={() => tick.toggle()}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard, unlike a button, so the keys are handled here.
        // Other keys return before preventDefault, which keeps Tab moving the focus.
        if (e.key !== " " && e.key !== "Enter") return;
        // Without this, Space would also scroll the page, since that is its default action outside
        // form controls.
        e.preventDefault();
        tick.toggle();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: w(14),
        color: KorvixColors.dark,
      }}
    >
      {i18n("我已阅读并同意以下协议")}
      <CheckCircle ticked={ticked} />
    </div>
  );
}

function DocumentLinks(): ReactNode {
  // Each title breaks only between words, never inside a 《…》 run of Chinese; the two sit
  // side by side while they fit, else the second takes the next line whole.
  const link = (align: "right" | "left") =>
    ({
      maxWidth: "100%",
      wordBreak: "keep-all",
      textAlign: align,
      color: KorvixColors.amber,
      fontSize: w(14),
      background: "none",
      border: "none",
      padding: 0,
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
    }) as const;
  // Each translated title serves twice: as the link's text and as the title handed to the browser
  // page it opens.
  const privacy = i18n("《柚岚帖用户隐私协议》");
  const terms = i18n("《柚岚帖服务条款》");
  return (
    <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", marginTop: w(8) }}>
      <button
        type="button"
        className="korvix-login-doc"
        style={link("right")}
        onClick={() => openDocument("/privacy-policy/", privacy)}
      >
        {privacy}
      </button>
      <button
        type="button"
        className="korvix-login-doc"
        style={link("left")}
        onClick={() => openDocument("/service_terms/", terms)}
      >
        {terms}
      </button>
    </div>
  );
}

function ChannelButton({ face, onTap }: { face: ChannelFace; onTap: () => void }): ReactNode {
  // React adds "px" to bare numeric sizes but not inside strings, so the padding and margin
  // templates spell it out. The corner radius of 22.5 is half the height of 45, which makes the
  // ends full half circles; change the two together.
  return (
    <button
      type="button"
      className="korvix-login-channel"
      data-channel={face.channel}
      onClick={onTap}
      style={{
        width: w(280),
        height: w(45),
        marginBottom: w(20),
        borderRadius: w(22.5),
        border: "none",
        background: face.color,
        boxShadow: "0 2px 4px rgba(0,0,0,0.2)",
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(20)}px`,
        color: "#fff",
        fontSize: w(16),
      }}
    >
      <img src={assetUrl(face.icon)} alt="" style={{ width: w(32), height: w(32) }} />
      <span
        style={{ width: 1, height: w(20), background: "rgba(255,255,255,0.3)", margin: `0 ${w(16)}px` }}
      />
      <span>{i18n(face.text)}</span>
    </button>
  );
}

/** Says why a person who was signed in finds the sign-in page: their stored sign-in did not read. */
function SignInLostNote(): ReactNode {
  // The negative top margin takes back part of the space under the app's name: that leaves 60
  // below itself, and 60 - 40 puts the note 20 under it. Margins in a flex column add up instead
  // of collapsing, so the sum holds. Changing the name's bottom margin moves this note too.
  return (
    <p
      role="status"
      className="korvix-login-lost"
      style={{
        // Its own ground, so it reads on the page in either brightness.
        background: KorvixColors.lightGrey,
        color: KorvixColors.dark,
        fontSize: w(14),
        lineHeight: 1.5,
        borderRadius: w(8),
        padding: `${w(8)}px ${w(12)}px`,
        margin: `${-w(40)}px 0 ${w(24)}px`,
        textAlign: "center",
      }}
    >
      {i18n("登录信息无法读取，请重新登录")}
    </p>
  );
}

/** The page shown whenever nobody is signed in: one button per channel the build offers, behind the agreement tick. */
export function LoginPage(): ReactNode {
  const logic = useController(AuthLogic);
  // The initialiser of useState runs when the component mounts and not on later redraws, so
  // toggling the tick does not report the page view again. A name missing from the map reports an
  // empty string.
  useState(() => Matomo.trackKorvixUrl(Matomo.nameToRemoteMap.get("登录")?.() ?? ""));
  return (
    <div
      className="korvix-login-page"
      style={{
        height: "100%",
        background: KorvixColors.surface,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: `${w(90)}px ${w(20)}px 0`,
        overflowY: "auto",
      }}
    >
      <img src={assetUrl("assets/images/logo.png")} alt="" style={{ width: w(90) }} />
      <div
        style={{
          color: KorvixColors.dark,
          fontSize: w(24),
          fontWeight: "bold",
          margin: `${w(12)}px 0 ${w(60)}px`,
        }}
      >
        {i18n("柚岚帖")}
      </div>
      {logic.signInLost && <SignInLostNote />}
      <AgreementRow logic={logic} />
      <DocumentLinks />
      <div style={{ marginTop: w(40) }}>
        {signInPageFaces().map((face) => (
          <ChannelButton
            key={face.channel}
            face={face}
            onTap={() => void logic.login(face.channel).catch(onAppError)}
          />
        ))}
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}
// Kept as a string on the function itself, so it does not depend on the function's own name, which
// a bundler may shorten.
LoginPage.pageName = "LoginPage";
