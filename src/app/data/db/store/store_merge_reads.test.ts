/*
 * Runs a box through puts and the ways of reading it back, in a store that `withStore` opens in a
 * new folder and closes even when the test throws. Object identity tells the read paths apart: the
 * same object means the handed-over record came back, while an equal but different one was read
 * anew. Whether a put wrote anything is judged by counting the log through a second connection to
 * the store's database.
 */
import { describe, expect, it } from "vitest";
import { openDB } from "idb";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";
import { readStoredObjects, type Store } from "@/platform/object_db/object_db";
import { openStore } from "./open_store";
import { TodoItemEntity_, TodoItemHistoryEntity_ } from "./query_properties";

// What a synchronisation's merge relies on: records handed over with their put come back
// from the next full read instead of being read from their bytes, but only where the two
// are equal; a put that changes nothing writes nothing; local records are matched and read
// without reading them whole.

let folderCount = 0;
const freshFolder = (): string => `/test/merge-reads-${++folderCount}`;

/**
 * `extra` is spread last, so it overrides the defaults and can add an `id`. Each call makes its
 * own array and date, so changing one record in place can't alter another.
 */
function todo(listId: string, extra: Partial<TodoItemEntity> = {}): TodoItemEntity {
  return Object.assign(new TodoItemEntity(), {
    listId,
    content: "买牛奶 and bread",
    checksum: "0cc175b9c0f1b6a831c399e269772661",
    createTime: "2024-03-05 08:30:15",
    modifyTime: "2024-03-05 08:31:00",
    state: 0,
    planId: "",
    tagList: ["工作"],
    doneTimeDate: new Date(2024, 2, 5, 8, 30, 15, 250),
    listAllDay: 0,
    ...extra,
  });
}

async function withStore(run: (store: Store, folder: string) => Promise<void>): Promise<void> {
  const folder = freshFolder();
  const store = await openStore(folder);
  try {
    await run(store, folder);
  } finally {
    await store.close();
  }
}

/** How many log segments the store's database holds (one per committed write). */
async function segments(folder: string): Promise<number> {
  // Without a version argument the database opens at the version it already has, so no upgrade
  // runs beside the open store.
  const db = await openDB(folder);
  try {
    return await db.count("log");
  } finally {
    db.close();
  }
}

describe("handing records over with their put", () => {
  it("gives an exactly stored record to the next full read, once, with its id set", () =>
    withStore(async (store) => {
      const box = store.box(TodoItemEntity);
      const record = todo("a");
      const [id] = await box.putManyAsync([record], undefined, { handOver: true });
      expect(record.id).toBe(id);
      const [first] = box.getAll();
      expect(first).toBe(record);
      // The first read uses up the hand-over. The caller owns that object from then on, so later
      // reads must build another.
      const [second] = box.getAll();
      expect(second).not.toBe(record);
      expect(second).toEqual(record);
      // Matching values from a query show that the record was really stored, and not just kept as
      // an object for the next read.
      const decoded = box.query(TodoItemEntity_.listId.equals("a")).build().findFirst();
      expect(decoded).toEqual(first);
    }));

  it("gives each full read records of its own: a change to one given out reaches neither the store nor the next read", () =>
    withStore(async (store) => {
      const box = store.box(TodoItemEntity);
      await box.putManyAsync([todo("a"), todo("b")], undefined, { handOver: true });
      // A plain put, so the first read mixes two handed-over records with one that was not.
      box.putMany([todo("c")]);
      const first = box.getAll();
      // The text is replaced, but the array and the date are changed in place, which would reach
      // the next read if records shared them.
      for (const record of first) {
        record.content = "changed, not stored";
        record.tagList.push("x");
        record.doneTimeDate!.setFullYear(2000);
      }
      const second = box.getAll();
      expect(second.map((r) => r.content)).toEqual([
        "买牛奶 and bread",
        "买牛奶 and bread",
        "买牛奶 and bread",
      ]);
      expect(second.map((r) => r.tagList)).toEqual([["工作"], ["工作"], ["工作"]]);
      expect(second.map((r) => r.doneTimeDate!.getFullYear())).toEqual([2024, 2024, 2024]);
      // A record stored anew since is read from its new bytes.
      const changed = second[1]!;
      changed.content = "stored";
      box.put(changed);
      const third = box.getAll();
      expect(third.map((r) => r.content)).toEqual(["买牛奶 and bread", "stored", "买牛奶 and bread"]);
      expect(third[0]).not.toBe(second[0]);
      expect(third[0]).toEqual(second[0]);
    }));

  // Values that don't survive storing unchanged, each with what it reads as: 1.5 in an integer
  // field gives 1, a lone surrogate gives U+FFFD, an invalid date gives the epoch. Handing the
  // object itself back would show a value that the store does not hold.
  const inexact: [string, () => TodoItemEntity, Partial<TodoItemEntity>][] = [
    [
      "null for an unset text",
      () => todo("b", { checksum: null as unknown as string }),
      { checksum: undefined },
    ],
    ["a fractional integer", () => todo("b", { listAllDay: 1.5 }), { listAllDay: 1 }],
    ["a lone surrogate", () => todo("b", { content: "x\uD800" }), { content: "x\uFFFD" }],
    ["an invalid date", () => todo("b", { doneTimeDate: new Date(NaN) }), { doneTimeDate: new Date(0) }],
  ];
  it.each(inexact)("reads back from the bytes a record holding %s", (_, make, readsAs) =>
    withStore(async (store) => {
      const box = store.box(TodoItemEntity);
      const record = make();
      await box.putManyAsync([record], undefined, { handOver: true });
      const [back] = box.getAll();
      expect(back).not.toBe(record);
      expect(back).toMatchObject(readsAs);
    }),
  );

  it("reads back a record of a derived kind, one not handed over and one replaced since", () =>
    withStore(async (store) => {
      const box = store.box(TodoItemEntity);
      const item = Object.assign(new TodoThirdItemEntity(), {
        eventId: "e1",
        calendarIdThird: "cal",
        content: "外部",
        tagList: [],
        modifyTime: "m",
      });
      const kept = todo("kept");
      const replaced = todo("replaced");
      await box.putManyAsync([item], undefined, { handOver: true });
      await box.putManyAsync([kept]);
      await box.putManyAsync([replaced], undefined, { handOver: true });
      // Reusing the `id` makes this put an overwrite, which must also drop the object handed over
      // for the earlier version.
      const newer = todo("replaced", { id: replaced.id, content: "newer" });
      box.put(newer);
      const all = box.getAll();
      expect(all[0]).toBeInstanceOf(TodoItemEntity);
      expect(all[0]).not.toBeInstanceOf(TodoThirdItemEntity);
      expect(all[1]).not.toBe(kept);
      expect(all[2]).not.toBe(replaced);
      expect(all[2]!.content).toBe("newer");
    }));
});

