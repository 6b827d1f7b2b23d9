/*
 * Fixes the integer codes that records hold for enum members, and the ways back from a code or a
 * name to a member. Unknown codes must raise an error with a set message, whereas unknown names
 * fall back to a catch-all member. The plan period texts are checked too, since they are picked by
 * position in the member list.
 */
import { describe, expect, it } from "vitest";
import {
  AppChannelEnum,
  AppChannelEnumExt,
  BoardState,
  BoardStateExt,
  BoardType,
  BoardTypeExt,
  HistorySubmitState,
  HistorySubmitStateExt,
  PlanItemType,
  PlanItemTypeExt,
  PlatformSupport,
  PLATFORM_SUPPORT_MEMBERS,
  TodoItemDoneState,
  TodoItemDoneStateExt,
  MemoItemStateExt,
  enumFromString,
} from "./enums";

describe("codes", () => {
  it("map every member to its fixed code", () => {
    // Members come in the key order of the code table, so this list fixes the order as well as the
    // codes.
    expect(TodoItemDoneStateExt.members.map(TodoItemDoneStateExt.code)).toEqual([0, 1, 2, 9]);
    expect(BoardStateExt.members.map(BoardStateExt.code)).toEqual([1, 2, 9]);
    expect(MemoItemStateExt.members.map(MemoItemStateExt.code)).toEqual([1, 2, 9]);
    expect(BoardTypeExt.code(BoardType.todo)).toBe(1);
    expect(BoardTypeExt.code(BoardType.memo)).toBe(9);
    expect(PlanItemTypeExt.members.map(PlanItemTypeExt.code)).toEqual([1, 2, 3, 4, 5]);
    expect(HistorySubmitStateExt.members.map(HistorySubmitStateExt.code)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    expect(HistorySubmitStateExt.code(HistorySubmitState.noteSort)).toBe(9);
    expect(TodoItemDoneStateExt.code(TodoItemDoneState.delete)).toBe(2);
  });

  // The second column is either the expected member or the expected error message. Code 3 is
  // refused here although it lies between two valid codes, because the codes have a gap from 2 to
  // 9.
  it.each<[number, BoardState | string]>([
    [1, BoardState.normal],
    [2, BoardState.delete],
    [9, BoardState.all],
    [0, "没有对应看板状态"],
    [3, "没有对应看板状态"],
  ])("BoardStateExt.fromCode(%i)", (code, want) => {
    // A value found among the enum's members means the code must convert; any other text must
    // appear in the thrown message.
    if (Object.values(BoardState).includes(want as BoardState))
      expect(BoardStateExt.fromCode(code)).toBe(want);
    else expect(() => BoardStateExt.fromCode(code)).toThrow(want);
  });

  // Codes 0 and 6 sit just outside the valid run of 1 to 5.
  it.each<[number, PlanItemType | string]>([
    [1, PlanItemType.day],
    [5, PlanItemType.lunarYear],
    [0, "没有对应计划类型"],
    [6, "没有对应计划类型"],
  ])("PlanItemTypeExt.fromCode(%i)", (code, want) => {
    if (Object.values(PlanItemType).includes(want as PlanItemType))
      expect(PlanItemTypeExt.fromCode(code)).toBe(want);
    else expect(() => PlanItemTypeExt.fromCode(code)).toThrow(want);
  });

  it("plan period names go through the catalogue, events are fixed", () => {
    // Week is second in the member list and so takes the second name; reordering the members
    // without the name lists would mix up the texts.
    expect(PlanItemTypeExt.name(PlanItemType.week)).toBe("周");
    // The suffix is joined to the name before the catalogue lookup, so the icon text has a key of
    // its own.
    expect(PlanItemTypeExt.nameIcon(PlanItemType.lunarYear)).toBe("农历年_Icon");
    expect(PlanItemTypeExt.matomoEventName(PlanItemType.lunarYear)).toBe("LunarYear");
  });
});

describe("names", () => {
  // Matching is exact in case: "Test" is a member but "test" is not, and "Huawei" does not find
  // huawei.
  it.each<[string, AppChannelEnum]>([
    ["huawei", AppChannelEnum.huawei],
    ["Huawei", AppChannelEnum.other],
    ["test", AppChannelEnum.other],
    ["", AppChannelEnum.other],
    ["Test", AppChannelEnum.Test],
  ])("AppChannelEnumExt.fromName(%j)", (name, want) => expect(AppChannelEnumExt.fromName(name)).toBe(want));

  // The fallback is whichever member comes last in the list, so a platform added after unknown
  // would become the answer for unmatched texts.
  it.each<[string, PlatformSupport]>([
    ["ios", PlatformSupport.ios],
    ["android", PlatformSupport.android],
    ["linux", PlatformSupport.unknown],
    ["", PlatformSupport.unknown],
    ["Android", PlatformSupport.unknown],
  ])("enumFromString(%j)", (text, want) => expect(enumFromString(PLATFORM_SUPPORT_MEMBERS, text)).toBe(want));
});
