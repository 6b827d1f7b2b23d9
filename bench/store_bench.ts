/*
 * Measures the object store inside a browser page against Dexie, a bare IndexedDB write, JSON and
 * an in-memory scan, and hands the figures to whoever calls `window.storeBench`. Each measurement
 * gives its competing tasks to `interleave`, which returns a series of times for each, and
 * `roundsFigure` sets two of those series against each other. `seed` fills one store and one Dexie
 * database, and the read and query measurements then open both by name, so it has to run before
 * them. Connections are closed after use because a later delete of the same name rejects while one
 * is still open.
 */
import Dexie, { type Table } from "dexie";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";
import { openStore } from "@/app/data/db/store/open_store";
import { getStoreModel } from "@/app/data/db/store/store_model";
import { TodoItemHistoryEntity_ } from "@/app/data/db/store/query_properties";
import { ObjectBuilder, StoreLockedError } from "@/platform/object_db/object_db";
import { clock } from "@/platform/clock/clock";
import { systemClock } from "@/platform/clock/browser";
import { makeHistory, makeTodos, plain } from "./fixtures";
import { interleave, median, roundsFigure, timed, timedSync, type BenchFigure } from "./figures";

/**
 * Also the number of rows the read check expects back, so the seeded to-dos and this value have to
 * stay the same.
 */
const COUNT = 10_000;

type Row = Record<string, unknown>;

/**
 * Deleting a name that does not exist succeeds, so the first round needs no special case. A
 * connection still open elsewhere fires `onblocked`; rejecting there turns a forgotten close into
 * an error instead of a wait without end.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error(`delete of ${name} blocked`));
  });
}

/** Every to-do encoded as the store encodes it. */
function encodeAll(todos: readonly TodoItemEntity[]): Uint8Array[] {
  const binding = getStoreModel().bindings.get(TodoItemEntity)!;
  const b = new ObjectBuilder(4096);
  return todos.map((t) => {
    // One builder serves all the records, so it is emptied before each. The `slice()` below gives
    // each result its own bytes, which the next record's encoding cannot overwrite.
    b.clear();
    binding.objectToFB(t, b);
    return b.asUint8Array().slice();
  });
}

/** The parts one after the other in one buffer. */
function joined(parts: readonly Uint8Array[]): Uint8Array {
  // Sizes the buffer first, then copies each part at a running offset: parts of 3 and 5 bytes give
  // 8 bytes, with the parts at 0 and 3. No parts give an empty array.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The floor of a write: the same bytes as one value put in one transaction of a bare database. */
async function onePut(name: string, bytes: Uint8Array): Promise<number> {
  await deleteDatabase(name);
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    // The object store has neither a key path nor a key generator, so the put below must pass its
    // key, 1, itself.
    req.onupgradeneeded = () => req.result.createObjectStore("e1");
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // Deleting and opening the database stay outside the timer; only the transaction is measured.
  const ms = await timed(
    () =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction("e1", "readwrite");
        tx.objectStore("e1").put(bytes, 1);
        // Waits for the transaction to complete, not just for the put request to succeed, so the
        // commit is part of the time. A failed put aborts the transaction and rejects through
        // `onabort`.
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error);
      }),
  );
  db.close();
  return ms;
}

class BenchDexie extends Dexie {
  todos!: Table<Row, number>;
  history!: Table<Row, number>;
  constructor(name: string) {
    super(name);
    // `++id` lets Dexie number the rows, and `&listId` is a unique index, so two to-dos with one
    // `listId` would make the bulk add fail. The `submitState` index is what the pending-history
    // query looks rows up by.
    this.version(1).stores({ todos: "++id, &listId", history: "++id, submitState, listId" });
  }
}

/**
 * Writing the to-dos into an empty store against its floor: encoding them as the store does
 * plus one bare put of the encoded bytes.
 */
async function bulkWrite(todos: TodoItemEntity[]): Promise<BenchFigure> {
  const encoded = joined(encodeAll(todos));
  const times = await interleave({
    ours: async () => {
      await deleteDatabase("/bench/write");
      const store = await openStore("/bench/write");
      // Every round inserts new objects with `_id` 0 into a newly created store. They are made
      // before the timer starts, so copying is not counted as writing.
      const copies = todos.map((t) => Object.assign(new TodoItemEntity(), t, { _id: 0 }));
      const ms = await timed(() => store.box(TodoItemEntity).putManyAsync(copies));
      await store.close();
      return ms;
    },
    encode: () => timedSync(() => encodeAll(todos)),
    put: () => onePut("/bench/raw", encoded),
  });
  // Adds the two parts round by round: 20 ms of encoding and 30 ms of put in one round give a
  // floor of 50 ms. The medians below only feed the detail text, and their sum need not equal the
  // median of these sums.
  const floor = times.encode.map((e, i) => e + times.put[i]!);
  const [encode, put] = [median(times.encode), median(times.put)];
  return roundsFigure(
    `bulk write of ${COUNT} to-dos against encoding them plus one IndexedDB put of the bytes`,
    times.ours,
    floor,
    1.5,
    `ours ${median(times.ours).toFixed(1)} ms; floor: one put of the same ${(encoded.length / 1e6).toFixed(2)} MB ${put.toFixed(1)} ms, our encoding ${encode.toFixed(1)} ms`,
  );
}

