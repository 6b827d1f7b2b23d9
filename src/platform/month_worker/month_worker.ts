import { slot } from "../slot";

/**
 * Builds the day cells of one month page away from the UI loop: each call starts a
 * short-lived worker, hands it a copy of the message and completes with a copy of its
 * reply (the month's cells as plain data), after which the worker ends. The promise
 * rejects when the worker cannot start, fails or replies with an error; callers then build
 * the month themselves.
 */
export interface MonthWorker {
  build(job: MonthJob, message: unknown): Promise<unknown>;
}

/**
 * What a month worker runs, named by its caller: the script a browser's worker starts on,
 * and the same build as a function, for the workers that run in process.
 */
export interface MonthJob {
  /** Starts a module worker on the job's script; the caller's file names the script, so the bundler finds it. */
  startWorker(): Worker;
  build(message: unknown): unknown;
}

export const monthWorker = slot<MonthWorker>("month worker");
