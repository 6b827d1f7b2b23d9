import { useState, type ReactNode } from "react";
import { useController } from "@/platform/registry/hooks";
import { i18n } from "@/app/utils/i18n";
import { BinIcon, CheckIcon, FilterIcon, MenuIcon } from "@/app/widgets/todo_icons";
import { TodoLogic } from "./todo_logic";
import { ArchiveList, BatchList, EmptyView, NormalList, ReorderList } from "./todo_lists";
import css from "./todo_page.module.css";

function Header({ logic }: { logic: TodoLogic }): ReactNode {
  const { state } = logic;
  // Reorder is tested before batch, as in Body, so the button shown finishes the list on screen.
  // Outside both modes the same place holds the drawer button.
  const mode = state.isReorder ? (
    <button
      type="button"
      className={`${css.iconButton} korvix-todo-mode`}
      aria-label={i18n("完成")}
      onClick={() => void logic.completeReorder()}
    >
      <CheckIcon />
    </button>
  ) : state.isBatch ? (
    <button
      type="button"
      className={`${css.iconButton} korvix-todo-mode`}
      aria-label={i18n("删除")}
      onClick={() => void logic.completeBatch()}
    >
      <BinIcon />
    </button>
  ) : (
    <button
      type="button"
      className={`${css.iconButton} korvix-todo-mode`}
      aria-label={i18n("待办清单")}
      onClick={() => logic.openDrawer()}
    >
      <MenuIcon />
    </button>
  );
  return (
    <header className={css.header}>
      <h1 className={`${css.title} korvix-todo-title`}>{state.currentBoardName}</h1>
      {state.drawerState.isArchive && (
        <button
          type="button"
          className={`${css.iconButton} korvix-archive-filter`}
          aria-label={i18n("筛选标签")}
          onClick={() => logic.openArchiveDrawer()}
        >
          <FilterIcon />
        </button>
      )}
      {mode}
    </header>
  );
}

function Body({ logic }: { logic: TodoLogic }): ReactNode {
  const { state } = logic;
  // The first match wins: a running mode hides the archive, and the archive is shown even when
  // there are no boards. The invitation is left for a tab with no mode, no archive and an empty
  // board list.
  if (state.isReorder) return <ReorderList logic={logic} />;
  if (state.isBatch) return <BatchList logic={logic} />;
  if (state.drawerState.isArchive) return <ArchiveList logic={logic} />;
  if (state.drawerState.boardList.length > 0) return <NormalList logic={logic} />;
  return <EmptyView logic={logic} />;
}

/** The to-do tab: the current board's to-dos, its two modes, the archive, or the first-board invitation. */
export function TodoPage(): ReactNode {
  // The initializer runs on the first render, ahead of useController, so the controller is
  // registered by the time the hook looks it up.
  useState(() => TodoLogic.ensureRegistered());
  const logic = useController(TodoLogic);
  const { state } = logic;
  // This names the body for the data attribute and must follow the order of tests in Body. "list"
  // also covers the empty view, so it does not prove that a board exists.
  const body = state.isReorder
    ? "reorder"
    : state.isBatch
      ? "batch"
      : state.drawerState.isArchive
        ? "archive"
        : "list";
  return (
    <div className={`${css.page} korvix-todo-page`} data-todo-body={body}>
      <Header logic={logic} />
      <section className={css.panel}>
        <Body logic={logic} />
      </section>
    </div>
  );
}
