/*
 * Exiting only records the latest code, so the test keeps running.
 */
import type { AppProcess } from "./app_process";

export class MemoryAppProcess implements AppProcess {
  exitCode: number | undefined;
  exit(code: number): void {
    this.exitCode = code;
  }
}
