import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const repo = fileURLToPath(new URL("../..", import.meta.url));

/** One `npm start` run, as a person starts it, read from what it prints. */
export interface LocalStack {
  /** The app's address, with its trailing "/". */
  app: string;
  /** The local API server's address. */
  peer: string;
  /** The local API server's process. */
  peerPid: number;
  /** The run's control secret ("X-Peer-Secret"). */
  secret: string;
  /** Stops it as Ctrl-C does and waits until it has exited. */
  stop(): Promise<void>;
}

/**
 * Starts `tools/start/start.ts` with these settings added to the environment and these
 * arguments (`["--built"]` builds the app first, which takes a while: `upWithin` bounds it).
 */
export function startLocalStack(
  env: Record<string, string> = {},
  { args = [], upWithin = 30_000 }: { args?: string[]; upWithin?: number } = {},
): Promise<LocalStack> {
  const child = spawn(process.execPath, ["--import", "tsx", "tools/start/start.ts", ...args], {
    cwd: repo,
    env: { ...process.env, KORVIX_PEER_PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  let out = "";
  child.stderr!.on("data", (chunk: Buffer) => {
    out += chunk.toString();
  });
  return new Promise<LocalStack>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill("SIGTERM");
      reject(new Error(`npm start did not come up within ${upWithin} ms:\n` + out));
    }, upWithin);
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /open (\S+)[\s\S]*local API server: (\S+) .*process (\d+)[\s\S]*X-Peer-Secret: (\S+)/.exec(
        out,
      );
      if (!m) return;
      clearTimeout(timer);
      resolve({
        app: m[1]!,
        peer: m[2]!,
        peerPid: Number(m[3]),
        secret: m[4]!,
        stop: async () => {
          if (child.exitCode === null) child.kill("SIGINT");
          await exited;
        },
      });
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start exited with ${code}:\n${out}`));
    });
  });
}
