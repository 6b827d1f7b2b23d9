/*
 * Renders the wide layout's navigation from the index logic's current module and the drawer
 * positions of its side bar source. Most rows follow the same path on a tap: switch the module,
 * move the drawer position, then call logic.update() to draw the result. The archive has no module
 * of its own; it is the to-do drawer's position just past the last board. That is why leaving the
 * to-do module by a memo or schedule row also resets that position.
 */
import type { ReactNode } from "react";
import { assetUrl } from "@/platform/ui/assets";
import { KorvixColors } from "@/platform/ui/colors";
// The side bar exists only on wide screens, where the width factor would blow its sizes up.
import { r as w } from "@/platform/ui/screen";
import { i18n } from "@/app/utils/i18n";
import { startUpServices } from "@/app/view/boot/start_up_services";
import type { IndexLogic } from "./index_logic";
import { IndexModule, IndexModuleExtension } from "./index_module";

/**
 * React does not pass key on as a prop, so it is kept apart from RowProps and split off before the
 * rest is spread into Row.
 */
interface RowSpec extends RowProps {
  key: string;
}

interface RowProps {
  text: string;
  selected: boolean;
  /**
   * Order matters: the selected image comes first. Either may be undefined.
   */
  icons: readonly [selected: string | undefined, unselected: string | undefined];
  onTap: () => void;
}

function Row({ text, selected, icons, onTap }: RowProps): ReactNode {
  // If no usable address results, Row draws an empty span as wide as the icon, which keeps the
  // texts aligned.
  const icon = assetUrl((selected ? icons[0] : icons[1]) ?? "");
  return (
    <button
      type="button"
      className="korvix-side-row"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(8),
        width: "100%",
        border: "none",
        textAlign: "left",
        padding: `${w(10)}px ${w(16)}px`,
        background: selected ? KorvixColors.sideBarSelected : "transparent",
        color: selected ? KorvixColors.amber : KorvixColors.sideBarText,
        fontSize: w(16),
      }}
    >
      {icon ? <img src={icon} alt="" style={{ width: w(15) }} /> : <span style={{ width: w(15) }} />}
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{text}</span>
    </button>
  );
}

/** The side bar of the wide layout: user, boards, memo lists, schedule, archive. */
export function SideBar({ logic }: { logic: IndexLogic }): ReactNode {
  const src = logic.state.sideBar;
  const module = logic.state.currentModule;
  const boards = src.boards();
  const lists = src.noteLists();
  const user = startUpServices().userSummary();
  const rebuild = (): void => logic.update();
  // Without "as const" this would be an array of unknown length, which the two-element icons type
  // does not accept.
  const todoIcons = [
    IndexModuleExtension.selectedSideImagePath(IndexModule.todo),
    IndexModuleExtension.unSelectedSideImagePath(IndexModule.todo),
  ] as const;
  const noteIcons = [
    IndexModuleExtension.selectedSideImagePath(IndexModule.note),
    IndexModuleExtension.unSelectedSideImagePath(IndexModule.note),
  ] as const;
  const taskIcons = [
    IndexModuleExtension.selectedSideImagePath(IndexModule.task),
    IndexModuleExtension.unSelectedSideImagePath(IndexModule.task),
  ] as const;
  // With boards, the archive is the index after the last one: for two boards, 2. With none, that
  // index would be 0, the same as the first position, so the source's own flag decides instead.
  // The current module plays no part, so this row can be selected together with another.
  const archiveSelected =
    boards.length > 0 ? src.todoDrawerIndex() === boards.length : src.todoDrawerIsArchive();
  // Uses || and not ??, so an empty picture address gets the default image as well as a missing
  // one.
  const avatar = user.headImgUrl || assetUrl("assets/images/index/icon_default_user.png");
  // The module change is started but not awaited; the drawer callback runs next, and the rebuild
  // comes last so that it draws the new position.
  const tapModule = (index: number, then: () => void): void => {
    void logic.updateCurrentModule(index);
    then();
    rebuild();
  };
  // Boards, or "待办清单" when there are none; then memo lists, or "便签清单".
  const boardRows: RowSpec[] = boards.length
    ? boards.map((b, i) => ({
        key: `b${i}`,
        text: b.name,
        icons: todoIcons,
        selected: i === src.todoDrawerIndex() && module === IndexModule.todo,
        // The board's place in the list is its drawer index, so the order of boards() has to match
        // the order the drawer uses.
        onTap: () => tapModule(0, () => src.changeTodoIndex(i)),
      }))
    : [
        {
          key: "b",
          text: i18n("待办清单"),
          icons: todoIcons,
          selected: !src.todoDrawerIsArchive() && module === IndexModule.todo,
          // No board index exists to select here, hence a separate call.
          onTap: () => tapModule(0, () => src.changeTodoEmpty()),
        },
      ];
  // Returns a tap handler that resets the to-do drawer before showing the memo module. If the
  // drawer stayed on the archive position, archiveSelected would keep the archive row lit beside
  // the chosen memo list.
  const noteTap = (then: () => void) => (): void => {
    src.setTodoIndexToFirst();
    tapModule(2, then);
  };
  const noteRows: RowSpec[] = lists.length
    ? lists.map((l, i) => ({
        key: `n${i}`,
        text: l.name,
        icons: noteIcons,
        selected: i === src.noteDrawerIndex() && module === IndexModule.note,
        onTap: noteTap(() => src.changeNoteIndex(i)),
      }))
    : [
        {
          key: "n",
          text: i18n("便签清单"),
          icons: noteIcons,
          selected: module === IndexModule.note,
          onTap: noteTap(() => {}),
        },
      ];
  // Both groups become siblings under one parent; the prefixes "b" and "n" keep the first board
  // (b0) and the first memo list (n0) from sharing a key.
  const listRows = [...boardRows, ...noteRows];
  return (
    <aside
      className="korvix-side-bar korvix-scroll"
      role="tablist"
      aria-orientation="vertical"
      style={{ width: w(223), flex: "none", background: KorvixColors.sideBar, height: "100%" }}
    >
      <button
        type="button"
        className="korvix-side-user"
        role="tab"
        aria-selected={module === IndexModule.mine}
        onClick={() => void logic.updateCurrentModule(3)}
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(8),
          width: "100%",
          border: "none",
          padding: w(16),
          background: module === IndexModule.mine ? KorvixColors.sideBarSelected : "transparent",
          color: module === IndexModule.mine ? KorvixColors.amber : KorvixColors.sideBarText,
          fontSize: w(13),
          fontWeight: 500,
        }}
      >
        {avatar ? (
          <img src={avatar} alt="" style={{ width: 30, height: 30, borderRadius: 6 }} />
        ) : (
          <span style={{ width: 30, height: 30, borderRadius: 6, background: "#888" }} />
        )}
        <span>{`${user.uid ?? ""}  >`}</span>
      </button>
      {listRows.map(({ key, ...row }) => (
        <Row key={key} {...row} />
      ))}
      <Row
        text={IndexModuleExtension.name(IndexModule.task)}
        icons={taskIcons}
        selected={module === IndexModule.task}
        onTap={() => {
          // Same reset as in noteTap, so the archive row does not stay selected next to the
          // schedule.
          src.setTodoIndexToFirst();
          void logic.updateCurrentModule(1);
        }}
      />
      <Row
        text={i18n("归档")}
        icons={["assets/images/index/side_todo_selected.png", "assets/images/index/side_todo_unselected.png"]}
        selected={archiveSelected}
        onTap={() => tapModule(0, () => src.changeTodoIndex(boards.length))}
      />
      <div style={{ height: w(30) }} />
    </aside>
  );
}
