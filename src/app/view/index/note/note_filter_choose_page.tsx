/*
 * Shows the memo lists for one widget and hands ticking and saving to a page-scoped controller,
 * whose close callback pops the page.
 */
import type { ReactNode } from "react";
import { nav } from "@/platform/nav/navigator";
import { usePageController } from "@/platform/registry/hooks";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { WidgetListChooser } from "@/app/widgets/widget_list_chooser";
import { NoteFliterChooseLogic } from "./note_filter_choose_logic";

/** The widget memo-list chooser: the memo lists, the widget's one ticked, ✓ binds it. */
export function NoteFilterChoosePage({ widgetId }: { widgetId: string }): ReactNode {
  const logic = usePageController(
    NoteFliterChooseLogic,
    () => new NoteFliterChooseLogic(widgetId, () => nav.pop()),
  );
  // These rows come from the same list that the controller checks a stored binding against.
  return <WidgetListChooser logic={logic} rows={NoteProvider._instance.noteListSorted} />;
}
NoteFilterChoosePage.pageName = "NoteFilterChoosePage";
