// The synchronisation benchmark's page: the merge figures on the browser's own IndexedDB,
// from the reply texts the Node run took from the local API server.
import { installMemoryPlatform } from "@/platform/install";
import { clock } from "@/platform/clock/clock";
import { systemClock } from "@/platform/clock/browser";
import { SP } from "@/app/data/sp/sp";
import { setCurrentUidSource } from "@/app/data/entity/board/current_user";
import { SYNC_COUNTS, measureMerges, type Into, type SyncFigure } from "./sync_merge";

declare global {
  interface Window {
    /**
     * Runs every merge figure on the replies served under `replies-<count>.json`; with
     * `profile`, one merge into that store instead, between the runner's profiler calls.
     */
    syncBench: (rounds: number, profile?: Into) => Promise<SyncFigure[]>;
    profilerStart: () => Promise<void>;
    profilerStop: () => Promise<void>;
  }
}

async function run(rounds: number, profile?: Into): Promise<SyncFigure[]> {
  console.debug = () => {};
  // The store is the browser's; the platform's other services need none of its own here.
  installMemoryPlatform();
  clock.set(systemClock);
  await SP.init();
  setCurrentUidSource(() => 1);
  const replies = new Map<number, string>();
  for (const count of SYNC_COUNTS) {
    const response = await fetch(`./replies-${count}.json`);
    if (!response.ok) throw new Error(`reply of ${count} to-dos: status ${response.status}`);
    replies.set(count, await response.text());
  }
  return measureMerges(replies, {
    rounds,
    storePrefix: "/bench/sync",
    ...(profile === undefined
      ? {}
      : {
          profile: { into: profile, start: () => window.profilerStart(), stop: () => window.profilerStop() },
        }),
  });
}

window.syncBench = (rounds, profile) =>
  run(rounds, profile).catch((e: unknown) => {
    throw new Error(e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ""}` : String(e));
  });
