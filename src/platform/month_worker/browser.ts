/*
 * Runs a month build in a worker of its own, where the first reply or error event ends the worker
 * and settles the promise.
 */
import type { MonthJob, MonthWorker } from "./month_worker";

interface Reply {
  ok: boolean;
  cells?: unknown;
  error?: string;
}

/** A module Web Worker per month, ended as soon as it has replied. */
export class WebMonthWorker implements MonthWorker {
  build(job: MonthJob, message: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = job.startWorker();
      } catch (e) {
        // No worker exists yet, so there is nothing to end; a thrown non-Error is wrapped.
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      const end = (): void => worker.terminate();
      worker.onmessage = (event: MessageEvent<Reply>) => {
        end();
        if (event.data.ok) resolve(event.data.cells);
        else reject(new Error(`month worker: ${event.data.error ?? "failed"}`));
      };
      worker.onerror = (event: ErrorEvent) => {
        // Stops the browser from also reporting as uncaught an error that the rejection already
        // carries.
        event.preventDefault();
        end();
        reject(new Error(`month worker: ${event.message || "could not start"}`));
      };
      worker.onmessageerror = () => {
        end();
        reject(new Error("month worker: the reply could not be read"));
      };
      worker.postMessage(message);
    });
  }
}
