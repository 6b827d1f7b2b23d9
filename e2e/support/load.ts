import { startLoad } from "../../tools/load/busy.mjs";

/**
 * With E2E_LOAD=1 the browser test run keeps one busy loop per core (LOAD_WORKERS sets how many)
 * from before the first file until after the last, so the suite is tried on a machine with no
 * core to spare.
 */
export default function setup(): (() => Promise<void>) | undefined {
  if (process.env["E2E_LOAD"] !== "1") return undefined;
  const load = startLoad();
  console.log(`E2E_LOAD: ${load.workers} busy loops while the browser tests run`);
  return () => load.stop();
}
