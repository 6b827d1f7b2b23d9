import type { NativeArgument, NativeChannel, NativeMethod } from "./native_channel";

export interface LoggedNativeCall {
  readonly at: number;
  readonly method: NativeMethod;
  readonly argument: NativeArgument;
}

/** The most recent calls a test build keeps. */
const KEPT_CALLS = 200;

/**
 * The native channel of test builds: every call goes to the real channel and is kept (the
 * latest 200) for testers to see what the app asked of the native side.
 */
export class LoggingNativeChannel implements NativeChannel {
  readonly calls: LoggedNativeCall[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly inner: NativeChannel,
    private readonly nowMs: () => number = Date.now,
  ) {}

  invokeMethod(method: NativeMethod, argument?: NativeArgument): Promise<unknown> {
    this.calls.push({ at: this.nowMs(), method, argument });
    if (this.calls.length > KEPT_CALLS) this.calls.splice(0, this.calls.length - KEPT_CALLS);
    for (const l of [...this.listeners]) l();
    return this.inner.invokeMethod(method, argument);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
