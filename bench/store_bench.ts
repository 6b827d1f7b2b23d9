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

const COUNT = 10_000;
const ROUNDS = 5;

type Row = Record<string, unknown>;

export interface Figure {
  name: string;
  ours: number;
  baseline: number;
  /** ours / baseline for "at most" targets, baseline / ours for "times faster" ones. */
  ratio: number;
  target: string;
  met: boolean;
}

/** Best of the rounds: other work on the machine only ever adds time. */
function best(xs: number[]): number {
  return Math.min(...xs);
}

/** Synchronous work only: nothing queued by earlier calls can run inside the timing. */
function timeSync(run: () => unknown): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error(`delete of ${name} blocked`));
  });
}

function encodeAll(todos: readonly TodoItemEntity[]): Uint8Array[] {
  const binding = getStoreModel().bindings.get(TodoItemEntity)!;
  const b = new ObjectBuilder(4096);
  return todos.map((t) => {
    b.clear();
    binding.objectToFB(t, b);
    return b.asUint8Array().slice();
  });
}

/** The floor: the same bytes put in one readwrite transaction of a bare database. */
async function rawWrite(name: string, values: readonly Uint8Array[]): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore("e1");
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const ms = await time(
    () =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction("e1", "readwrite");
        const os = tx.objectStore("e1");
        values.forEach((v, i) => os.put(v, i + 1));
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
    this.version(1).stores({ todos: "++id, &listId", history: "++id, submitState, listId" });
  }
}

function figure(
  name: string,
  ours: number,
  baseline: number,
  kind: "atMost" | "timesFaster",
  target: number,
): Figure {
  const ratio = kind === "atMost" ? ours / baseline : baseline / ours;
  return {
    name,
    ours,
    baseline,
    ratio,
    target: kind === "atMost" ? `≤ ${target}` : `≥ ${target}× faster`,
    met: kind === "atMost" ? ratio <= target : ratio >= target,
  };
}

async function bulkWrite(todos: TodoItemEntity[]): Promise<Figure> {
  const values = encodeAll(todos);
  const ours: number[] = [];
  const floor: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    await deleteDatabase("/bench/raw");
    floor.push(await rawWrite("/bench/raw", values));
    await deleteDatabase("/bench/write");
    const store = await openStore("/bench/write");
    const copies = todos.map((t) => Object.assign(new TodoItemEntity(), t, { _id: 0 }));
    ours.push(await time(() => store.box(TodoItemEntity).putManyAsync(copies)));
    await store.close();
  }
  return figure(
    `bulk write of ${COUNT} to-dos vs the same bytes raw in one IDB transaction`,
    best(ours),
    best(floor),
    "atMost",
    1.2,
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
  const withoutId = (r: object): Row => {
    const { id: _id, ...rest } = plain(r);
    return rest;
  };
  await dexie.todos.bulkAdd(todos.map(withoutId));
  await dexie.history.bulkAdd(history.map(withoutId));
  dexie.close();
}

async function openAndReadAll(): Promise<Figure> {
  const ours: number[] = [];
  const dexie: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let count = 0;
    ours.push(
      await time(async () => {
        const store = await openStore("/bench/read");
        count = store.box(TodoItemEntity).getAll().length;
        await store.close();
      }),
    );
    if (count !== COUNT) throw new Error(`read ${count} to-dos`);
    dexie.push(
      await time(async () => {
        const db = new BenchDexie("bench-dexie");
        await db.open();
        count = (await db.todos.toArray()).length;
        db.close();
      }),
    );
    if (count !== COUNT) throw new Error(`Dexie read ${count} to-dos`);
  }
  return figure(
    `open and read all ${COUNT} to-dos (store also holds ${COUNT} history rows) vs Dexie toArray()`,
    best(ours),
    best(dexie),
    "atMost",
    1.0,
  );
}

/**
 * The pending-history query, ten queries per sample (one is close to the browser's timer
 * resolution). With `changeFirst`, one history row is changed before every query, so no
 * earlier result can be reused (the change itself is not timed).
 */
async function pendingHistory(changeFirst: boolean): Promise<Figure> {
  const store = await openStore("/bench/read");
  const db = new BenchDexie("bench-dexie");
  await db.open();
  const box = store.box(TodoItemHistoryEntity);
  const accepted = box.query(TodoItemHistoryEntity_.submitState.equals(1)).build().findFirst()!;
  const REPEAT = 10;
  const ours: number[] = [];
  const dexie: number[] = [];
  let a = 0;
  let b = 0;
  for (let r = 0; r < ROUNDS * 2; r++) {
    let total = 0;
    for (let k = 0; k < REPEAT; k++) {
      if (changeFirst) {
        accepted.operation = (accepted.operation + 1) % 3;
        box.put(accepted);
      }
      total += timeSync(() => {
        const q = box
          .query(TodoItemHistoryEntity_.submitState.equals(0))
          .order(TodoItemHistoryEntity_.createTime)
          .build();
        a = q.find().length;
        q.close();
      });
    }
    ours.push(total / REPEAT);
    dexie.push(
      (await time(async () => {
        for (let k = 0; k < REPEAT; k++)
          b = (await db.history.where("submitState").equals(0).toArray()).length;
      })) / REPEAT,
    );
  }
  if (a !== b) throw new Error(`pending rows differ: ${a} vs ${b}`);
  db.close();
  await store.close();
  return figure(
    `pending-history query (${a} of ${COUNT} rows, ordered by createTime${changeFirst ? ", a row changed before each" : ""}) vs Dexie where().equals()`,
    best(ours),
    best(dexie),
    "timesFaster",
    20,
  );
}

async function encodeDecode(todos: TodoItemEntity[]): Promise<Figure> {
  const binding = getStoreModel().bindings.get(TodoItemEntity)!;
  const records = todos.map((t) => plain(t));
  const builder = new ObjectBuilder(4096);
  const ours: number[] = [];
  const json: number[] = [];
  for (let r = 0; r < ROUNDS * 2; r++) {
    ours.push(
      timeSync(() => {
        for (const t of todos) {
          builder.clear();
          binding.objectToFB(t, builder);
          binding.objectFromFB(builder.asUint8Array().slice());
        }
      }),
    );
    json.push(timeSync(() => JSON.parse(JSON.stringify(records)) as unknown));
  }
  return figure(
    `encode + decode of ${COUNT} to-dos vs JSON.stringify + JSON.parse`,
    best(ours),
    best(json),
    "atMost",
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
    return e instanceof StoreLockedError;
  } finally {
    await store.close();
  }
}

async function run(): Promise<Figure[]> {
  if (!(await secondOpenRefused())) throw new Error("a second open of an open folder was not refused");
  clock.set(systemClock);
  const todos = makeTodos(COUNT);
  const history = makeHistory(todos);
  const figures: Figure[] = [];
  figures.push(await encodeDecode(todos));
  figures.push(await bulkWrite(todos));
  await seed(todos, history);
  figures.push(await openAndReadAll());
  figures.push(await pendingHistory(false));
  figures.push(await pendingHistory(true));
  return figures;
}

declare global {
  interface Window {
    storeBench: () => Promise<Figure[]>;
  }
}

window.storeBench = () =>
  run().catch((e: unknown) => {
    throw new Error(e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ""}` : String(e));
  });
