/*
 * Maps route names to three pages whose modules are fetched by dynamic import instead of along
 * with this module, so registerWidgetModule has to run before one of these routes is pushed.
 */
import { nav } from "@/platform/nav/navigator";
import { lazyPage } from "@/platform/nav/lazy_page";
import { AppChannelEnum } from "@/app/utils/enums";
import { Config } from "@/app/utils/config";
import { Routes } from "@/app/utils/routes";
import { addDebugEntry } from "@/app/view/debug/debug_entries";
import { onAppError } from "@/app/view/debug/ui_error_log";

const WidgetManagePage = lazyPage(
  async () => (await import("./mine/widget_manage/widget_manage_page")).WidgetManagePage,
);
const NoteFilterChoosePage = lazyPage<{ widgetId: string }>(
  async () => (await import("./note/note_filter_choose_page")).NoteFilterChoosePage,
);
const WidgetPreviewPage = lazyPage(
  async () => (await import("@/app/view/debug/widget_preview/widget_preview_page")).WidgetPreviewPage,
);

/**
 * Plugs in the widget settings page and the memo-list chooser under their route names, and in
 * test builds the widget preview.
 */
export function registerWidgetModule(): void {
  nav.registerRoute(Routes.widgetManagePage, () => <WidgetManagePage />);
  // The route argument has no fixed type, so one that isn't a string is replaced and the page's
  // widgetId stays a string.
  nav.registerRoute(Routes.noteFilterChoosePage, (argument) => (
    <NoteFilterChoosePage widgetId={typeof argument === "string" ? argument : ""} />
  ));
  // Everything below is for the test channel; on other channels neither the preview route nor its
  // debug entry is registered here.
  if (Config.channelName !== AppChannelEnum.Test) return;
  nav.registerRoute(Routes.widgetPreviewPage, () => <WidgetPreviewPage />);
  addDebugEntry(
    Routes.widgetPreviewPage,
    () => void nav.pushNamed(Routes.widgetPreviewPage).catch(onAppError),
  );
}
