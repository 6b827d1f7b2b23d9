import { nav } from "@/platform/nav/navigator";
import { lazyPage } from "@/platform/nav/lazy_page";
import { registry } from "@/platform/registry/registry";
import { Routes } from "@/app/utils/routes";
import { indexHooks } from "@/app/view/index/index_slots";
import { IndexModule } from "@/app/view/index/index_module";
import { signInHooks } from "@/app/view/auth/sign_in_hooks";
import type { NoteEditPageProps } from "./note_edit/note_edit_page";
import { NoteDrawerComponent } from "./note_drawer";
import { NoteDrawerLogic } from "./note_drawer_logic";
import { NoteLogic } from "./note_logic";
import { NotePage } from "./note_page";

const NoteEditPage = lazyPage<NoteEditPageProps>(
  async () => (await import("./note_edit/note_edit_page")).NoteEditPage,
);

/** Runs `next` after whatever an earlier module put under the same hook. */
function chain(previous: (() => void) | undefined, next: () => void): () => void {
  return () => {
    previous?.();
    next();
  };
}

let registered = false;

/**
 * Plugs the memo module into the main page (page, drawer, side bar, start and resume), the
 * sign-in (the drawer's controller) and the route of the memo editor.
 */
export function registerNoteModule(): void {
  nav.registerRoute(Routes.memoEditPage, (argument) => NoteEditPage((argument ?? {}) as NoteEditPageProps));
  if (registered) return;
  registered = true;
  const note = indexHooks.modules[IndexModule.note] ?? {};
  indexHooks.modules[IndexModule.note] = {
    ...note,
    page: () => <NotePage />,
    drawer: () => <NoteDrawerComponent />,
    opened: () => {
      const logic = NoteLogic.ensureRegistered();
      logic.state.endModes();
      logic.loadNote();
    },
    resumed: () => registry.findIfMade(NoteLogic)?.update(),
  };
  indexHooks.sideBar = {
    ...indexHooks.sideBar,
    noteLists: () => NoteDrawerLogic.ensureRegistered().state.noteList.map((n) => ({ name: n.boardName })),
    noteDrawerIndex: () => NoteDrawerLogic.ensureRegistered().state.currentIndex,
    changeNoteIndex: (position) => {
      NoteLogic.ensureRegistered();
      void NoteDrawerLogic.ensureRegistered().changeIndex(position);
    },
  };
  indexHooks.ready = chain(indexHooks.ready, () => {
    NoteDrawerLogic.ensureRegistered();
    NoteLogic.ensureRegistered();
    // The editor's code comes ahead of the first tap; a failed load is tried again when it opens.
    NoteEditPage.preload().catch(() => undefined);
  });
  indexHooks.appResumed = chain(indexHooks.appResumed, () =>
    registry.findIfMade(NoteLogic)?.refreshResumedData(),
  );
  signInHooks.registerControllers.push(() => void NoteDrawerLogic.ensureRegistered());
}
