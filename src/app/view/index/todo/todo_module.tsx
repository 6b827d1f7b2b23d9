/*
 * Connects the to-do tab to the main page by filling slots on shared hook objects, so the page
 * reaches the tab only through closures. The controllers are looked up when a slot is called, not
 * when it is filled. Plain slots are simply assigned again on a repeated registration, while the
 * slots that extend an earlier handler are extended once only.
 */
import { nav } from "@/platform/nav/navigator";
import { registry } from "@/platform/registry/registry";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { Routes } from "@/app/utils/routes";
import { indexHooks } from "@/app/view/index/index_slots";
import { signInHooks } from "@/app/view/auth/sign_in_hooks";
import { ArchiveDrawerComponent } from "@/app/view/index/archive/archive_drawer";
import { TodoDrawerComponent } from "./todo_drawer";
import { TodoDrawerLogic } from "./todo_drawer_logic";
import { TodoFilterChoosePage } from "./todo_filter_choose_page";
import { TodoLogic } from "./todo_logic";
import { TodoPage } from "./todo_page";

/**
 * Guards the steps that add to what is there: pushing or wrapping again would run the same handler
 * twice for one event.
 */
let chained = false;

/** Runs `mine` after whatever another module put in the same slot. */
function after<A extends unknown[]>(previous: ((...a: A) => void) | undefined, mine: (...a: A) => void) {
  // The earlier handler is captured when the slot is wrapped, so a plain assignment to that slot
  // afterwards drops the whole chain. If the earlier handler throws, `mine` does not run.
  return (...a: A): void => {
    previous?.(...a);
    mine(...a);
  };
}

/**
 * Plugs the to-do tab into the main page (its page, drawer, archive filter drawer, module
 * switch and resume), the side bar's boards and archive and the widget board chooser's route.
 */
export function registerTodoModule(): void {
  indexHooks.modules.todo = {
    page: () => <TodoPage />,
    drawer: () => <TodoDrawerComponent />,
    archiveDrawer: () => <ArchiveDrawerComponent />,
    opened: () => {
      const logic = TodoLogic.ensureRegistered();
      // Opening the tab leaves both modes without saving an order or deleting ticked rows. The
      // flags are cleared before loadTodo because its update is what redraws the tab.
      logic.state.isBatch = false;
      logic.state.isReorder = false;
      logic.loadTodo();
    },
    // Only an existing controller is redrawn; resuming does not create one.
    resumed: () => registry.findIfMade(TodoLogic)?.update(),
  };
  // One archive filter drawer serves the to-do and the memo tab.
  indexHooks.modules.note = { ...indexHooks.modules.note, archiveDrawer: () => <ArchiveDrawerComponent /> };
  const drawer = () => TodoDrawerLogic.instance;
  // The spread keeps side bar slots that were filled before this and replaces just the ones named
  // here.
  indexHooks.sideBar = {
    ...indexHooks.sideBar,
    boards: () => drawer().state.boardList.map((b) => ({ name: b.boardName })),
    todoDrawerIndex: () => drawer().state.index,
    todoDrawerIsArchive: () => drawer().state.isArchive,
    changeTodoIndex: (position) => void drawer().changeIndex(position),
    changeTodoEmpty: () => drawer().changeEmpty(),
    setTodoIndexToFirst: () => {
      drawer().state.selectEmpty();
      registry.findIfMade(TodoLogic)?.update();
    },
  };
  nav.registerRoute(Routes.todoFilterChoosePage, (argument) => (
    <TodoFilterChoosePage widgetId={typeof argument === "string" ? argument : ""} />
  ));
  if (chained) return;
  chained = true;
  signInHooks.registerControllers.push(() => void TodoDrawerLogic.instance);
  indexHooks.ready = after(indexHooks.ready, () => void TodoLogic.ensureRegistered());
  indexHooks.resumedFirst = after(indexHooks.resumedFirst, () => TodoProvider._instance.updateAllList());
  indexHooks.appResumed = after(indexHooks.appResumed, () =>
    registry.findIfMade(TodoLogic)?.refreshResumedData(),
  );
}