async function seed(todos: TodoItemEntity[], history: TodoItemHistoryEntity[]): Promise<void> {
  await deleteDatabase("/bench/read");
  const store = await openStore("/bench/read");
  store.box(TodoItemEntity).putMany(todos.map((t) => Object.assign(new TodoItemEntity(), t, { _id: 0 })));
  store.box(TodoItemHistoryEntity).putMany(history);
  await store.close();
  await deleteDatabase("bench-dexie");
  const dexie = new BenchDexie("bench-dexie");
  // Drops `id` so that Dexie assigns the keys. A row that kept its `id` would be stored under it,
  // and equal ids would collide.
  const withoutId = (r: object): Row => {
    const { id: _id, ...rest } = plain(r);
    return rest;
  };
  await dexie.todos.bulkAdd(todos.map(withoutId));
  await dexie.history.bulkAdd(history.map(withoutId));
  dexie.close();
}

async function openAndReadAll(): Promise<BenchFigure> {
  const times = await interleave({
    ours: async () => {
      let count = 0;
      // Opening, reading and closing are all timed, on the Dexie side too. The row count is
      // checked outside the timer, so an incomplete read fails the run rather than passing as a
      // fast one.
      const ms = await timed(async () => {
        const store = await openStore("/bench/read");
        count = store.box(TodoItemEntity).getAll().length;
        await store.close();
      });
      if (count !== COUNT) throw new Error(`read ${count} to-dos`);
      return ms;
    },
    dexie: async () => {
      let count = 0;
      const ms = await timed(async () => {
        const db = new BenchDexie("bench-dexie");
        await db.open();
        count = (await db.todos.toArray()).length;
        db.close();
      });
      if (count !== COUNT) throw new Error(`Dexie read ${count} to-dos`);
      return ms;
    },
  });
  return roundsFigure(
    `open and read all ${COUNT} to-dos (store also holds ${COUNT} history rows) vs Dexie toArray()`,
    times.ours,
    times.dexie,
    1.0,
  );
}

/**
 * Equal times give 0, and since the sort is stable such rows keep their earlier order.
 */
const byCreateTime = (a: TodoItemHistoryEntity, b: TodoItemHistoryEntity): number =>
  a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : 0;

/**
 * The pending-history query, ten queries per sample (one is close to the browser's timer
 * resolution), against Dexie reading IndexedDB each time (what one would pick instead) and
 * against its floor, a filter and sort of the same rows held in memory. With `changeFirst`,
 * one history row is changed before every query, so no earlier result can be reused (the
 * change itself is not timed).
 */
