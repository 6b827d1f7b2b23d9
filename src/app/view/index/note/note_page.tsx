/*
 * Shows the memo tab as a header above one scrolling panel, with both parts chosen from the
 * controller's state. `NotePage` obtains the controller and passes it down along with the ref of
 * the panel, which the virtual lists receive as their scroll element. Reorder mode takes
 * precedence over batch mode, then comes the archive, then the current list, and last an
 * invitation to add a list. Taps and pulls call controller methods.
 */
import { useRef, useState, type ReactNode, type RefObject } from "react";
import { useController } from "@/platform/registry/hooks";
import { assetUrl } from "@/platform/ui/assets";
import { now } from "@/platform/clock/clock";
import { i18n } from "@/app/utils/i18n";
import { Utils } from "@/app/utils/utils";
import { KorvixPullToRefresh } from "@/app/widgets/pull_to_refresh";
import { LineIcon } from "@/app/widgets/line_icons";
import { VirtualRows } from "@/app/widgets/virtual_rows";
import { ArchiveView } from "./archive_view";
import { MemoItemTopType } from "./memo_groups";
import { NormalMemoRow, type MemoRowLook } from "./memo_row";
import { BatchList, ReorderList } from "./note_modes";
import { NoteLogic } from "./note_logic";
import styles from "./note_page.module.css";

/**
 * Gathered once per render of `Body` and shared by its rows, because `tagNames` builds a new map
 * at every read.
 */
function lookOf(logic: NoteLogic): MemoRowLook {
  const state = logic.state;
  return {
    showTags: state.isShowTag,
    showTime: state.isShowTime,
    tagNames: state.tagNames,
    year: String(now().getFullYear()),
  };
}

/**
 * The tests run in the same order as in `Body`, reorder before batch, so the button always belongs
 * to the list below it. Changing one order alone could pair the delete button with the reorder
 * list.
 */
function Header({ logic }: { logic: NoteLogic }): ReactNode {
  const state = logic.state;
  let mode: ReactNode;
  if (state.isReorder)
    mode = (
      <button
        type="button"
        className={styles.headerButton}
        aria-label={i18n("完成")}
        onClick={() => void logic.completeReorder()}
      >
        <LineIcon name="check" size={26} />
      </button>
    );
  else if (state.isBatch)
    mode = (
      <button
        type="button"
        className={styles.headerButton}
        aria-label={i18n("删除")}
        onClick={() => void logic.completeBatch()}
      >
        <LineIcon name="bin" size={24} />
      </button>
    );
  else
    mode = (
      <button
        type="button"
        className={styles.headerButton}
        aria-label={i18n("便签清单")}
        onClick={() => logic.openDrawer()}
      >
        <img src={assetUrl("assets/images/index/icon_menu.png")} alt="" className={styles.headerPicture} />
      </button>
    );
  // Outside the archive an empty span with the button's class stands in for the filter button,
  // hidden from screen readers.
  return (
    <div className={styles.header}>
      <h1 className={styles.title}>{state.currentBoardName}</h1>
      {state.drawerState.isArchive ? (
        <button
          type="button"
          className={styles.headerButton}
          aria-label={i18n("筛选")}
          onClick={() => logic.openArchiveDrawer()}
        >
          <img
            src={assetUrl("assets/images/index/icon_filter.png")}
            alt=""
            className={styles.headerPicture}
          />
        </button>
      ) : (
        <span className={styles.headerButton} aria-hidden="true" />
      )}
      {mode}
    </div>
  );
}

function NormalList({
  logic,
  look,
  scrollRef,
}: {
  logic: NoteLogic;
  look: MemoRowLook;
  scrollRef: RefObject<HTMLElement | null>;
}): ReactNode {
  // Read once into a local because the getter groups the memos afresh each time. Pinned memos come
  // first, then normal, then archived; a missing group counts as empty.
  const groups = logic.state.differentList;
  const memos = [
    ...(groups.get(MemoItemTopType.top) ?? []),
    ...(groups.get(MemoItemTopType.normal) ?? []),
    ...(groups.get(MemoItemTopType.archive) ?? []),
  ];
  // The tags found in the current list's filter rule are handed to the editor as `preTags`.
  const newMemo = (): void => {
    const rule = logic.state.drawerState.currentBoard?.boardFilterRule ?? "";
    void logic.openEditPage({ preTags: Utils.findTags(rule) });
  };
  // There is one row more than there are memos: the blank area that starts a new memo when tapped.
  // With 3 memos, rows 0 to 2 show them and row 3 is the blank, keyed "blank" and estimated at 400
  // px instead of 72. An empty list still has this row, so a memo can be added there.
  return (
    <VirtualRows
      scrollRef={scrollRef}
      count={memos.length + 1}
      estimateSize={(i) => (i < memos.length ? 72 : 400)}
      getKey={(i) => memos[i]?.memoId ?? "blank"}
      renderRow={(i) =>
        i < memos.length ? (
          <NormalMemoRow memo={memos[i]!} logic={logic} look={look} />
        ) : (
          <div className={styles.blank} data-testid="memo-blank" onClick={newMemo} />
        )
      }
    />
  );
}

function EmptyState({ logic }: { logic: NoteLogic }): ReactNode {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyText}>{i18n("请添加便签清单")}</div>
      <button type="button" className={styles.emptyButton} onClick={() => void logic.openAddNote()}>
        {i18n("添加便签清单")}
      </button>
    </div>
  );
}

/**
 * The two modes return before the pull-to-refresh wrapper, so a pull cannot call `loadData` while
 * the working list is being edited.
 */
function Body({
  logic,
  scrollRef,
}: {
  logic: NoteLogic;
  scrollRef: RefObject<HTMLElement | null>;
}): ReactNode {
  const state = logic.state;
  if (state.isReorder) return <ReorderList logic={logic} />;
  if (state.isBatch) return <BatchList logic={logic} scrollRef={scrollRef} />;
  const look = lookOf(logic);
  let content: ReactNode;
  if (state.drawerState.isArchive) content = <ArchiveView logic={logic} look={look} scrollRef={scrollRef} />;
  else if (state.drawerState.noteList.length > 0)
    content = <NormalList logic={logic} look={look} scrollRef={scrollRef} />;
  else content = <EmptyState logic={logic} />;
  return <KorvixPullToRefresh onRefresh={() => logic.loadData()}>{content}</KorvixPullToRefresh>;
}

/** The memo module's page: the current memo list's memos, the archive, and the two modes. */
export function NotePage(): ReactNode {
  // The initialiser runs during the first render, so the controller is registered before
  // `useController` asks for it on the next line. An effect would run only after that render.
  useState(() => NoteLogic.ensureRegistered());
  const logic = useController(NoteLogic);
  // The ref belongs to the panel outside `Body`, so the scroll element stays the same while the
  // lists inside it are swapped.
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.page} data-testid="note-page">
      <Header logic={logic} />
      <div className={styles.panel} ref={scrollRef}>
        <Body logic={logic} scrollRef={scrollRef} />
      </div>
    </div>
  );
}
