/*
 * Defines the main page's modules with their names and icon paths, and the order that ties each
 * module to a position. moduleAt goes from position to module and position goes back, both through
 * indexModules. The page view and the bottom bar number the modules by the same list, so
 * reordering it changes what an index passed to the controller means.
 */
import { i18n } from "@/app/utils/i18n";

export enum IndexModule {
  todo = "todo",
  task = "task",
  note = "note",
  mine = "mine",
}

export const indexModules: readonly IndexModule[] = [
  IndexModule.todo,
  IndexModule.task,
  IndexModule.note,
  IndexModule.mine,
];

interface ModuleFacts {
  name: string;
  nameMatomo: string;
  selected: string;
  unSelected: string;
  /**
   * Undefined for mine, so a caller that draws side-bar icons has to cope with a missing path.
   */
  sideSelected: string | undefined;
  sideUnSelected: string | undefined;
}

const img = (f: string): string => `assets/images/index/${f}.png`;

const facts: Record<IndexModule, ModuleFacts> = {
  todo: {
    name: "待办清单",
    nameMatomo: "待办",
    selected: img("todo_selected"),
    unSelected: img("todo_unselected"),
    sideSelected: img("side_board_selected"),
    sideUnSelected: img("side_board_unselected"),
  },
  task: {
    name: "日历日程",
    nameMatomo: "日程",
    selected: img("task_selected"),
    unSelected: img("task_unselected"),
    sideSelected: img("side_calendar_selected"),
    sideUnSelected: img("side_calendar_unselected"),
  },
  note: {
    name: "便签清单",
    nameMatomo: "随笔",
    selected: img("note_selected"),
    unSelected: img("note_unselected"),
    sideSelected: img("side_memo_selected"),
    sideUnSelected: img("side_memo_unselected"),
  },
  mine: {
    name: "我的",
    nameMatomo: "我的",
    selected: img("mine_selected"),
    unSelected: img("mine_unselected"),
    sideSelected: undefined,
    sideUnSelected: undefined,
  },
};

/** The getters of each module: bar label (translated), analytics name, bar and side-bar icons. */
export const IndexModuleExtension = {
  name: (m: IndexModule): string => i18n(facts[m].name),
  nameMatomo: (m: IndexModule): string => facts[m].nameMatomo,
  selectedImagePath: (m: IndexModule): string => facts[m].selected,
  unSelectedImagePath: (m: IndexModule): string => facts[m].unSelected,
  selectedSideImagePath: (m: IndexModule): string | undefined => facts[m].sideSelected,
  unSelectedSideImagePath: (m: IndexModule): string | undefined => facts[m].sideUnSelected,
  position: (m: IndexModule): number => indexModules.indexOf(m),
  toString: (m: IndexModule): string => "IndexModule." + m,
};

/** The module at a position, the index clamped to 0..3. */
export function moduleAt(index: number): IndexModule {
  const i = Math.min(3, Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)));
  return indexModules[i]!;
}
