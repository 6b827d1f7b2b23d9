/*
 * Checks that history records copy a record in, take the stamp of the change, and rebuild a record
 * that can be written as JSON again. The cases cover to-dos, memos, memo lists, boards, the board
 * order, tags, external calendar items and repeat plans. The rebuilt record is new: its id is 0
 * and both of its times are the time of the change, so comparisons with the source leave those
 * fields out or level them first.
 */
import { describe, expect, it } from "vitest";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { TodoItemEntity } from "./todo/todo_item_entity";
import { TodoItemHistoryEntity } from "./todo/todo_item_history_entity";
import { TodoThirdItemEntity } from "./todo/third/todo_third_item_entity";
import { MemoItemEntity } from "./memo/memo_item_entity";
import { MemoItemHistoryEntity } from "./memo/memo_item_history_entity";
import { NoteItemEntity } from "./note/note_item_entity";
import { NoteItemHistoryEntity } from "./note/note_item_history_entity";
import { BoardItemEntity } from "./board/board_item_entity";
import { BoardItemHistoryEntity } from "./board/board_item_history_entity";
import { BoardSortEntity } from "./board/board_sort_entity";
import { BoardSortHistoryEntity } from "./board/board_sort_history_entity";
import { TagItemEntity } from "./tag/tag_item_entity";
import { TagItemHistoryEntity } from "./tag/tag_item_history_entity";
import { PlanItemEntity } from "./plan/plan_item_entity";
import { PlanItemHistoryEntity } from "./plan/plan_item_history_entity";

/**
 * The cast holds only while the installed clock is a `TestClock`. The time set stays in force
 * until the next call, also across tests.
 */
const setNow = (d: Date): void => (clock.get() as TestClock).set(d);

describe("history records", () => {
  it("copy a new to-do in, stamped with the change's time, and rebuild a plain to-do", () => {
    // Months count from 0, so 2 is March. The to-do is made on 1 March and changed on 2 March,
    // which lets the test tell the two times apart.
    setNow(new Date(2024, 2, 1, 10, 0, 0));
    const todo = TodoItemEntity.create();
    todo.calendarId = "9";
    todo.isRepeatFake = true;
    setNow(new Date(2024, 2, 2, 11, 0, 0));
    // The instance method is called on an empty record to show that it fills and returns another
    // one; `seed` keeps its unset `listId`.
    const seed = new TodoItemHistoryEntity();
    const h = seed.coptyWithTodo(todo, 1, 0);
    expect(h).not.toBe(seed);
    expect(seed.listId).toBeUndefined();
    expect([h.listId, h.content, h.checksum, h.state, h.tagList, h.listAllDay]).toEqual([
      todo.listId,
      "",
      todo.checksum,
      0,
      [],
      0,
    ]);
    // The time is that of the change at 11:00 on 2 March, not the to-do's creation at 10:00 the
    // day before.
    expect([h.operation, h.submitState, h.createTime, h.id]).toEqual([1, 0, "2024-03-02 11:00:00", 0]);

    const back = h.getTodoFromHistory();
    expect(back).toBeInstanceOf(TodoItemEntity);
    // `calendarId` and `isRepeatFake` were set on the source but are not part of the history, so
    // the rebuilt to-do has their initial values.
    expect([back.id, back.listId, back.doneTimeDate, back.calendarId, back.isRepeatFake]).toEqual([
      0,
      todo.listId,
      undefined,
      undefined,
      false,
    ]);
    // The rebuilt to-do must be writable as JSON for the re-send.
    expect(back.toJson().create_time).toBe("2024-03-02 11:00:00");
  });

  it("two changes of one to-do keep its id and order by their times", () => {
    const todo = TodoItemEntity.create();
    setNow(new Date(2024, 2, 2, 11, 0, 0));
    const a = TodoItemHistoryEntity.coptyWithTodo(todo, 0, 0);
    setNow(new Date(2024, 2, 2, 11, 0, 1));
    const b = TodoItemHistoryEntity.coptyWithTodo(todo, 1, 1);
    expect(b.listId).toBe(a.listId);
    // Comparing as text gives time order because the format has a fixed width with the largest
    // unit first: "2024-03-02 11:00:00" sorts before "2024-03-02 11:00:01".
    expect(a.createTime < b.createTime).toBe(true);
  });

  it("an unset required field fails copy-in", () => {
    // A to-do made with the bare constructor has no `listId`, and the copy reads it through a
    // getter that throws while it is unset.
    expect(() => TodoItemHistoryEntity.coptyWithTodo(new TodoItemEntity(), 0, 0)).toThrow(/listId/);
  });

  it("memo, memo list, board, order and tag round trips", () => {
    const memo = MemoItemEntity.fromJson({
      memo_id: "m1",
      content: "x",
      create_time: "2024-01-01 00:00:00",
      modify_time: "2024-01-01 00:00:00",
      memo_type: 1,
      state: 3,
      done_time: "2024-01-02 00:00:00",
      tag_list: ["t"],
    });
    const memoBack = MemoItemHistoryEntity.copyWithMemo(memo, 1, 0).getMemoFormHistory();
    // The text `doneTime` survives the round trip, while `doneTimeDate` is not filled in by the
    // rebuild.
    expect([
      memoBack.memoId,
      memoBack.state,
      memoBack.tagList,
      memoBack.doneTime,
      memoBack.doneTimeDate,
    ]).toEqual(["m1", 3, ["t"], "2024-01-02 00:00:00", undefined]);

    const note = NoteItemEntity.create();
    note.isShowTag = 1;
    note.isShowEditTime = 0;
    const noteBack = NoteItemHistoryEntity.copyWithNote(note, 0, 0).getNoteFromHistory();
    // The display options were set to 1 and 0, the opposite of the defaults, so getting 0 and 1
    // back proves that the history drops them.
    expect([noteBack.boardId, noteBack.isShowTag, noteBack.isShowEditTime]).toEqual([note.boardId, 0, 1]);

    const board = BoardItemEntity.create();
    const boardBack = BoardItemHistoryEntity.coptyWithBoard(board, 2, 1).getBoardFromHistory();
    // Both times are levelled to 0 on each side because the rebuilt board carries the change's
    // time in them. All other keys must match, `type` included.
    expect({ ...boardBack.toJson(), create_time: 0, modify_time: 0 }).toEqual({
      ...board.toJson(),
      create_time: 0,
      modify_time: 0,
    });

    const order = BoardSortEntity.create();
    order.sorts = ["b1"];
    const oh = BoardSortHistoryEntity.coptyWithBoard(order, 1, 0);
    expect([oh.userId, oh.sorts, oh.noteSorts, oh.operation]).toEqual(["null", ["b1"], [], 1]);

    const tag = TagItemEntity.create("工作");
    const tagBack = TagItemHistoryEntity.coptyWithTag(tag, 0, 1).getTagFromHistory();
    expect([tagBack.id, tagBack.tagId, tagBack.tagName, tagBack.state]).toEqual([0, tag.tagId, "工作", 1]);
  });
});

