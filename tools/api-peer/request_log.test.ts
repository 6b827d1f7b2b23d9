import { describe, expect, it } from "vitest";
import { logEntry, RequestLog } from "./request_log";

/** A request that keeps `chars` characters in the log, numbered by `n`. */
const arrived = (n: number, chars: number) =>
  logEntry({
    path: "/p",
    headers: {},
    rawBody: "",
    decrypted: { body: { n }, textLength: chars - 2 },
  });

describe("request log", () => {
  it("keeps the latest requests that fit its characters' bound, and the newest one alone over it", () => {
    const log = new RequestLog(100, 2500);
    for (let n = 0; n < 5; n++) log.add(arrived(n, 1000));
    expect(log.entries.map((e) => e.body?.["n"])).toEqual([3, 4]);
    log.add(arrived(5, 5000));
    expect(log.entries.map((e) => e.body?.["n"])).toEqual([5]);
    // Emptied from outside, as tests do, it counts from nothing again.
    log.entries.length = 0;
    for (let n = 6; n < 9; n++) log.add(arrived(n, 1000));
    expect(log.entries.map((e) => e.body?.["n"])).toEqual([7, 8]);
  });
});
