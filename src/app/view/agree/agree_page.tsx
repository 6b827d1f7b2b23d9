/*
 * Draws the consent screen as one page whose content and Agree action both depend on isSignFirst
 * in the controller's state. Step one introduces the app and lists the documents to read; agreeing
 * there sets the flag, and the redraw shows step two with the permissions the app may ask for.
 * Agreeing on step two stores the consent and starts the app. The refuse button does the same on
 * both steps: it exits the process.
 */
import type { CSSProperties, ReactNode } from "react";
import { type PageRoute, routeNameOf } from "@/platform/nav/navigator";
import { useController } from "@/platform/registry/hooks";
import { assetUrl } from "@/platform/ui/assets";
import { KorvixFixedColors as KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";
import { useScreen } from "@/platform/ui/use_screen";
import { i18n } from "@/app/utils/i18n";
import { AgreeLogic } from "./agree_logic";
import { agreementDocuments } from "./agreement_documents";

/**
 * Built once when the module loads, so the two colours are read a single time and not on later
 * renders.
 */
const amberGradient = `linear-gradient(90deg, ${KorvixColors.amber}, ${KorvixColors.amberEnd})`;

/**
 * Knows nothing about steps: both callbacks come from the page, which decides what agreeing means
 * at the moment of the tap.
 */
function Buttons({ onRefuse, onAgree }: { onRefuse: () => void; onAgree: () => void }): ReactNode {
  const screen = useScreen();
  // The radius is half the height, which gives fully rounded ends. The width is half of what
  // remains after 100 is held back for margins and gap, so a screen 400 wide gives (400 - 100) / 2
  // = 150 for one button.
  const base: CSSProperties = {
    height: w(45),
    width: (screen.width - 100) / 2,
    borderRadius: w(22.5),
    fontSize: w(16),
    fontWeight: 500,
    color: KorvixColors.dark,
  };
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: w(20), paddingTop: w(12) }}>
      <button
        type="button"
        className="korvix-agree-refuse"
        style={{ ...base, background: "#fff", border: "1px solid #000" }}
        onClick={onRefuse}
      >
        {i18n("拒绝并关闭应用")}
      </button>
      <button
        type="button"
        className="korvix-agree-accept"
        style={{ ...base, background: amberGradient, border: "none" }}
        onClick={onAgree}
      >
        {i18n("同意")}
      </button>
    </div>
  );
}

/**
 * The rows come from agreementDocuments during render, so the start-up services must be able to
 * give the website address by the time this step is drawn.
 */
function FirstStep({ logic }: { logic: AgreeLogic }): ReactNode {
  // Matched to the document rows by index: row 0 gets the first opener, row 1 the second. Adding
  // or moving a document in the list needs the same change here, or a row would open a text other
  // than the one it names.
  const openers = [
    () => logic.openServiceTermsUrl(),
    () => logic.openPrivacyAgreementUrl(),
    () => logic.thirdInfoUrl(),
  ];
  // The introduction is cut after four lines. That clamp works through the -webkit-box display,
  // the vertical orientation and the hidden overflow together, so removing one of them brings the
  // full text back or breaks the cut. The rows show rowTitle, while the browser page gets
  // browserTitle, and the two can differ for the same document.
  return (
    <div data-step="1" style={{ textAlign: "center" }}>
      <img src={assetUrl("assets/images/logo.png")} alt="" style={{ width: w(105) }} />
      <div style={{ fontSize: w(24), fontWeight: "bold", margin: `${w(12)}px 0` }}>{i18n("柚岚帖")}</div>
      {["待办｜便签｜日历", "倒数日｜纪念日提醒", "同步企业微信、钉钉、飞书、邮箱日历"].map((line) => (
        <div key={line} style={{ fontSize: w(18), fontWeight: 600, lineHeight: 1.6 }}>
          {i18n(line)}
        </div>
      ))}
      <div
        style={{
          fontSize: w(14),
          textAlign: "left",
          margin: `${w(20)}px 0`,
          display: "-webkit-box",
          WebkitLineClamp: 4,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {i18n(
          "请阅读并选择是否同意下列协议。隐私政策可以让您知道我们是如何处理您的个人信息的，第三方信息共享清单可以让您知道我们软件内嵌的SDK可能会获取您的哪些个人信息。",
        )}
      </div>
      {agreementDocuments().map((doc, i) => (
        <div
          key={doc.url}
          style={{
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
            background: KorvixColors.lightGrey,
            padding: w(14),
            marginBottom: w(10),
            borderRadius: w(6),
          }}
        >
          <span style={{ fontSize: w(16) }}>{i18n(doc.rowTitle)}</span>
          <button
            type="button"
            className="korvix-agree-read"
            onClick={openers[i]}
            style={{
              border: "none",
              background: "none",
              color: KorvixColors.grey,
              fontSize: w(14),
              display: "flex",
              alignItems: "center",
              gap: 4,
            }}
          >
            {i18n("阅读")}
            <img
              src={assetUrl("assets/images/boot/icon_arrow_right_grey.png")}
              alt=""
              style={{ width: 10, height: 10 }}
            />
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Purely informative, so it takes no controller. Nothing here requests a permission; the text says
 * they are asked for when the matching feature is used.
 */
function SecondStep(): ReactNode {
  const title = { fontSize: w(16), fontWeight: 600, marginTop: w(20) } as const;
  const small = { fontSize: w(14), color: KorvixColors.grey, marginTop: w(4) } as const;
  return (
    <div data-step="2">
      <div style={{ fontSize: w(18), fontWeight: 600 }}>
        {i18n("在您使用到相应功能时，柚岚帖会向您申请以下涉及收集个人信息的权限")}
      </div>
      <div style={title}>{i18n("日历(读取、写入)")}</div>
      <div style={small}>{i18n("非必须权限")}</div>
      <div style={small}>{i18n("把日程写入到系统日历，并借助系统日历实现更稳定的提醒功能")}</div>
      <div style={title}>{i18n("推送通知")}</div>
      <div style={small}>{i18n("非必须权限")}</div>
      <div style={small}>{i18n("在应用图标右上角显示未完成的待办数量")}</div>
    </div>
  );
}

/** The two-step privacy agreement shown until the user has agreed once. */
export function AgreePage(): ReactNode {
  // The step is kept in the controller's state object, which is changed in place. React can't
  // notice such a change by itself, which is why signFirstAgreement calls update() after setting
  // the flag.
  const logic = useController(AgreeLogic);
  // Picks both the step drawn and the action of the Agree button, so within one render a tap
  // always belongs to the step on screen.
  const second = logic.state.isSignFirst;
  return (
    <div
      className="korvix-agree-page"
      style={{
        height: "100%",
        background: "#fff",
        color: KorvixColors.dark,
        // The page keeps its light colours in dark mode, the browser's own for its controls too.
        colorScheme: "light",
        display: "flex",
        flexDirection: "column",
        padding: `${w(80)}px ${w(20)}px ${w(25)}px`,
      }}
    >
      <div className="korvix-scroll" style={{ flex: 1 }}>
        {second ? <SecondStep /> : <FirstStep logic={logic} />}
      </div>
      <Buttons
        onRefuse={() => logic.refuse()}
        onAgree={() => (second ? void logic.signAgreement() : logic.signFirstAgreement())}
      />
    </div>
  );
}
// A string literal stays the same when a bundler shortens function names, which the function's own
// name would not.
AgreePage.pageName = "AgreePage";

export function agreePageRoute(): PageRoute {
  return { name: routeNameOf(AgreePage), element: <AgreePage /> };
}
