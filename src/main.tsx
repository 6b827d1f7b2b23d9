import { StrictMode, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import "antd-mobile/es/global";
import "./app/app.css";
import { installTheme } from "@/platform/ui/theme";
import { installScreenAdapter } from "@/platform/ui/screen";
import { BootSplash } from "@/app/view/boot/boot_splash";

// The entry draws the start page's picture at once and loads the app behind it: the store,
// the sign-in and the pages are evaluated after the first frame, not before it.

type Reporter = (error: unknown, info: { componentStack?: string }) => void;
type Reporters = { caught: Reporter; uncaught: Reporter; recoverable: Reporter };

let reporters: Reporters | undefined;
let showCrash: (error: unknown) => void = (error) => console.error(error);
let root: Root | undefined;

function render(children: ReactNode): void {
  const el = document.getElementById("root")!;
  root ??= createRoot(el, {
    onCaughtError: (e, info) => (reporters ? reporters.caught(e, info) : console.error(e)),
    onUncaughtError: (error, info) => {
      if (reporters) reporters.uncaught(error, info);
      else console.error(error);
      // The tree is gone: show the plain error page instead of a blank screen.
      queueMicrotask(() => showCrash(error));
    },
    onRecoverableError: (e, info) => (reporters ? reporters.recoverable(e, info) : console.error(e)),
  });
  root.render(<StrictMode>{children}</StrictMode>);
}

installTheme(document, window.matchMedia?.("(prefers-color-scheme: dark)"));
installScreenAdapter(window);
render(<BootSplash language={navigator.language} />);

void import("./app_start")
  .then((app) => {
    reporters = {
      caught: app.reportRender("caught"),
      uncaught: app.reportRender("uncaught"),
      recoverable: app.reportRender("recoverable"),
    };
    showCrash = (error) => render(app.crashPage(error));
    app.startApp(render);
  })
  .catch(async (error: unknown) => {
    // The app's code could not load (offline after an update, a damaged cache): say so, in
    // the device's language where the catalogues still load.
    console.error(error);
    const [{ StartUpErrorPage }] = await Promise.all([
      import("@/app/view/boot/start_up_error_page"),
      loadCataloguesForErrorPage().catch(() => undefined),
    ]);
    render(<StartUpErrorPage error={error} failure="appFiles" retry={() => location.reload()} />);
  });

async function loadCataloguesForErrorPage(): Promise<void> {
  const [{ assetBundle }, { PackedAssetBundle }, { I18nLocale }, { appLocale }] = await Promise.all([
    import("@/platform/assets/assets"),
    import("@/platform/assets/browser"),
    import("@/app/utils/i18n"),
    import("@/app/locale_callback"),
  ]);
  if (!assetBundle.isSet()) assetBundle.set(new PackedAssetBundle());
  I18nLocale.locale = appLocale(undefined, navigator.language);
  await I18nLocale.loadTranslations();
}
