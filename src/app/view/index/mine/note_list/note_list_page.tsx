/*
 * Binds the shared ordered-list view to NoteListLogic, which supplies the rows and carries out
 * editing, deletion and reordering; a refresh calls loadList, which reads the provider's sorted
 * lists again.
 */
import type { ReactNode } from "react";
import { usePageController } from "@/platform/registry/hooks";
import { i18n } from "@/app/utils/i18n";
import { OrderedListView } from "../ordered_list_view";
import { NoteListLogic } from "./note_list_logic";

/** The user's memo lists in their saved order. */
export function NoteListPage(): ReactNode {
  const logic = usePageController(NoteListLogic, () => new NoteListLogic());
  return (
    <OrderedListView
      logic={logic}
      className="korvix-note-list"
      title={i18n("便签清单")}
      onRefresh={() => logic.loadList()}
    />
  );
}
NoteListPage.pageName = "NoteListPage";