async function pendingHistory(changeFirst: boolean): Promise<BenchFigure[]> {
  const store = await openStore("/bench/read");
  const db = new BenchDexie("bench-dexie");
  await db.open();
  const box = store.box(TodoItemHistoryEntity);
  // The row that gets changed has `submitState` 1, so changing it never alters how many rows are
  // pending (state 0). The seeded history must hold at least one such row.
  const accepted = box.query(TodoItemHistoryEntity_.submitState.equals(1)).build().findFirst()!;
  const rows = box.getAll();
  // The same row as `accepted`, looked up by id in the array the scan reads, so the scan can
  // change its own data without going through the store.
  const held = rows.find((r) => r.id === accepted.id)!;
  const REPEAT = 10;
  let a = 0;
  let b = 0;
  let c = 0;
  let d = 0;
  const pending = () =>
    box.query(TodoItemHistoryEntity_.submitState.equals(0)).order(TodoItemHistoryEntity_.createTime).build();
  /** Ten queries, each after the row change when asked; their mean time. */
  const queries = (answer: (q: ReturnType<typeof pending>) => number): number => {
    let total = 0;
    for (let k = 0; k < REPEAT; k++) {
      if (changeFirst) {
        // Steps through 0, 1, 2 and back to 0, so the value written always differs from the one
        // before. This and the put run before `timedSync` starts.
        accepted.operation = (accepted.operation + 1) % 3;
        box.put(accepted);
      }
      // Building and closing the query are timed along with running it, as every repeat makes a
      // new one.
      total += timedSync(() => {
        const q = pending();
        answer(q);
        q.close();
      });
    }
    return total / REPEAT;
  };
  const times = await interleave({
    ours: () => queries((q) => (a = q.find().length)),
    // The same query answering only the ids: what the records' copies handed out add.
    ids: () => queries((q) => (d = q.findIds().length)),
    dexie: async () =>
      (await timed(async () => {
        // The ten reads are timed as one stretch and divided by ten, which gives a mean per query
        // like the other sides. Rows come in index order, by primary key within state 0.
        for (let k = 0; k < REPEAT; k++)
          b = (await db.history.where("submitState").equals(0).toArray()).length;
      })) / REPEAT,
    scan: () => {
      let total = 0;
      for (let k = 0; k < REPEAT; k++) {
        if (changeFirst) held.operation = (held.operation + 1) % 3;
        total += timedSync(() => {
          // `filter` returns a new array, so the in-place sort leaves `rows` in its original order
          // for the next repeat.
          c = rows.filter((r) => r.submitState === 0).sort(byCreateTime).length;
        });
      }
      return total / REPEAT;
    },
  });
  // Compares the row counts of the last query on each side, not the rows themselves; a mismatch
  // means the sides did different work and their times cannot be compared.
  if (a !== b || a !== c || a !== d)
    throw new Error(`pending rows differ: ${a}, Dexie ${b}, scan ${c}, ids ${d}`);
  db.close();
  await store.close();
  const what = `pending-history query (${a} of ${COUNT} rows, ordered by createTime${changeFirst ? ", a row changed before each" : ""})`;
  return [
    roundsFigure(`${what} vs Dexie where().equals()`, times.ours, times.dexie, 0.05),
    roundsFigure(
      `${what} vs a filter and sort of the same rows held in memory`,
      times.ours,
      times.scan,
      0.5,
      `ours ${median(times.ours).toFixed(3)} ms (the ids alone, without the copies of the records handed out, ${median(times.ids).toFixed(3)} ms), the in-memory scan ${median(times.scan).toFixed(3)} ms`,
    ),
  ];
}

async function encodeDecode(todos: TodoItemEntity[]): Promise<BenchFigure> {
  const binding = getStoreModel().bindings.get(TodoItemEntity)!;
  // The plain objects for JSON are prepared once, outside the timer.
  const records = todos.map((t) => plain(t));
  const builder = new ObjectBuilder(4096);
  const times = await interleave({
    ours: () =>
      timedSync(() => {
        for (const t of todos) {
          builder.clear();
          binding.objectToFB(t, builder);
          // Decodes from a copy of the encoded bytes; making that copy counts towards our time.
          binding.objectFromFB(builder.asUint8Array().slice());
        }
      }),
    json: () => timedSync(() => JSON.parse(JSON.stringify(records)) as unknown),
  });
  return roundsFigure(
    `encode + decode of ${COUNT} to-dos vs JSON.stringify + JSON.parse`,
    times.ours,
    times.json,
    2,
  );
}

/** Not a speed figure: the folder lock on real Web Locks refuses a second open. */
async function secondOpenRefused(): Promise<boolean> {
  const store = await openStore("/bench/lock");
  try {
    await openStore("/bench/lock");
    return false;
  } catch (e) {
    // Only `StoreLockedError` counts as a refusal. Any other failure gives false, which makes
    // `run` throw. The first store stays open until `finally`, since the second open has to meet a
    // held lock.
    return e instanceof StoreLockedError;
  } finally {
    await store.close();
  }
}

async function run(): Promise<BenchFigure[]> {
  if (!(await secondOpenRefused())) throw new Error("a second open of an open folder was not refused");
  clock.set(systemClock);
  const todos = makeTodos(COUNT);
  const history = makeHistory(todos);
  const figures: BenchFigure[] = [];
  figures.push(await encodeDecode(todos));
  figures.push(await bulkWrite(todos));
  await seed(todos, history);
  figures.push(await openAndReadAll());
  figures.push(...(await pendingHistory(false)));
  // Runs last because it writes changed history rows into the seeded store, which the measurements
  // before it read as seeded.
  figures.push(...(await pendingHistory(true)));
  return figures;
}

declare global {
  interface Window {
    storeBench: () => Promise<BenchFigure[]>;
  }
}

// Packs name, message and stack into a single message, so a caller that receives only the message
// still sees where the run failed. Thrown values that are not errors become plain text.
window.storeBench = () =>
  run().catch((e: unknown) => {
    throw new Error(e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ""}` : String(e));
  });
