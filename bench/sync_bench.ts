// Synchronisation benchmark in Node: to-dos from the local API server merged into the store
// on fake IndexedDB. Run by `node bench/sync_run.mjs`, which hands the same replies to the
// browser run afterwards.
import "fake-indexeddb/auto";
import { installMemoryPlatform } from "@/platform/install";
import { clock } from "@/platform/clock/clock";
import { systemClock } from "@/platform/clock/browser";
import { SP } from "@/app/data/sp/sp";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { setCurrentUidSource } from "@/app/data/entity/board/current_user";
import { signInOnPeer, startPeerForTests } from "@/app/data/http/peer_test_support";
import type { ApiPeer } from "../tools/api-peer/peer_server";
import { SYNC_COUNTS, measureMerges, printSyncFigures, type SyncFigure } from "./sync_merge";

/**
 * The to-do list reply data as the local server answers it. It is taken from the server's
 * handler, not over HTTP, as the JSON text the client has once the body is decrypted.
 */
function fetchReply(peer: ApiPeer, token: string): string {
  const reply = peer.logic.handle({ path: "/v5/list/secret/get", body: { state: 9 }, token });
  if (!Array.isArray(reply.data)) throw new Error("the peer gave no to-do list");
  return JSON.stringify(reply.data);
}

/** The server's replies for every measured count, by count. */
async function makeReplies(peer: ApiPeer): Promise<{ replies: Map<number, string>; uid: number }> {
  const session = signInOnPeer(peer);
  const replies = new Map<number, string>();
  const collection = `u${session.uid}:todo`;
  for (const count of SYNC_COUNTS) {
    for (const doc of peer.logic.store.list(collection))
      peer.logic.store.remove(collection, String(doc["list_id"]));
    for (let i = 0; i < count; i++) {
      const t = TodoItemEntity.create();
      t.listId = `And_Todo_${1_700_000_000_000 + i}`;
      t.content = `to-do ${i} with a line of text`;
      t.tagList = ["And_Tag_1"];
      peer.logic.store.put(collection, t.listId, t.toJson());
    }
    replies.set(count, fetchReply(peer, session.token));
  }
  return { replies, uid: session.uid };
}

export interface NodeSyncRun {
  /** The reply texts by count, for the browser run. */
  replies: Record<string, string>;
  /** The Node ratios by figure key, to print beside the browser's. */
  ratios: Record<string, number>;
  figures: SyncFigure[];
}

/** Entry of `bench/sync_run.mjs`; with `measure` false it only makes the replies. */
export async function runSyncBench(measure = true): Promise<NodeSyncRun> {
  // The repositories' diagnostics would drown the figures.
  console.debug = () => {};
  installMemoryPlatform();
  clock.set(systemClock);
  await SP.init();
  const peer = await startPeerForTests(120_000);
  let made: { replies: Map<number, string>; uid: number };
  try {
    made = await makeReplies(peer);
  } finally {
    await peer.close();
  }
  setCurrentUidSource(() => made.uid);
  const figures = measure
    ? await measureMerges(made.replies, { rounds: 9, storePrefix: `/bench/sync-${process.pid}` })
    : [];
  if (measure)
    printSyncFigures(
      "Synchronisation benchmark (Node, fake IndexedDB; median of rounds, spread their middle half)",
      "Node",
      figures,
    );
  return {
    replies: Object.fromEntries([...made.replies].map(([n, text]) => [String(n), text])),
    ratios: Object.fromEntries(figures.map((f) => [f.key, f.ratio])),
    figures,
  };
}
