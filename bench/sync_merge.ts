// The merge figures of the synchronisation benchmark, the same in Node on fake IndexedDB and
// in the browser on real IndexedDB: the server's to-do list handed over already read and
// merged into the store by the to-do repository, against the bare store write of the same
// records (parsing the reply text is printed beside).
import { openStore } from "@/app/data/db/store/open_store";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { readList } from "@/app/data/api/api_support";
import { PathEnum } from "@/app/data/api/path_enum";
import type { JsonValue } from "@/app/data/http/json_value";
import { setStoreSource } from "@/app/data/provider/store_access";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { backgroundSettled } from "@/app/data/provider/background";
import type { Store } from "@/platform/object_db/object_db";
import { interleave, printFigures, roundsFigure, timed, median, type BenchFigure } from "./figures";

/** The sizes of the to-do list measured; the first is the base of the growth figures. */
export const SYNC_COUNTS = [10_000, 20_000] as const;

export interface SyncFigure extends BenchFigure {
  /** Names the figure alike in every environment, so that figures can be set side by side. */
  key: string;
}

export interface MergeSetup {
  /** Rounds per figure; the median counts. */
  rounds: number;
  /** Database names of the rounds' stores begin with this. */
  storePrefix: string;
  /** Instead of the figures: one merge of the smaller list, with a profiler running through it alone. */
  profile?: Profiler & { into: Into };
}

export interface Profiler {
  start(): Promise<unknown>;
  stop(): Promise<unknown>;
}

/** Parsing the reply: its JSON text into values, and the values into records. */
export function parseReply(reply: string): TodoItemEntity[] {
  return readList(JSON.parse(reply) as JsonValue, PathEnum.todoList, TodoItemEntity.fromJson) ?? [];
}

/** What the store holds when the synchronisation starts. */
export type Into = "empty" | "same" | "older";

const INTO: Record<Into, string> = {
  empty: "an empty store",
  same: "a store that holds them",
  older: "a store that holds older copies of them",
};

/**
 * Closes a round's store and deletes its database: an earlier round's database must neither
 * grow the heap (fake IndexedDB keeps every database in memory) nor the browser's files.
 */
async function dropStore(store: Store): Promise<void> {
  await store.close();
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(store.directoryPath);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error("the database was not deleted"));
    request.onblocked = () => reject(new Error(`deleting ${store.directoryPath} was blocked`));
  });
}

export async function measureMerges(
  replies: ReadonlyMap<number, string>,
  setup: MergeSetup,
): Promise<SyncFigure[]> {
  let stores = 0;
  const freshStore = async (): Promise<Store> => {
    const store = await openStore(`${setup.storePrefix}-${++stores}`);
    setStoreSource(() => store);
    TodoProvider.reset();
    return store;
  };

  const mergeTime = async (data: string, into: Into, profiler?: Profiler): Promise<number> => {
    const store = await freshStore();
    const provider = TodoProvider._instance;
    if (into !== "empty") {
      const held = parseReply(data);
      // Older copies differ in their text, so every one of them is stored anew by the merge.
      if (into === "older") for (const t of held) t.content = `${t.content} (older)`;
      Object.assign(provider, { getListApi: async () => held });
      await provider.syncData();
      await backgroundSettled();
      // The held copies' writes to the database are part of the setup, not of the merge.
      await store.flush();
    }
    const list = parseReply(data);
    Object.assign(provider, { getListApi: async () => list });
    await profiler?.start();
    const ms = await timed(() => provider.syncData());
    await profiler?.stop();
    await backgroundSettled();
    await dropStore(store);
    return ms;
  };

  /** The bare store write of the same records into an empty store, for comparison. */
  const writeTime = async (data: string): Promise<number> => {
    const store = await freshStore();
    const list = parseReply(data);
    const ms = await timed(() => store.box(TodoItemEntity).putManyAsync(list));
    await dropStore(store);
    return ms;
  };

  if (setup.profile) {
    const data = replies.get(SYNC_COUNTS[0]);
    if (data === undefined) throw new Error("no reply to profile");
    await mergeTime(data, setup.profile.into, setup.profile);
    return [];
  }
  const [base, big] = SYNC_COUNTS;
  const small = replies.get(base);
  const large = replies.get(big);
  if (small === undefined || large === undefined) throw new Error("no reply to merge");
  const merges: SyncFigure[] = [];
  const growth: SyncFigure[] = [];
  // Per store kind, in rounds: the bare write and both merges, so that each figure's two
  // sides ran side by side.
  for (const into of ["empty", "same", "older"] as const) {
    const t = await interleave(
      {
        write: () => writeTime(small),
        merge: () => mergeTime(small, into),
        large: () => mergeTime(large, into),
        parse: () => timed(async () => parseReply(small)),
      },
      { rounds: setup.rounds },
    );
    const [mergeMs, writeMs, largeMs] = [median(t.merge), median(t.write), median(t.large)];
    merges.push({
      key: `merge:${into}`,
      ...roundsFigure(
        `merge of ${base} to-dos into ${INTO[into]} against the bare store write of the same records`,
        t.merge,
        t.write,
        1.2,
        `merge ${mergeMs.toFixed(1)} ms, bare write ${writeMs.toFixed(1)} ms; parsing the reply ${median(t.parse).toFixed(1)} ms`,
      ),
    });
    growth.push({
      key: `growth:${into}`,
      ...roundsFigure(
        `merge of ${big.toLocaleString("en")} against ${base.toLocaleString("en")} to-dos into ${INTO[into]}`,
        t.large,
        t.merge,
        2.2,
        `${largeMs.toFixed(1)} ms against ${mergeMs.toFixed(1)} ms`,
      ),
    });
  }
  return [...merges, ...growth];
}

/**
 * Prints the figures, each name followed by where it ran (the runner's summary lists both
 * environments' figures); `beside` adds another environment's ratio to each. Answers whether
 * none of them missed its target.
 */
export function printSyncFigures(
  title: string,
  where: string,
  figures: readonly SyncFigure[],
  beside?: ReadonlyMap<string, number>,
): boolean {
  return printFigures(
    title,
    figures.map((f) => {
      const other = beside?.get(f.key);
      const detail = other === undefined ? f.detail : `${f.detail ?? ""}; Node ratio ${other.toFixed(2)}`;
      return { ...f, name: `${f.name} (${where})`, ...(detail === undefined ? {} : { detail }) };
    }),
  );
}
