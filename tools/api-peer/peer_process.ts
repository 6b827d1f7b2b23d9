import { fork } from "node:child_process";

export type ToPeerProcess = { kind: "allowApp"; origin: string } | { kind: "stop" };
export type FromPeerProcess =
  { kind: "listening"; url: string; controlSecret: string } | { kind: "allowed"; origin: string };

/** The local API server in a process of its own. */
export interface PeerProcess {
  readonly url: string;
  readonly controlSecret: string;
  readonly pid: number;
  /** Lets the app served from this origin call the server; resolves once it does. */
  allowApp(origin: string): Promise<void>;
  /** Called when the process ends without having been asked to. */
  onExit(listener: (code: number | null) => void): void;
  close(): Promise<void>;
}

export interface PeerProcessOptions {
  host: string;
  port: number;
  db: string;
  /** The worker threads that answer requests (see `logicThreads`). */
  threads?: number;
}

/** Starts `tools/api-peer/main.ts` as a child process; resolves once it listens. */
export function forkApiPeer(options: PeerProcessOptions): Promise<PeerProcess> {
  const args = ["--host", options.host, "--port", String(options.port), "--db", options.db];
  if (options.threads !== undefined) args.push("--threads", String(options.threads));
  // The child runs with this process's Node options, the TypeScript loader among them.
  const child = fork(new URL("./main.ts", import.meta.url), args, {
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  let stopping = false;
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const allowed = new Map<string, () => void>();
  child.on("message", (message: FromPeerProcess) => {
    if (message.kind === "allowed") allowed.get(message.origin)?.();
  });
  const tell = (message: ToPeerProcess) => {
    if (child.connected) child.send(message);
  };

  return new Promise((resolve, reject) => {
    const failed = (code: number | null) => reject(new Error(`the local API server exited with ${code}`));
    void exited.then(failed);
    child.on("message", (message: FromPeerProcess) => {
      if (message.kind !== "listening") return;
      resolve({
        url: message.url,
        controlSecret: message.controlSecret,
        pid: child.pid!,
        allowApp(origin) {
          return new Promise((done) => {
            allowed.set(origin, () => {
              allowed.delete(origin);
              done();
            });
            tell({ kind: "allowApp", origin });
          });
        },
        onExit(listener) {
          void exited.then((code) => {
            if (!stopping) listener(code);
          });
        },
        async close() {
          stopping = true;
          if (child.exitCode === null && child.signalCode === null) {
            tell({ kind: "stop" });
            const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
            await exited;
            clearTimeout(timer);
          }
        },
      });
    });
  });
}
