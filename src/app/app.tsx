import { useEffect, useState, type ReactNode } from "react";
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import enUS from "antd-mobile/es/locales/en-US";
import { registry } from "@/platform/registry/registry";
import { nav } from "@/platform/nav/navigator";
import { PageStackView } from "@/platform/nav/page_stack_view";
import { DialogLayer } from "@/platform/ui/dialog_layer";
import { setAppTitle } from "@/platform/ui/app_title";
import { setNoticeFace } from "@/platform/ui/browser";
import { noticeCard } from "@/app/widgets/dialog_korvix_normal";
import { i18n } from "@/app/utils/i18n";
import { Matomo } from "@/app/service/matomo";
import { BootLogic } from "@/app/view/boot/boot_logic";
import { BootState } from "@/app/view/boot/boot_state";
import { bootPageRoute } from "@/app/view/boot/boot_page";
import { registerAppRoutes } from "./app_routes";

let observersAdded = false;

/**
 * The root view: registers the boot controller (a registered one stays), shows the boot page
 * on an empty stack, and draws the page stack with the dialog layer above it. The toolkit's
 * own texts follow the device's language; the app's follow its own locale.
 */
export function App({ deviceLanguage }: { deviceLanguage: string }): ReactNode {
  useState(() => {
    registerAppRoutes();
    setNoticeFace(noticeCard);
    if (!observersAdded) {
      observersAdded = true;
      nav.addObserver(Matomo.observer);
    }
    if (nav.stack.length === 0) void nav.replace(bootPageRoute());
    registry.put(new BootLogic(new BootState()));
    return true;
  });
  useEffect(() => {
    nav.attachBackKey();
    setAppTitle(i18n("柚岚帖"));
  }, []);
  return (
    <ConfigProvider locale={deviceLanguage.startsWith("zh") ? zhCN : enUS}>
      <div className="korvix-root">
        <PageStackView />
        <DialogLayer />
      </div>
    </ConfigProvider>
  );
}
