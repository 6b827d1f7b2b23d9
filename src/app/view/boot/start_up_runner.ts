import { nav } from "@/platform/nav/navigator";
import { runInitSequence, type SequenceVariant } from "./init_sequence";
import { startUpServices } from "./start_up_services";
import { StartUpTimeoutError, startUpErrorRoute } from "./start_up_error_page";
import { decodeLink } from "@/app/view/agree/link_dispatch";

/** How long the start-up may take before the user is offered a retry instead of a frozen page. */
export const START_UP_WATCHDOG_MS = 30_000;

/**
 * Runs the initialisation sequence; a failing step (or one that takes longer than the
 * watchdog allows) replaces the current page by the start-up error page, whose retry runs
 * the sequence again. The error goes to the UI error log.
 */
export async function runStartUp(variant: SequenceVariant): Promise<void> {
  const s = startUpServices();
  const startedOn = nav.current?.key;
  let finished = false;
  const retry = (): void => {
    void runStartUp(variant);
  };
  const watchdog = setTimeout(() => {
    if (finished || nav.current?.key !== startedOn) return;
    const error = new StartUpTimeoutError();
    s.reportError(error);
    void nav.replace(startUpErrorRoute(error, retry));
  }, START_UP_WATCHDOG_MS);
  try {
    await runInitSequence(s, variant, decodeLink);
  } catch (error) {
    s.reportError(error);
    if (nav.current?.key === startedOn || !nav.current) void nav.replace(startUpErrorRoute(error, retry));
  } finally {
    finished = true;
    clearTimeout(watchdog);
  }
}
