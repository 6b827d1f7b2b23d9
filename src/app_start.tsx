import type { ReactNode } from "react";
import { installBrowserPlatform } from "@/platform/install";
import { registry } from "@/platform/registry/registry";
import { appUpdate } from "@/platform/app_update/app_update";
import { uiPort } from "@/platform/ui/ui_port";
import { SP } from "@/app/data/sp/sp";
import { Config } from "@/app/utils/config";
import { i18n, I18nLocale } from "@/app/utils/i18n";
import { App } from "@/app/app";
import { appLocale } from "@/app/locale_callback";
import { StartUpErrorPage } from "@/app/view/boot/start_up_error_page";
import { installRealStartUpServices } from "@/app/real_start_up_services";
import { LifecycleEventHandler } from "@/app/lifecycle_event_handler";
import { onAppError, onUiError } from "@/app/view/debug/ui_error_log";
import { onDebugTap } from "@/app/debug_tap";

type Render = (children: ReactNode) => void;

/** What the root reports of its render errors, once the app's error log is loaded. */
export function reportRender(kind: string) {
  return (error: unknown, info: { componentStack?: string }): void =>
    onUiError({ library: "react", text: `${kind}: ${String(error)}\n${info.componentStack ?? ""}` });
}

let render: Render = () => undefined;

/** The plain error page the root shows when its tree is gone. */
export function crashPage(error: unknown): ReactNode {
  return <StartUpErrorPage error={error} retry={() => location.reload()} />;
}

async function start(): Promise<void> {
  try {
    await SP.init();
  } catch (error) {
    // Without preferences nothing can start: say so in the device's language, keep the
    // error for the debug page, offer a retry.
    onAppError(error);
    I18nLocale.locale = appLocale(undefined, navigator.language);
    await I18nLocale.loadTranslations().catch(onAppError);
    render(<StartUpErrorPage error={error} failure="settings" retry={() => void start()} />);
    return;
  }
  const deviceLocale = (): string => appLocale(SP.getString("manual_local_code"), navigator.language);
  I18nLocale.locale = deviceLocale();
  // A new device language shows once its catalogue is in, never the fallback texts between.
  window.addEventListener("languagechange", () => {
    const next = deviceLocale();
    void I18nLocale.loadTranslations(next)
      .catch(onAppError)
      .then(() => {
        I18nLocale.locale = next;
      });
  });
  const testBuild = !Config.inProductEnv;
  render(
    <>
      <App deviceLanguage={navigator.language} />
      {testBuild && (
        <div className="korvix-debug-target" data-testid="debug-target" onPointerDown={onDebugTap} />
      )}
    </>,
  );
  // After the locale is known, so the notice of a new version speaks the app's language.
  void appUpdate
    .get()
    .start()
    .then((updated) => {
      if (updated) uiPort.get().toast(i18n("已更新到新版本"));
    });
}

/** The app behind the first frame: platform, error capture, start-up services and the root view. */
export function startApp(renderInRoot: Render): void {
  render = renderInRoot;
  installBrowserPlatform();
  window.addEventListener("error", (e) => onAppError(e.error ?? e.message));
  window.addEventListener("unhandledrejection", (e) => onAppError(e.reason));
  registry.onError = onAppError;
  installRealStartUpServices();
  const lifecycle = new LifecycleEventHandler();
  document.addEventListener("visibilitychange", () => {
    const state = document.visibilityState === "visible" ? "resumed" : "paused";
    lifecycle.didChangeAppLifecycleState(state);
    registry.notifyLifecycle(state);
  });
  void start();
}
