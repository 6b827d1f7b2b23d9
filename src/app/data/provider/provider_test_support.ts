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
import { HttpUtil } from "@/app/data/http/http_util";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import type { ApiPeer, PeerTiming } from "../../../../tools/api-peer/peer_server";
import { ArchiveProvider } from "./archive_provider";
import { backgroundSettled } from "./background";
import { RunClock } from "./run_clock";
import { mulberry32 } from "./seeded_random";
import { BoardProvider } from "./board_provider";
import { MemoProvider } from "./memo_provider";
import { NoteProvider } from "./note_provider";
import { setStoreSource } from "./store_access";
import { SYNC_NOTE_DATA_TAG } from "./sync_tags";
import { TagProvider } from "./tag_provider";
import { TodoProvider } from "./todo_provider";

/** The requests' time-out during a seeded fault run: the peer's time-outs stay cheap. */
export const FAULT_RUN_TIMEOUT_MS = 120;
/**
 * How long a seeded fault run may take before the test gives up on it: only a guard against
 * a run that hangs. A run's time-outs keep its own clock, so a busy machine makes a run
 * slower, never different; a seed took up to a minute on a machine loaded far past its cores.
 */
export const FAULT_RUN_GUARD_MS = 10 * 60_000;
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

let runClock: RunClock | undefined;

/** The peer's delays and time-outs run on the clock of the fault run under way, if any. */
const faultRunTiming: PeerTiming = {
  sleep: (ms) => runClock?.sleep(ms) ?? new Promise((resolve) => setTimeout(resolve, ms)),
  leftUnanswered: () => runClock?.leftUnanswered(),
};

/**
 * Starts a seeded fault run: its clock and network (see `RunClock`), the client's requests
 * on them, the app's clock and the peer's frozen and moved along with them. `end` lets
 * whatever is left of a run that stopped half-way run out.
 */
export async function beginFaultRun(peer: ApiPeer, seed: number): Promise<{ time: RunClock; end(): void }> {
  const appClock = clock.get() as TestClock;
  appClock.set(appClock.nowMs());
  let elapsed = 0;
  // A stream of its own, so that the network's picks leave the run's own sequence alone.
  const time = new RunClock(mulberry32(seed ^ 0x5bd1e995), (ms) => {
    appClock.advance(ms - elapsed);
    elapsed = ms;
  });
  runClock = time;
  const peerNow = peer.logic.now;
  peer.logic.now = () => new Date(appClock.nowMs());
  await useRunClock(time, FAULT_RUN_TIMEOUT_MS, peer);
  return {
    time,
    end() {
      time.release();
      if (runClock === time) runClock = undefined;
      peer.logic.now = peerNow;
    },
  };
}

/**
 * Points the client at the peer, its requests on the run's clock with this time-out. The
 * client is loaded here: its loading is work the run's clock cannot see.
 */
export async function useRunClock(time: RunClock, timeoutMs: number, peer: ApiPeer): Promise<void> {
  await HttpUtil.recreate({ baseUrl: peer.url, timeoutMs, timers: time, wire: time.wire }).client();
}

/** Registers a test file's hooks: one peer for the file, a fresh world for every case. */
export function providerWorldPerTest(timeoutMs = 300): {
  readonly peer: ApiPeer;
  readonly world: ProviderWorld;
} {
  let peer: ApiPeer | undefined;
  let world: ProviderWorld | undefined;
  beforeAll(async () => {
    peer = await startPeerForTests(timeoutMs, { timing: faultRunTiming });
  });
  afterAll(() => peer?.close());
  beforeEach(async () => {
    // A fault run before may have left the client on its own clock.
    HttpUtil.recreate({ baseUrl: peer!.url, timeoutMs });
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
