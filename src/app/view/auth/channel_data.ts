/**
 * The credential of one sign-in, as a channel's getter yields it and the server receives it
 * unchanged as "data": WeChat and Huawei {"code"}; QQ and Google {"open_id", "union_id",
 * "open_nick", "head_img_url"}. An empty object means no credential was obtained.
 */
export type ChannelData = Record<string, string>;

export function isEmptyChannelData(data: ChannelData): boolean {
  return Object.keys(data).length === 0;
}

/** The credential id kept with the signed-in state: the "code" when there is one, else the "open_id". */
export function credentialId(data: ChannelData): string | undefined {
  return data["code"] ?? data["open_id"];
}

/** Leaves out the keys whose value is absent, so the server sees only what the channel gave. */
export function channelData(entries: Record<string, string | undefined>): ChannelData {
  const out: ChannelData = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) out[key] = value;
  return out;
}

const pending = new Map<string, (error: Error) => void>();

/**
 * Runs a bridge's sign-in so that starting another one under the same key fails the earlier
 * waiter at once: a bridge answers only its newest request, and an earlier caller must not
 * be left waiting for ever.
 */
export function newestOnly<T>(key: string, start: () => Promise<T>): Promise<T> {
  pending.get(key)?.(new Error(`${key}: replaced by a newer sign-in`));
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const fail = (error: unknown): void => {
      if (settled) return;
      settled = true;
      reject(error instanceof Error ? error : new Error(String(error)));
    };
    pending.set(key, fail);
    start()
      .then((value) => {
        if (settled) return;
        settled = true;
        resolve(value);
      }, fail)
      .finally(() => {
        if (pending.get(key) === fail) pending.delete(key);
      });
  });
}