describe("history of an external calendar item", () => {
  it("copies the item as it reads and rebuilds a plain to-do", () => {
    const item = TodoThirdItemEntity.create();
    item.calendarIdThird = "c1";
    item.eventId = "e9";
    const h = TodoItemHistoryEntity.coptyWithTodo(item, 0, 0);
    // The item's list id reads as its calendar id followed by its event id: "c1" and "e9" give
    // "c1e9".
    expect([h.listId, h.state]).toEqual(["c1e9", 0]);
    const back = h.getTodoFromHistory();
    // Compares the constructor itself, since an `instanceof` check would also accept a subclass.
    expect(back.constructor).toBe(TodoItemEntity);
    expect([back.listId, back.id, back.doneTimeDate, back.calendarId]).toEqual([
      "c1e9",
      0,
      undefined,
      undefined,
    ]);
  });
});

describe("history of a repeat plan", () => {
  // The second row leaves the template text undefined, which must come back as it was and not as
  // an empty text.
  it.each<[string | undefined]>([['{"list_all_day":1}'], [undefined]])(
    "keeps the template text %j",
    (condition) => {
      const plan = PlanItemEntity.fromJson({
        id: 4,
        plan_id: "And_Plan_1",
        plan_name: "晨跑",
        plan_type: 2,
        plan_rule: "FREQ=WEEKLY;BYDAY=MO",
        create_time: "2024-01-01 00:00:00",
        modify_time: "2024-01-01 00:00:00",
        plan_create_note_time: "",
        state: 1,
        tag_list: ["t"],
        plan_condition: condition,
      });
      const back = PlanItemHistoryEntity.coptyWithPlan(plan, 1, 0).getPlanFromHistory();
      expect(back.id).toBe(0);
      // The rebuilt id is 0, so 4 is put back before the comparison; the times are levelled on
      // both sides. The rest, such as the rule and the tags, must match the source's JSON exactly.
      expect({ ...back.toJson(), id: 4, create_time: 0, modify_time: 0 }).toEqual({
        ...plan.toJson(),
        create_time: 0,
        modify_time: 0,
      });
    },
  );
});
