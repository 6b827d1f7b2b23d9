import { Worker } from "node:worker_threads";
import type { ReadRequest } from "./opened_request";
import type { LoggedRequest } from "./request_log";

/** What a logic thread is started with. */
export interface ThreadData {
  /** Its first module's module to load: the thread's own. */
  entry: string;
  db: string;
  key: string;
}

export type ToThread =
  | { kind: "open"; id: number; read: ReadRequest }
  | { kind: "answer"; id: number }
  | { kind: "drop"; id: number }
  | { kind: "close" };

export type FromThread =
  | { kind: "ready" }
  | { kind: "opened"; id: number; logged: LoggedRequest; decrypted: boolean }
  /** The envelope, encrypted as the answer's body. */
  | { kind: "answered"; id: number; reply: string }
  | { kind: "failed"; id: number; message: string };

/**
 * A request opened and not yet answered. On a logic thread, the thread holds its body until it
 * is answered or dropped.
 */
export interface PendingRequest {
  logged: LoggedRequest;
  decrypted: boolean;
  /** Runs the server logic on it; gives the answer's body. */
  answer(): Promise<string>;
  /** Lets the thread forget a request that will not be answered. */
  drop(): void;
}

interface Call {
  resolve(message: FromThread): void;
  reject(error: Error): void;
}

class LogicThread {
  /** Requests opened on it and not yet answered or dropped. */
  load = 0;
  readonly calls = new Map<number, Call>();
  readonly exited: Promise<void>;

  constructor(
    readonly worker: Worker,
    onExit: (thread: LogicThread) => void,
  ) {
    worker.on("message", (message: FromThread) => {
      if (message.kind === "ready") return;
      const call = this.calls.get(message.id);
      this.calls.delete(message.id);
      if (message.kind === "failed") call?.reject(new Error(message.message));
      else call?.resolve(message);
    });
    this.exited = new Promise((resolve) => {
      worker.once("exit", () => {
        for (const call of this.calls.values()) call.reject(new Error("the logic thread stopped"));
        this.calls.clear();
        onExit(this);
        resolve();
      });
    });
    worker.on("error", (e) => console.error("api-peer: a logic thread failed:", e));
  }

  call(message: ToThread & { id: number }): Promise<FromThread> {
    return new Promise((resolve, reject) => {
      this.calls.set(message.id, { resolve, reject });
      this.worker.postMessage(message);
    });
  }
}

/**
 * The server logic on worker threads, each with its own connection to the SQLite file: a long
 * request (a batch of 100,000 deletions) keeps one thread busy while the others answer, and
 * the server's own thread only reads and writes the connections.
 */
export class LogicThreads {
  private readonly threads = new Set<LogicThread>();
  private nextId = 1;
  private closing = false;

  private constructor(
    private readonly db: string,
    private readonly key: string,
  ) {}

  /** Starts `count` threads on the file; resolves once each has opened it. */
  static async start(db: string, count: number, key: string): Promise<LogicThreads> {
    const threads = new LogicThreads(db, key);
    await Promise.all(Array.from({ length: count }, () => threads.spawn()));
    return threads;
  }

  private spawn(): Promise<void> {
    const data: ThreadData = {
      entry: new URL("./logic_thread.ts", import.meta.url).href,
      db: this.db,
      key: this.key,
    };
    const worker = new Worker(new URL("./logic_thread_boot.mjs", import.meta.url), { workerData: data });
    const thread = new LogicThread(worker, (gone) => {
      this.threads.delete(gone);
      // One that stopped on its own is replaced, so that the server keeps answering.
      if (!this.closing)
        this.spawn().catch((e: unknown) => console.error("api-peer: a logic thread did not start:", e));
    });
    return new Promise((resolve, reject) => {
      worker.once("error", reject);
      worker.once("message", () => {
        worker.off("error", reject);
        this.threads.add(thread);
        resolve();
      });
    });
  }

  /** Decrypts the request and makes its log entry on the least busy thread. */
  async open(read: ReadRequest): Promise<PendingRequest> {
    let thread: LogicThread | undefined;
    for (const t of this.threads) if (thread === undefined || t.load < thread.load) thread = t;
    if (thread === undefined) throw new Error("no logic thread is running");
    const chosen = thread;
    chosen.load += 1;
    let settled = false;
    const settle = () => {
      if (!settled) chosen.load -= 1;
      settled = true;
    };
    const id = this.nextId++;
    let opened: FromThread;
    try {
      opened = await chosen.call({ kind: "open", id, read });
    } catch (e) {
      settle();
      throw e;
    }
    if (opened.kind !== "opened") throw new Error(`unexpected ${opened.kind}`);
    if (!opened.decrypted) settle();
    return {
      logged: opened.logged,
      decrypted: opened.decrypted,
      answer: async () => {
        try {
          const answered = await chosen.call({ kind: "answer", id });
          if (answered.kind !== "answered") throw new Error(`unexpected ${answered.kind}`);
          return answered.reply;
        } finally {
          settle();
        }
      },
      drop: () => {
        if (settled) return;
        settle();
        chosen.worker.postMessage({ kind: "drop", id } satisfies ToThread);
      },
    };
  }

  async close(): Promise<void> {
    this.closing = true;
    const threads = [...this.threads];
    for (const t of threads) t.worker.postMessage({ kind: "close" } satisfies ToThread);
    await Promise.all(threads.map((t) => t.exited));
  }
}
