/*
 * Pins the stored layout of the record types and the store's rules to examples written out by
 * hand. Each case makes a record, puts it in a store of its own, closes the store and compares the
 * raw bytes with a buffer built from the case's slot list, then reopens the folder and reads the
 * record again. Further tests build tables by hand to stand for data written earlier, and exercise
 * unique ids, replacing, and history queries. Cases also serve as a supply of sample records, so a
 * change to one can affect the later tests that borrow it.
 */
import { describe, expect, it } from "vitest";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { TodoEventItemEntity } from "@/app/data/entity/todo/third/todo_event_item_entity";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { BoardSortEntity } from "@/app/data/entity/board/board_sort_entity";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";
import { MemoItemHistoryEntity } from "@/app/data/entity/memo/memo_item_history_entity";
import { NoteItemHistoryEntity } from "@/app/data/entity/note/note_item_history_entity";
import { BoardItemHistoryEntity } from "@/app/data/entity/board/board_item_history_entity";
import { BoardSortHistoryEntity } from "@/app/data/entity/board/board_sort_history_entity";
import { TagItemHistoryEntity } from "@/app/data/entity/tag/tag_item_history_entity";
import { PlanItemHistoryEntity } from "@/app/data/entity/plan/plan_item_history_entity";
import { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import {
  ObjectBuilder,
  readStoredObjects,
  type EntityType,
  type Store,
} from "@/platform/object_db/object_db";
import { openStore } from "./open_store";
import { getStoreModel } from "./store_model";
import { TodoItemHistoryEntity_ } from "./query_properties";

// Each case gives a record and, written out by hand from the stored layout, what every slot
// of its table must hold: L a 64-bit integer, T a text, V a text list, _ no entry. The
// expected buffer is built from that list alone and compared byte for byte with what the
// store wrote to disk.
type Slot = { l: number } | { t: string } | { v: string[] } | null;
const L = (l: number): Slot => ({ l });
const T = (t: string): Slot => ({ t });
/**
 * V() without arguments is a list with no elements, which still takes an entry; only _ stands for
 * a slot with none.
 */
const V = (...v: string[]): Slot => ({ v });
const _ = null;

/**
 * Slot i of the list is property i + 1, and the list is one longer than the entity's last property
 * id, because a written table has a spare slot at its end. To-dos end at property 21, so their
 * lists have 22 slots.
 */
function expectedBuffer(slots: readonly Slot[]): Uint8Array {
  const b = new ObjectBuilder();
  // Texts and lists must be complete before the table is begun, since FlatBuffers does not allow
  // them to be created inside an open one. They are made in slot order, so the byte comparison
  // also pins the order in which the store writes them. The 0 given for numbers and empty slots is
  // a filler that the loop below never uses.
  const offsets = slots.map((s) =>
    s && "t" in s ? b.createString(s.t) : s && "v" in s ? b.createStringList(s.v) : 0,
  );
  b.startObject(slots.length);
  slots.forEach((s, slot) => {
    // Skipping the slot leaves its vtable entry at 0, which a reader takes as absent. A number 0
    // does not come this way: L(0) goes on to addLong.
    if (s === null) return;
    if ("l" in s) b.addLong(slot, s.l);
    else b.addOffsetSlot(slot, offsets[slot]!);
  });
  b.finish(b.endObject());
  // The copy separates the result from the builder's own buffer, so it holds just the finished
  // bytes.
  return b.asUint8Array().slice();
}

/** The vtable entries of a stored table, read without any FlatBuffers code. */
function vtableEntries(bytes: Uint8Array): number[] {
  // Passing byteOffset and byteLength matters when the bytes are a view into a larger buffer;
  // without them offset 0 would be the start of that buffer rather than of this table.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const table = view.getUint32(0, true);
  // A table begins with a signed distance that is subtracted from the table's own position to
  // reach its vtable, so the vtable may lie on either side of it.
  const vtable = table - view.getInt32(table, true);
  const size = view.getUint16(vtable, true);
  const out: number[] = [];
  // The first four bytes of a vtable are its size and the table's size, two bytes each, and the
  // entries follow. A 22-slot table has a vtable of 4 + 22 * 2 = 48 bytes, so the loop runs from 4
  // to 46 and gives 22 entries.
  for (let at = 4; at < size; at += 2) out.push(view.getUint16(vtable + at, true));
  return out;
}

/**
 * Months count from 0, so this is 5 March in local time. The expected slots take getTime() from
 * this same value, which keeps the cases independent of the machine's time zone, and the 250
 * milliseconds would reveal a store that rounded to seconds.
 */
const doneAt = new Date(2024, 2, 5, 8, 30, 15, 250);

/**
 * Returns a new record on each call. put writes the assigned id into the record it is given, so a
 * shared one would replace the stored row on a second put instead of being inserted. doneTime,
 * remindDate, remindTime, calendarId and position are left unset to show slots without an entry.
 */
function todo(): TodoItemEntity {
  return Object.assign(new TodoItemEntity(), {
    listId: "And_TD_1709598615250",
    content: "买牛奶 and bread",
    checksum: "0cc175b9c0f1b6a831c399e269772661",
    createTime: "2024-03-05 08:30:15",
    modifyTime: "2024-03-05 08:31:00",
    stickTime: "1970-01-01 08:00:01",
    state: 1,
    planId: "",
    tagList: ["工作", "home"],
    targetDate: "2024-03-06",
    listBeginTime: "2024-03-05 09:00",
    listEndTime: "2024-03-05 10:00",
    doneTimeDate: doneAt,
    listAllDay: 0,
    describe: "说明",
  });
}

/**
 * The entity id is written out here instead of being taken from the model, so a changed number in
 * the layout makes the raw read miss its data and fail.
 */
interface Case {
  name: string;
  type: EntityType<{ id: number }>;
  entityId: number;
  make(): { id: number };
  /**
   * Takes the id because the store assigns it during put, after the rest of the record is fixed.
   */
  slots(id: number): Slot[];
  /**
   * Slot indexes, not property ids: retired property 7 is listed as 6. These slots are checked for
   * a 0 entry apart from the byte comparison, so a slot list that wrongly filled one would fail
   * too.
   */
  retired?: number[];
}

const cases: Case[] = [
  {
    name: "to-do, optional texts left out when unset",
    type: TodoItemEntity,
    entityId: 1,
    make: todo,
    // prettier-ignore
    slots: (id) => [L(id), T("And_TD_1709598615250"), T("买牛奶 and bread"), T("0cc175b9c0f1b6a831c399e269772661"),
      T("2024-03-05 08:30:15"), T("2024-03-05 08:31:00"), _, T("1970-01-01 08:00:01"), L(1), T(""), V("工作", "home"),
      T("2024-03-06"), _, _, T("2024-03-05 09:00"), T("2024-03-05 10:00"), _, L(doneAt.getTime()), L(0), T("说明"), _, _],
  },
  {
    name: "board",
    type: BoardItemEntity,
    entityId: 2,
    // listSortResult is not assigned, yet slot 4 expects a text: it is a required field, so it
    // gets an entry all the same.
    make: () =>
      Object.assign(new BoardItemEntity(), {
        boardId: "And_BD_1",
        boardName: "Todo",
        boardFilterRule: '{"contain_tag":["allTag"]}',
        createTime: "2024-01-01 00:00:00",
        modifyTime: "2024-01-02 00:00:00",
        state: 0,
        type: 1,
      }),
    // prettier-ignore
    slots: (id) => [L(id), T("And_BD_1"), T("Todo"), T('{"contain_tag":["allTag"]}'), T(""),
      T("2024-01-01 00:00:00"), T("2024-01-02 00:00:00"), L(0), L(1), _],
  },
  {
    name: "memo without content or name",
    type: MemoItemEntity,
    entityId: 3,
    // The unset content, checksum, memoName and stickTime leave slots 2, 3, 9 and 11 without an
    // entry, whereas the empty tagList still takes slot 8. The date goes to slot 12 as a number.
    make: () =>
      Object.assign(new MemoItemEntity(), {
        memoId: "And_MM_1",
        createTime: "2024-01-01 00:00:00",
        modifyTime: "2024-01-01 00:00:01",
        memoType: 0,
        state: 3,
        tagList: [],
        doneTime: "2024-02-01 10:00:00",
        doneTimeDate: doneAt,
      }),
    // prettier-ignore
    slots: (id) => [L(id), T("And_MM_1"), _, _, T("2024-01-01 00:00:00"), T("2024-01-01 00:00:01"), L(0), L(3), V(),
      _, T("2024-02-01 10:00:00"), _, L(doneAt.getTime()), _],
  },
  {
    name: "repeat plan",
    type: PlanItemEntity,
    entityId: 4,
    // All eleven fields are set, so the spare slot 11 is the one place where no entry is expected.
    make: () =>
      Object.assign(new PlanItemEntity(), {
        planId: "And_PL_1",
        planName: "晨跑",
        planType: 1,
        planRule: "FREQ=DAILY",
        createTime: "2024-01-01 00:00:00",
        modifyTime: "2024-01-01 00:00:00",
        planCreateNoteTime: "2024-01-01 07:00:00",
        state: 0,
        tagList: ["运动"],
        planCondition: '{"a":1}',
      }),
    // prettier-ignore
    slots: (id) => [L(id), T("And_PL_1"), T("晨跑"), L(1), T("FREQ=DAILY"), T("2024-01-01 00:00:00"),
      T("2024-01-01 00:00:00"), T("2024-01-01 07:00:00"), L(0), V("运动"), T('{"a":1}'), _],
  },
  {
    name: "tag",
    type: TagItemEntity,
    entityId: 5,
    make: () =>
      Object.assign(new TagItemEntity(), {
        tagId: "And_TG_1",
        tagName: "家",
        createTime: "",
        modifyTime: "2024-01-01 00:00:00",
        state: 1,
      }),
    // state is property 6 and so stands at index 5; index 6 is the spare slot after the last
    // property.
    slots: (id) => [L(id), T("And_TG_1"), T("家"), T(""), T("2024-01-01 00:00:00"), L(1), _],
  },
  {
    name: "board order",
    type: BoardSortEntity,
    entityId: 6,
    // modifyTime sits between the two lists, at slot 3, although it is assigned last here; slots
    // follow property ids, not the order of assignment.
    make: () =>
      Object.assign(new BoardSortEntity(), {
        userId: "12345",
        sorts: ["b1", "b2"],
        noteSorts: [],
        modifyTime: "t",
      }),
    slots: (id) => [L(id), T("12345"), V("b1", "b2"), T("t"), V(), _],
  },
  {
    name: "calendar account: its password is never written, a null sync state has no entry",
    type: TodoThirdAccount,
    entityId: 7,
    // syncState, password and state are not assigned, so slots 5, 7 and 9 are empty. Slot 7 is
    // also listed as retired although the layout still declares it; the test that does assign a
    // password is further down and starts from this record.
    make: () =>
      Object.assign(new TodoThirdAccount(), {
        calendarId: "And_TA_1709598615250",
        calendarName: "钉钉",
        color: "#ffaa00",
        modifyTime: "2024-03-05T08:30:15.250",
        account: "me@example.com",
        serverUrl: "https://caldav.example.com",
        type: 1,
      }),
    // prettier-ignore
    slots: (id) => [L(id), T("And_TA_1709598615250"), T("钉钉"), T("#ffaa00"), T("2024-03-05T08:30:15.250"), _,
      T("me@example.com"), _, T("https://caldav.example.com"), _, L(1), _],
    retired: [7],
  },
  {
    name: "external calendar item, own fields only, retired slots empty",
    type: TodoThirdItemEntity,
    entityId: 9,
    // Slots 2 and 4 belong to the gaps at properties 3 and 5. Slot 14 belongs to property 15,
    // which no field uses but which still counts as the entity's last id, so the table has 16
    // slots, the last two both empty.
    make: () =>
      Object.assign(new TodoThirdItemEntity(), {
        eventId: "evt-1",
        ruleText: "FREQ=WEEKLY",
        content: "Standup",
        listBeginTime: "2024-03-05 09:00:00",
        listEndTime: "2024-03-05 09:15:00",
        listAllDay: 0,
        tagList: ["cal-1"],
        calendarIdThird: "cal-1",
      }),
    // prettier-ignore
    slots: (id) => [L(id), T("evt-1"), _, T("FREQ=WEEKLY"), _, T("Standup"), _, _, _, T("2024-03-05 09:00:00"),
      T("2024-03-05 09:15:00"), L(0), V("cal-1"), T("cal-1"), _, _],
    retired: [2, 4, 14],
  },
  {
    name: "memo list whose switches are 0",
    type: NoteItemEntity,
    entityId: 10,
    // One switch is 1 and the other 0, so exchanging slots 8 and 9 would change the bytes.
    make: () =>
      Object.assign(new NoteItemEntity(), {
        boardId: "And_NL_1",
        boardName: "便签",
        boardFilterRule: "{}",
        createTime: "c",
        modifyTime: "m",
        state: 0,
        isShowTag: 1,
        isShowEditTime: 0,
      }),
    slots: (id) => [L(id), T("And_NL_1"), T("便签"), T("{}"), T(""), T("c"), T("m"), L(0), L(1), L(0), _],
  },
  {
    name: "Microsoft calendar event",
    type: TodoEventItemEntity,
    entityId: 11,
    // Slots 5 to 8 and slot 10 stay empty for the unset reminder, time and description fields,
    // while listAllDay between them is written at slot 9.
    make: () =>
      Object.assign(new TodoEventItemEntity(), {
        listId: "ms-1",
        source: "outlook",
        content: "Review",
        targetDate: "2024-03-08",
        listAllDay: 1,
        position: "Room 1",
        freq: "",
        tagList: ["microsoft_event"],
      }),
    // prettier-ignore
    slots: (id) => [L(id), T("ms-1"), T("outlook"), T("Review"), T("2024-03-08"), _, _, _, _, L(1), _, T("Room 1"),
      T(""), V("microsoft_event"), _],
  },
  {
    name: "board history",
    type: BoardItemHistoryEntity,
    entityId: 12,
    // The history does not keep modifyTime, so slot 6 is empty and state follows at slot 7.
    // operation and submitState take slots 9 and 10, after type.
    make: () =>
      Object.assign(new BoardItemHistoryEntity(), {
        boardId: "b",
        boardName: "n",
        boardFilterRule: "r",
        listSortResult: "x,y",
        createTime: "2024-01-01 00:00:00",
        state: 2,
        type: 1,
        operation: 2,
        submitState: 0,
      }),
    // prettier-ignore
    slots: (id) => [L(id), T("b"), T("n"), T("r"), T("x,y"), T("2024-01-01 00:00:00"), _, L(2), L(1), L(2), L(0), _],
    retired: [6],
  },
  {
    name: "board-order history, creation time last",
    type: BoardSortHistoryEntity,
    entityId: 13,
    // noteSorts is at slot 3 here but at slot 4 in the current record; slot 4 is the history's
    // gap. createTime, which the current record lacks, closes the table at slot 7.
    make: () =>
      Object.assign(new BoardSortHistoryEntity(), {
        userId: "null",
        sorts: ["a"],
        noteSorts: ["b", "c"],
        operation: 1,
        submitState: 1,
        createTime: "2024-01-01 00:00:00",
      }),
    slots: (id) => [L(id), T("null"), V("a"), V("b", "c"), _, L(1), L(1), T("2024-01-01 00:00:00"), _],
    retired: [4],
  },
  {
    name: "memo history without name or content",
    type: MemoItemHistoryEntity,
    entityId: 14,
    // In the history memoName has slot 2 and content slot 3, so the unset name, content and
    // checksum leave slots 2 to 4 empty. stickTime lands at slot 13, after operation and
    // submitState at 10 and 11.
    make: () =>
      Object.assign(new MemoItemHistoryEntity(), {
        memoId: "m",
        memoType: 1,
        state: 0,
        tagList: ["t"],
        createTime: "2024-01-01 00:00:00",
        operation: 0,
        submitState: 0,
        stickTime: "s",
      }),
    // prettier-ignore
    slots: (id) => [L(id), T("m"), _, _, _, T("2024-01-01 00:00:00"), _, L(1), L(0), V("t"), L(0), L(0), _, T("s"), _],
    retired: [6],
  },
  {
    name: "memo-list history",
    type: NoteItemHistoryEntity,
    entityId: 15,
    // Slots 8 and 9 hold operation and submitState, the same positions that hold the two switches
    // in a current memo list.
    make: () =>
      Object.assign(new NoteItemHistoryEntity(), {
        boardId: "b",
        boardName: "n",
        boardFilterRule: "r",
        createTime: "c",
        state: 0,
        operation: 1,
        submitState: 0,
      }),
    slots: (id) => [L(id), T("b"), T("n"), T("r"), T(""), T("c"), _, L(0), L(1), L(0), _],
    retired: [6],
  },
  {
    name: "repeat-plan history",
    type: PlanItemHistoryEntity,
    entityId: 16,
    // Two slots are empty for different reasons: 6 is a gap that no field may use, while 10 is
    // planCondition, merely unset in this record. That is why just 6 is listed as retired.
    make: () =>
      Object.assign(new PlanItemHistoryEntity(), {
        planId: "p",
        planName: "周会",
        planType: 2,
        planRule: "1,3",
        createTime: "2024-01-01 00:00:00",
        planCreateNoteTime: "2024-01-01 09:00:00",
        state: 0,
        tagList: ["w"],
        operation: 1,
        submitState: 0,
      }),
    // prettier-ignore
    slots: (id) => [L(id), T("p"), T("周会"), L(2), T("1,3"), T("2024-01-01 00:00:00"), _, T("2024-01-01 09:00:00"),
      L(0), V("w"), _, L(1), L(0), _],
    retired: [6],
  },
  {
    name: "tag history",
    type: TagItemHistoryEntity,
    entityId: 17,
    // operation and submitState get different values, so swapping slots 6 and 7 would show.
    make: () =>
      Object.assign(new TagItemHistoryEntity(), {
        tagId: "t",
        tagName: "名",
        createTime: "c",
        state: 1,
        operation: 0,
        submitState: 1,
      }),
    slots: (id) => [L(id), T("t"), T("名"), T("c"), _, L(1), L(0), L(1), _],
    retired: [4],
  },
  {
    name: "to-do history",
    type: TodoItemHistoryEntity,
    entityId: 18,
    // listAllDay is at slot 16 in the history and at slot 18 in a current to-do, because
    // calendarId and doneTimeDate are not kept. Slot 5, where a current to-do has modifyTime, is
    // the gap.
    make: () =>
      Object.assign(new TodoItemHistoryEntity(), {
        listId: "l",
        content: "",
        createTime: "2024-01-01 00:00:00",
        state: 0,
        tagList: [],
        remindDate: "2024-01-02",
        remindTime: "08:00:00",
        listAllDay: 0,
        operation: 1,
        submitState: 0,
      }),
    // prettier-ignore
    slots: (id) => [L(id), T("l"), T(""), _, T("2024-01-01 00:00:00"), _, _, _, L(0), _, V(), _, T("2024-01-02"),
      T("08:00:00"), _, _, L(0), _, _, L(1), L(0), _],
    retired: [5],
  },
];

/** A fresh record of the case for that type. */
function sample<T>(type: EntityType<T>): T {
  // Matches the class itself, so the type must have a case above; for any other, find gives
  // undefined and the call to make throws.
  return cases.find((c) => c.type === type)!.make() as T;
}

let folderCount = 0;
/**
 * A new path per call keeps rows and assigned ids of one test out of the next, which the
 * expectations about exact ids and full contents depend on.
 */
const freshFolder = (): string => `/test/bindings-${++folderCount}`;

/**
 * Goes round the boxes and bindings and returns the table as stored, found by entity id and then
 * by record id.
 */
async function storedBytes(folder: string, entityId: number, id: number): Promise<Uint8Array> {
  return (await readStoredObjects(folder, entityId)).get(id)!;
}

describe("record bindings", () => {
  it.each(cases)("$name: reads back field-equal and is stored in its layout", async (c) => {
    const folder = freshFolder();
    const store = await openStore(folder);
    const record = c.make();
    const id = store.box(c.type).put(record);
    // The id is written back into the record passed in, so the comparisons with that record below
    // include the id as well.
    expect(record.id).toBe(id);
    expect(store.box(c.type).getAll()).toEqual([record]);
    // The raw bytes are read only after closing, so the check concerns what outlives the open
    // store.
    await store.close();

    const bytes = await storedBytes(folder, c.entityId, id);
    const slots = c.slots(id);
    expect(bytes).toEqual(expectedBuffer(slots));
    const entries = vtableEntries(bytes);
    // The length check requires trailing empty entries to be kept: a writer that trimmed them
    // would produce a shorter vtable.
    expect(entries).toHaveLength(slots.length);
    for (const slot of [...(c.retired ?? []), slots.length - 1]) expect(entries[slot]).toBe(0);

    // Opening the folder a second time shows that the record can be rebuilt from the stored data,
    // not just from what the first store held in memory.
    const again = await openStore(folder);
    expect(again.box(c.type).getAll()).toEqual([record]);
    await again.close();
  });

  it("stores an external calendar item handed to the to-do box as the to-do it reads as", async () => {
    const store = await openStore(freshFolder());
    const item = Object.assign(new TodoThirdItemEntity(), {
      eventId: "e9",
      calendarIdThird: "cal",
      content: "外部",
      tagList: ["cal"],
      listAllDay: 1,
      targetDate: "2024-03-05",
      modifyTime: "m",
    });
    // The box decides the layout, not the object's class: the item is written as a to-do, and
    // eventId and calendarIdThird have no slot of their own there. The caller's object still
    // receives the new id.
    const id = store.box(TodoItemEntity).put(item);
    expect(item.id).toBe(id);
    const [back] = store.box(TodoItemEntity).getAll();
    expect(back).toBeInstanceOf(TodoItemEntity);
    expect(back).not.toBeInstanceOf(TodoThirdItemEntity);
    // listId is calendarIdThird followed by eventId, here "cal" + "e9". The item computes it, and
    // the to-do table stores the result as ordinary text.
    expect(back).toMatchObject({
      listId: "cale9",
      state: 0,
      createTime: item.createTime,
      content: "外部",
      listAllDay: 1,
    });
    // The to-do layout has no field for isRepeatFake, so a to-do read from the store gets its
    // value without the database.
    expect(back!.isRepeatFake).toBe(false);
    await store.close();
  });

  it("leaves a calendar account's password out of its table, and still reads one an older table holds", async () => {
    const folder = freshFolder();
    const store = await openStore(folder);
    const account = Object.assign(sample(TodoThirdAccount), { password: "s3cret", syncState: 1 });
    const id = store.box(TodoThirdAccount).put(account);
    await store.close();
    const bytes = await storedBytes(folder, 7, id);
    // Decoding the whole table as text finds the password wherever it might have been written, not
    // just in its own slot.
    expect(new TextDecoder().decode(bytes)).not.toContain("s3cret");
    const binding = getStoreModel().bindings.get(TodoThirdAccount)!;
    expect(binding.objectFromFB(bytes)).toMatchObject({ password: undefined, syncState: 1 });

    // The table is assembled by hand because the current binding does not write a password. Twelve
    // slots match the account's last property, 11, plus the spare one, and slot 7 is property 8,
    // the password.
    const b = new ObjectBuilder();
    const s = ["And_TA_1", "old", "t", "legacy-pw"].map((x) => b.createString(x));
    b.startObject(12);
    b.addLong(0, 3);
    b.addOffsetSlot(1, s[0]!);
    b.addOffsetSlot(2, s[1]!);
    b.addOffsetSlot(4, s[2]!);
    b.addOffsetSlot(7, s[3]!);
    b.addLong(10, 2);
    b.finish(b.endObject());
    const old = binding.objectFromFB(b.asUint8Array().slice());
    expect(old).toMatchObject({ calendarId: "And_TA_1", password: "legacy-pw", type: 2 });
    // Writing the account again drops the password that was just read, so it lasts in storage only
    // until the record is next saved.
    const rewritten = new ObjectBuilder();
    binding.objectToFB(old, rewritten);
    expect(binding.objectFromFB(rewritten.asUint8Array().slice()).password).toBeUndefined();
  });

  it("reads absent slots as their defaults: 0, empty lists that can grow, unset optionals", () => {
    // A memo list stored before its two switches existed: a table of only the first 8 slots.
    const b = new ObjectBuilder();
    const s = ["And_NL_9", "old", "{}", "", "c", "m"].map((x) => b.createString(x));
    b.startObject(8);
    b.addLong(0, 1);
    // The six texts fill slots 1 to 6, between the id at 0 and state at 7. The switches belong to
    // slots 8 and 9, beyond the end of this vtable, and the reader has to treat those as absent
    // instead of reading past it.
    s.forEach((o, i) => b.addOffsetSlot(i + 1, o));
    b.addLong(7, 0);
    b.finish(b.endObject());
    const { bindings } = getStoreModel();
    const old = bindings.get(NoteItemEntity)!.objectFromFB(b.asUint8Array().slice());
    expect([old.isShowTag, old.isShowEditTime]).toEqual([0, 0]);

    const todoBinding = bindings.get(TodoItemEntity)!;
    const t = todo();
    t.tagList = [];
    const written = new ObjectBuilder();
    todoBinding.objectToFB(t, written);
    const back = todoBinding.objectFromFB(written.asUint8Array().slice());
    // The list read back must be an ordinary array that callers can extend; a frozen or fixed-size
    // one would fail here. An unset optional text, checked below, reads as undefined and not as
    // null.
    back.tagList.push("new");
    expect(back.tagList).toEqual(["new"]);
    expect(back.doneTime).toBeUndefined();
  });
});

describe("store rules on the model", () => {
  // Closes the store even when an expectation inside run throws. run is awaited first, as
  // otherwise an asynchronous body would go on working with a closed store; callers must in turn
  // return or await the promise, or the test would end before its checks.
  async function withStore(run: (store: Store) => void | Promise<void>): Promise<void> {
    const store = await openStore(freshFolder());
    try {
      await run(store);
    } finally {
      await store.close();
    }
  }

  it("refuses a duplicate remote id, replaces by stored id, and fails updating what is not stored", () =>
    withStore((store) => {
      const box = store.box(TodoItemEntity);
      const first = todo();
      box.put(first);
      // The second to-do is a new record with the same listId, so the unique index rejects it.
      expect(() => box.put(todo())).toThrow(/listId "And_TD_1709598615250" is already held/);
      const replacement = todo();
      // With the id of the stored row, the same listId is no conflict: a row may replace itself.
      // The list of contents below confirms that one row remains.
      replacement.id = first.id;
      replacement.content = "changed";
      expect(box.put(replacement)).toBe(first.id);
      expect(box.getAll().map((t) => t.content)).toEqual(["changed"]);
      const unstored = todo();
      // A different listId makes sure the failure comes from the record not being stored and not
      // from the unique index.
      unstored.listId = "other";
      expect(() => box.putMany([unstored], 3)).toThrow(/not stored/);
      // A board and a memo list may share a remote id; memo-list history may repeat any.
      const board = sample(BoardItemEntity);
      const list = Object.assign(sample(NoteItemEntity), { boardId: board.boardId });
      store.box(BoardItemEntity).put(board);
      // Ids are counted per entity: the first memo list gets 1 although this store already holds a
      // to-do and a board.
      expect(store.box(NoteItemEntity).put(list)).toBe(1);
    }));

  it("finds pending history in creation-time order and by remote id, case-sensitively", async () => {
    await withStore((store) => {
      const box = store.box(TodoItemHistoryEntity);
      const row = (listId: string, createTime: string, submitState: number): TodoItemHistoryEntity =>
        Object.assign(sample(TodoItemHistoryEntity), { listId, createTime, submitState });
      // The rows go in out of time order, one is already submitted, and "a" occurs twice, which is
      // accepted because the history has no unique index on listId.
      box.putMany([
        row("a", "2024-01-01 10:00:05", 0),
        row("b", "2024-01-01 10:00:01", 1),
        row("A", "2024-01-01 10:00:03", 0),
        row("a", "2023-12-31 23:59:59", 0),
      ]);
      const pending = box
        .query(TodoItemHistoryEntity_.submitState.equals(0))
        .order(TodoItemHistoryEntity_.createTime)
        .build();
      // createTime is text and is ordered as text, which matches time order because the format has
      // a fixed width and runs from year to second. The row of 10:00:01 is missing since its
      // submitState is 1.
      expect(pending.find().map((h) => h.createTime)).toEqual([
        "2023-12-31 23:59:59",
        "2024-01-01 10:00:03",
        "2024-01-01 10:00:05",
      ]);
      // Each find hands out records of its own: changing one changes neither the store nor the next find.
      const [first] = pending.find();
      first!.submitState = 1;
      first!.tagList.push("changed");
      expect(pending.find()[0]).toMatchObject({ submitState: 0, tagList: [] });
      pending.close();
      // Two rows and not three: "A" does not match "a". Without the submitState condition,
      // submitted rows are found as well, as the query for "b" shows.
      expect(box.query(TodoItemHistoryEntity_.listId.equals("a")).build().count()).toBe(2);
      expect(box.query(TodoItemHistoryEntity_.listId.equals("b")).build().count()).toBe(1);
      expect(box.query(TodoItemHistoryEntity_.listId.equals("")).build().findFirst()).toBeNull();
    });
  });
});
