import type { NativeArgument, NativeChannel, NativeMethod } from "./native_channel";

export interface NativeCall {
  method: NativeMethod;
  argument: NativeArgument;
}

/**
 * The tests' channel: records every call and answers from `replies` (a value, or an Error to
 * reject with); a method without a scripted reply answers as the browser does.
 */
export class RecordingNativeChannel implements NativeChannel {
  readonly calls: NativeCall[] = [];
  readonly replies = new Map<NativeMethod, unknown>();

  async invokeMethod(method: NativeMethod, argument?: NativeArgument): Promise<unknown> {
    this.calls.push({ method, argument });
    if (this.replies.has(method)) {
      const reply = this.replies.get(method);
      if (reply instanceof Error) throw reply;
      return reply;
    }
    return method === "isHarmonyOS" || method === "backDesktop" ? false : null;
  }
}
