/*
 * Draws the drawer from the state of one registered controller and sends taps back to it. A tap on
 * a list or on the archive changes the selection in the controller, which then notifies its views
 * and closes the drawer. Memo and note events on the bus also make the controller reload, so the
 * counts follow edits made elsewhere. The component keeps no selection of its own.
 */
import { useEffect, useState, type ReactNode } from "react";
import { KeySwitch } from "@/app/widgets/key_switch";
import { useController } from "@/platform/registry/hooks";
import { MemoEvent } from "@/app/data/event/memo_event";
import { NoteEvent } from "@/app/data/event/note_event";
import { WidgetService } from "@/app/service/widget_service";
import { eventBus } from "@/app/utils/event_bus_common";
import { i18n } from "@/app/utils/i18n";
import { DrawerRow } from "@/app/widgets/drawer_row";
import { NoteDrawerLogic } from "./note_drawer_logic";
import styles from "./note_drawer.module.css";

/** The memo module's right-edge drawer: the memo lists with their counts and the archive. */
export function NoteDrawerComponent(): ReactNode {
  // The initializer runs during the first render, ahead of the lookup on the next line, so the
  // controller is registered by then. A later mount gets the one already registered and with it
  // the same selection.
  useState(() => NoteDrawerLogic.ensureRegistered());
  const logic = useController(NoteDrawerLogic);
  const state = logic.state;
  // Both event types lead to the same reload. The cleanup cancels the two subscriptions, otherwise
  // an unmounted drawer would go on reacting to events.
  useEffect(() => {
    const subs = [NoteEvent, MemoEvent].map((type) => eventBus.on(type, () => logic.loadNoteList()));
    return () => subs.forEach((s) => s.cancel());
  }, [logic]);
  const lists = state.noteList;
  const index = state.currentIndex;
  // With three lists, index 3 means the archive. Without lists the index is 0 and so is the
  // length, which would match even in the empty state, so the flag decides there.
  const archiveSelected = lists.length > 0 ? index === lists.length : state.isArchive;
  // Undefined for the archive and without lists, which hides the list settings row. This getter is
  // no plain read: it can also store the selection.
  const current = state.currentBoard;
  const count = (text: string): ReactNode => <span className={styles.count}>{text}</span>;
  return (
    <div className={styles.drawer} data-testid="note-drawer">
      <h2 className={styles.heading}>{i18n("便签清单")}</h2>
      {lists.length === 0 && (
        <DrawerRow text={i18n("便签清单")} selected={!state.isArchive} onTap={() => logic.changeEmpty()} />
      )}
      {lists.map((note, i) => (
        <DrawerRow
          key={note.boardId}
          text={note.boardName}
          selected={i === index && !state.isArchive}
          end={count(logic.getItemMemoCount(note))}
          onTap={() => void logic.changeIndex(i, { boardId: note.boardId })}
        />
      ))}
      <DrawerRow
        text={i18n("归档")}
        selected={archiveSelected}
        end={count(logic.getArchiveCount())}
        onTap={() => void logic.changeIndex(lists.length)}
      />
      {current !== undefined && (
        <DrawerRow text={i18n("清单设置")} onTap={() => void logic.openEditCurrentNote()} />
      )}
      <DrawerRow text={i18n("添加清单")} onTap={() => void logic.openAddNote()} />
      <DrawerRow text={i18n("使用向导")} onTap={() => void logic.openGuidePage()} />
      <DrawerRow
        text={i18n("小工具新建按钮")}
        end={
          <KeySwitch
            className={styles.switch}
            checked={WidgetService.isShowMemoAddButton}
            onChange={(on) => void logic.updateWidgetAddButtonState(on)}
            aria-label={i18n("小工具新建按钮")}
          />
        }
      />
      <DrawerRow text={i18n("放到桌面")} onTap={() => void logic.openAddWidgetGuide()} />
      <div className={styles.bottom} />
    </div>
  );
}
