import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { openStore } from "@/app/data/db/store/open_store";
import { SP } from "@/app/data/sp/sp";
import { setCurrentUidSource } from "@/app/data/entity/board/current_user";
import { clearThrottle } from "@/app/utils/throttle";
import type { Store } from "@/platform/object_db/object_db";
import {
  resetPeer,
  signInOnPeer,
  startPeerForTests,
  type PeerSession,
} from "@/app/data/http/peer_test_support";
import type { ApiPeer } from "../../../../tools/api-peer/peer_server";
import { ArchiveProvider } from "./archive_provider";
import { backgroundSettled } from "./background";
import { BoardProvider } from "./board_provider";
import { MemoProvider } from "./memo_provider";
import { NoteProvider } from "./note_provider";
import { setStoreSource } from "./store_access";
import { SYNC_NOTE_DATA_TAG } from "./sync_tags";
import { TagProvider } from "./tag_provider";
import { TodoProvider } from "./todo_provider";

/** The requests' time-out during a seeded fault run: the peer's time-outs stay cheap. */
export const FAULT_RUN_TIMEOUT_MS = 120;
/** The final synchronisation of a fault run must not count a slow answer of a busy machine as a fault. */
export const FINAL_SYNC_TIMEOUT_MS = 10_000;

/** Test support: a fresh store and fresh repositories per case, a user signed in on the peer. */
export interface ProviderWorld {
  peer: ApiPeer;
  session: PeerSession;
  store: Store;
}

let folders = 0;

export { startPeerForTests };

/** Puts the archive filter back to its start: everything listed. */
export function resetArchiveFilter(): void {
  Object.assign(ArchiveProvider, {
    showTodo: true,
    showMemo: true,
    showNoTag: true,
    allTagSelected: true,
    filterTagIds: undefined,
  });
}

/** Opens a store of its own, signs a new user in and drops every repository instance. */
export async function freshWorld(peer: ApiPeer): Promise<ProviderWorld> {
  await SP.init();
  const store = await openStore(`/test/providers-${process.pid}-${++folders}`);
  setStoreSource(() => store);
  const session = signInOnPeer(peer);
  setCurrentUidSource(() => session.uid);
  for (const p of [TodoProvider, MemoProvider, NoteProvider, BoardProvider, TagProvider]) p.reset();
  clearThrottle(SYNC_NOTE_DATA_TAG);
  return { peer, session, store };
}

/** Waits for every send and reply, then leaves the peer and registry clean. */
export async function endWorld(world: ProviderWorld): Promise<void> {
  await backgroundSettled();
  resetPeer(world.peer);
  await world.store.close();
}

/** The peer's stored documents of one kind for the world's user. */
export function serverDocs(world: ProviderWorld, collection: string): Record<string, unknown>[] {
  return world.peer.logic.records(world.session.uid, collection);
}

/** Registers a test file's hooks: one peer for the file, a fresh world for every case. */
export function providerWorldPerTest(timeoutMs = 300): {
  readonly peer: ApiPeer;
  readonly world: ProviderWorld;
} {
  let peer: ApiPeer | undefined;
  let world: ProviderWorld | undefined;
  beforeAll(async () => {
    peer = await startPeerForTests(timeoutMs);
  });
  afterAll(() => peer?.close());
  beforeEach(async () => {
    world = await freshWorld(peer!);
  });
  afterEach(() => endWorld(world!));
  return {
    get peer() {
      return peer!;
    },
    get world() {
      return world!;
    },
  };
}
