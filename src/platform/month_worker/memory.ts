import type { MonthJob, MonthWorker } from "./month_worker";

/**
 * The tests' month worker: builds in process, on copies of the message and the reply as a
 * real worker would, and counts the workers it "started". `failNext` makes the next builds
 * fail as a worker that cannot start does.
 */
export class InProcessMonthWorker implements MonthWorker {
  started = 0;
  private failures = 0;

  failNext(count = 1): void {
    this.failures += count;
  }

  async build(job: MonthJob, message: unknown): Promise<unknown> {
    this.started += 1;
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error("month worker: could not start");
    }
    return structuredClone(job.build(structuredClone(message)));
  }
}
