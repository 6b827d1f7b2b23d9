// The local API server of `npm start` under large requests, in the stack as a person runs it:
// the server process's memory after 200 requests of 7.5 MB of short texts each, sent without
// a token, and a signed-in batch delete of 100,000 ids (about 2 MB) with the slowest
// check_token answered while it runs. Run with `npx tsx bench/peer_run.ts`.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AesUtils } from "../src/app/data/http/aes_utils";
import { startLocalStack, type LocalStack } from "../tools/start/start_process";
import { median } from "./figures";

const BATCHES = 3;
const BATCH_IDS = 100_000;
const CHECK_EVERY_MS = 20;
const REFUSED_REQUESTS = 200;
const REFUSED_AT_ONCE = 4;
const REFUSED_BYTES = 7.5 * 1024 * 1024;
/** How long the server is left alone after the refused requests before its memory is read. */
const SETTLE_MS = 3000;

const BATCH_TARGET_MS = 10_000;
const CHECK_TARGET_MS = 100;
const MEMORY_TARGET_MB = 300;

interface Reply {
  code: number;
  data?: unknown;
}

async function post(peer: string, path: string, rawBody: string, token?: string): Promise<Reply> {
  const res = await fetch(peer + path, {
    method: "POST",
    headers: token === undefined ? {} : { "X-Zel-Authorization": token },
    body: rawBody,
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${text.slice(0, 200)}`);
  return JSON.parse(AesUtils.decryptData(text)) as Reply;
}

const call = (peer: string, path: string, body: unknown, token?: string) =>
  post(peer, path, AesUtils.encryptData(JSON.stringify(body)), token);

async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await work();
  return { value, ms: performance.now() - started };
}

/** The process's resident memory in MB. */
function residentMb(pid: number): number {
  return Number(execFileSync("ps", ["-o", "rss=", "-p", String(pid)], { encoding: "utf8" }).trim()) / 1024;
}

/** One batch delete, with check_token sent one after the other until it is answered. */
async function batchDelete(
  peer: string,
  token: string,
  round: number,
): Promise<{ ms: number; checks: number[] }> {
  const ids = Array.from({ length: BATCH_IDS }, (_, i) => `Memo_${round}_${String(i).padStart(12, "0")}`);
  const rawBody = AesUtils.encryptData(JSON.stringify({ memo_ids: ids, nonce: String(round) }));
  let answered = false;
  const batch = timed(() => post(peer, "/v5/memo/secret/batchDelete", rawBody, token)).finally(() => {
    answered = true;
  });
  const checks: number[] = [];
  while (!answered) {
    const check = await timed(() => call(peer, "/v5/secret/check_token", {}, token));
    if (check.value.code !== 0) throw new Error(`check_token answered ${check.value.code}`);
    // Only the ones answered before the batch count.
    if (!answered) checks.push(check.ms);
    await new Promise((resolve) => setTimeout(resolve, CHECK_EVERY_MS));
  }
  const { value, ms } = await batch;
  if (value.code !== 0) throw new Error(`batchDelete answered ${value.code}`);
  return { ms, checks };
}

/** A body of short texts, encrypted, `REFUSED_BYTES` long as sent. */
function shortTextsBody(): string {
  const texts: string[] = [];
  // Each text takes 10 characters of JSON; encryption adds a third.
  const count = Math.floor((REFUSED_BYTES * 3) / 4 / 10) - 8;
  for (let i = 0; i < count; i++) texts.push(`t${String(i).padStart(6, "0")}`);
  return AesUtils.encryptData(JSON.stringify({ memo_id: "flood", tags: texts }));
}

async function refusedFlood(peer: string): Promise<void> {
  const rawBody = shortTextsBody();
  let next = 0;
  const sender = async () => {
    while (next < REFUSED_REQUESTS) {
      next += 1;
      const reply = await post(peer, "/v5/memo/secret/create", rawBody);
      if (reply.code !== 10703) throw new Error(`a request without a token was answered ${reply.code}`);
    }
  };
  await Promise.all(Array.from({ length: REFUSED_AT_ONCE }, sender));
}

function figure(met: boolean, name: string, detail: string): boolean {
  console.log(`${met ? "ok  " : "MISS"} ${name}`);
  console.log(`     ${detail}`);
  return met;
}

const dataDir = mkdtempSync(join(tmpdir(), "korvix-peer-bench-"));
let stack: LocalStack | undefined;
let missed = false;
try {
  stack = await startLocalStack({ KORVIX_DATA_DIR: dataDir });
  const { peer, peerPid } = stack;
  const signIn = await call(peer, "/v5/secret/login", { open_type: "qq", data: { open_id: "bench" } });
  const token = (signIn.data as { token: string }).token;
  const idle: number[] = [];
  for (let i = 0; i < 20; i++)
    idle.push((await timed(() => call(peer, "/v5/secret/check_token", {}, token))).ms);

  // The refused requests first, on the server as it started: what they leave is theirs alone.
  const before = residentMb(peerPid);
  await refusedFlood(peer);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const after = residentMb(peerPid);

  const batches: number[] = [];
  const checks: number[] = [];
  for (let round = 0; round < BATCHES; round++) {
    const result = await batchDelete(peer, token, round);
    batches.push(result.ms);
    checks.push(...result.checks);
  }
  const afterBatches = residentMb(peerPid);

  const s = (ms: number) => (ms / 1000).toFixed(2) + " s";
  const slowest = checks.length === 0 ? Infinity : Math.max(...checks);
  console.log(`\nLocal API server benchmark (npm start, SQLite; ${BATCHES} batches of ${BATCH_IDS} ids)\n`);
  const results = [
    figure(
      median(batches) <= BATCH_TARGET_MS,
      `batch delete of ${BATCH_IDS} ids, signed in (median of ${BATCHES})`,
      `${s(median(batches))} (target ≤ ${s(BATCH_TARGET_MS)}); each ${batches.map(s).join(", ")}; ` +
        `the server's process ${afterBatches.toFixed(0)} MB after them`,
    ),
    figure(
      slowest <= CHECK_TARGET_MS,
      "check_token answered while a batch delete runs (the slowest)",
      `${slowest.toFixed(0)} ms (target ≤ ${CHECK_TARGET_MS} ms); ${checks.length} answered during the batches, ` +
        `median ${checks.length === 0 ? "-" : median(checks).toFixed(0)} ms, idle ${median(idle).toFixed(0)} ms`,
    ),
    figure(
      after <= MEMORY_TARGET_MB,
      `API server process's memory after ${REFUSED_REQUESTS} requests of 7.5 MB refused for their token`,
      `${after.toFixed(0)} MB (target ≤ ${MEMORY_TARGET_MB} MB); ${before.toFixed(0)} MB as started, ` +
        `${REFUSED_AT_ONCE} at a time, read ${SETTLE_MS / 1000} s after the last`,
    ),
  ];
  missed = results.includes(false);
} finally {
  await stack?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(missed ? 1 : 0);