describe("puts that change nothing", () => {
  it("writes nothing for an object stored exactly so already, and writes a changed one", () =>
    withStore(async (store, folder) => {
      const box = store.box(TodoItemEntity);
      const records = [todo("a"), todo("b")];
      const ids = await box.putManyAsync(records);
      // The copies built below take their ids from here, so that they are compared with the stored
      // objects and not added as new ones.
      records.forEach((r, i) => (r.id = ids[i]!));
      const before = await segments(folder);
      // The copies are different objects with equal values, so only a comparison by content can
      // skip the write. The ids are still returned.
      expect(await box.putManyAsync(records.map((r) => todo(r.listId, { id: r.id })))).toEqual(ids);
      expect(await segments(folder)).toBe(before);

      // One changed and one equal record in a single call add exactly one segment.
      await box.putManyAsync([todo("a", { id: ids[0]!, content: "changed" }), todo("b", { id: ids[1]! })]);
      expect(await segments(folder)).toBe(before + 1);
      // The next line reads from the folder and not through the box, so pending work is flushed
      // first. Two objects, not three, show that the change replaced its record.
      await store.flush();
      expect((await readStoredObjects(folder, 1)).size).toBe(2);
      expect(box.getAll().map((t) => t.content)).toEqual(["changed", "买牛奶 and bread"]);
    }));
});

describe("reading local records for a merge", () => {
  it("maps remote ids to the highest id holding them", () =>
    withStore(async (store) => {
      const box = store.box(TodoItemHistoryEntity);
      const row = (listId: string): TodoItemHistoryEntity =>
        Object.assign(new TodoItemHistoryEntity(), {
          listId,
          content: "",
          state: 0,
          createTime: "2024-03-05 08:30:15",
          submitState: 0,
          operation: 1,
        });
      box.putMany([row("a"), row("b"), row("a")]);
      // The rows get ids 1, 2 and 3. Both 1 and 3 hold "a", and the higher one wins.
      expect(box.idsByText(TodoItemHistoryEntity_.listId)).toEqual(
        new Map([
          ["a", 3],
          ["b", 2],
        ]),
      );
      // A property of another entity must be refused at run time; `as never` only gets it past the
      // type check.
      expect(() => box.idsByText(TodoItemEntity_.listId as never)).toThrow();
    }));

  it("views a stored record: its fields, derived values and methods as read, changes kept off the store", () =>
    withStore(async (store) => {
      const box = store.box(TodoItemEntity);
      const id = box.put(todo("a", { calendarId: "device-1", listBeginTime: "2024-03-05 09:00" }));
      const view = box.view(id)!;
      const read = box.getAll()[0]!;
      expect(view).toBeInstanceOf(TodoItemEntity);
      expect([view.calendarId, view.listId, view.tagList, view.doneTimeDate, view.describe]).toEqual([
        "device-1",
        "a",
        ["工作"],
        read.doneTimeDate,
        undefined,
      ]);
      expect(view.toJson()).toEqual(read.toJson());
      // Spreading copies own enumerable properties only, so the view must expose its fields as a
      // fully read record does, not just through inherited getters.
      expect({ ...view }).toEqual({ ...read });
      view.content = "changed on the view";
      expect(box.getAll()[0]!.content).toBe("买牛奶 and bread");
      // No object has this id; a missing one gives null and does not throw.
      expect(box.view(id + 1)).toBeNull();
    }));
});
