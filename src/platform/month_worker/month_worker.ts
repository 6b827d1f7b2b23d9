import { slot } from "../slot";

/**
 * Builds the day cells of one month page away from the UI loop: each call starts a
 * short-lived worker, hands it a copy of the message and completes with a copy of its
 * reply (the month's cells as plain data), after which the worker ends. The promise
 * rejects when the worker cannot start, fails or replies with an error; callers then build
 * the month themselves.
 */
export interface MonthWorker {
  build(message: unknown): Promise<unknown>;
}

export const monthWorker = slot<MonthWorker>("month worker");
