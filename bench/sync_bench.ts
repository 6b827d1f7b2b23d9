// Synchronisation benchmark: to-dos from the local API server merged into the store.
// Run with `node bench/sync_run.mjs`; prints each figure as a ratio against its target.
import "fake-indexeddb/auto";
import { installMemoryPlatform } from "@/platform/install";
import { clock } from "@/platform/clock/clock";
import { systemClock } from "@/platform/clock/browser";
import { openStore } from "@/app/data/db/store/open_store";
import { SP } from "@/app/data/sp/sp";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { setCurrentUidSource } from "@/app/data/entity/board/current_user";
import { readList } from "@/app/data/api/api_support";
import { PathEnum } from "@/app/data/api/path_enum";
import type { JsonValue } from "@/app/utils/http/json_value";
import { signInOnPeer, startPeerForTests } from "@/app/utils/http/peer_test_support";
import { setStoreSource } from "@/app/data/provider/store_access";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { backgroundSettled } from "@/app/data/provider/background";
import type { Store } from "@/platform/object_db/object_db";
import type { ApiPeer } from "../tools/api-peer/peer_server";

const ROUNDS = 9;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

let stores = 0;

async function freshStore(): Promise<Store> {
  const store = await openStore(`/bench/sync-${process.pid}-${++stores}`);
  setStoreSource(() => store);
  TodoProvider.reset();
  return store;
}

/**
 * Closes a round's store and deletes its database: fake IndexedDB keeps every database in
 * memory, and a heap grown by earlier rounds would make later rounds' collections dearer.
 */
async function dropStore(store: Store): Promise<void> {
  await store.close();
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(store.directoryPath);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error("the database was not deleted"));
  });
}

/**
 * The to-do list reply data as the local server answers it. It is taken from the server's
 * handler, not over HTTP, as the JSON text the client has once the body is decrypted.
 */
function fetchReply(peer: ApiPeer, token: string): string {
  const reply = peer.logic.handle({ path: "/v5/list/secret/get", body: { state: 9 }, token });
  if (!Array.isArray(reply.data)) throw new Error("the peer gave no to-do list");
  return JSON.stringify(reply.data);
}

/** Parsing the reply: its JSON text into values, and the values into records. */
function parse(reply: string): TodoItemEntity[] {
  return readList(JSON.parse(reply) as JsonValue, PathEnum.todoList, TodoItemEntity.fromJson) ?? [];
}

/** What the store holds when the synchronisation starts. */
type Into = "empty" | "same" | "older";

const INTO: Record<Into, string> = {
  empty: "an empty store",
  same: "a store that holds them",
  older: "a store that holds older copies of them",
};

/** The synchronisation of to-dos with the server's list handed over already read. */
async function mergeTime(data: string, into: Into): Promise<number> {
  const store = await freshStore();
  const provider = TodoProvider._instance;
  if (into !== "empty") {
    const held = parse(data);
    // Older copies differ in their text, so every one of them is stored anew by the merge.
    if (into === "older") for (const t of held) t.content = `${t.content} (older)`;
    Object.assign(provider, { getListApi: async () => held });
    await provider.syncData();
    await backgroundSettled();
  }
  const list = parse(data);
  Object.assign(provider, { getListApi: async () => list });
  const ms = await time(() => provider.syncData());
  await backgroundSettled();
  await dropStore(store);
  return ms;
}

/** The bare store write of the same records into an empty store, for comparison. */
async function writeTime(data: string): Promise<number> {
  const store = await freshStore();
  const list = parse(data);
  const ms = await time(() => store.box(TodoItemEntity).putManyAsync(list));
  await dropStore(store);
  return ms;
}

interface Figure {
  name: string;
  ratio: number;
  target: number;
  detail: string;
}

async function main(): Promise<void> {
  installMemoryPlatform();
  clock.set(systemClock);
  await SP.init();
  const peer = await startPeerForTests(120_000);
  const session = signInOnPeer(peer);
  setCurrentUidSource(() => session.uid);
  const figures: Figure[] = [];
  const merges = new Map<string, number>();
  try {
    for (const count of [10_000, 20_000]) {
      const collection = `u${session.uid}:todo`;
      for (const doc of peer.logic.store.list(collection))
        peer.logic.store.remove(collection, String(doc["list_id"]));
      for (let i = 0; i < count; i++) {
        const t = TodoItemEntity.create();
        t.listId = `And_Todo_${1_700_000_000_000 + i}`;
        t.content = `to-do ${i} with a line of text`;
        t.tagList = ["And_Tag_1"];
        peer.logic.store.put(collection, t.listId, t.toJson());
      }
      const data = fetchReply(peer, session.token);
      const parseMs = median(await rounds(() => time(async () => parse(data))));
      const writeMs = median(await rounds(() => writeTime(data)));
      for (const into of ["empty", "same", "older"] as const) {
        const mergeMs = median(await rounds(() => mergeTime(data, into)));
        merges.set(`${count}:${into}`, mergeMs);
        if (count === 10_000) {
          figures.push({
            name: `merge of ${count} to-dos into ${INTO[into]} against parsing the reply`,
            ratio: mergeMs / parseMs,
            target: 3,
            detail: `merge ${mergeMs.toFixed(1)} ms, parse ${parseMs.toFixed(1)} ms; the bare store write alone ${writeMs.toFixed(1)} ms`,
          });
        }
      }
    }
    for (const into of ["empty", "same", "older"] as const) {
      const big = merges.get(`20000:${into}`)!;
      const small = merges.get(`10000:${into}`)!;
      figures.push({
        name: `merge of 20,000 against 10,000 to-dos into ${INTO[into]}`,
        ratio: big / small,
        target: 2.2,
        detail: `${big.toFixed(1)} ms against ${small.toFixed(1)} ms`,
      });
    }
  } finally {
    await peer.close();
  }
  console.log("Synchronisation benchmark (Node, fake IndexedDB; median of rounds)\n");
  for (const f of figures) {
    console.log(`${f.ratio <= f.target ? "ok  " : "MISS"} ${f.name}`);
    console.log(`     ratio ${f.ratio.toFixed(2)} (target ≤ ${f.target}); ${f.detail}`);
  }
}

async function rounds(run: () => Promise<number>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < ROUNDS; i++) out.push(await run());
  return out;
}

/** Entry of `bench/sync_run.mjs`. */
export async function runSyncBench(): Promise<void> {
  // The repositories' diagnostics would drown the figures.
  console.debug = () => {};
  await main();
}
