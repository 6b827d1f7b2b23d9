import { parseArgs } from "node:util";
import { startApiPeer } from "./peer_server";
import type { FromPeerProcess, ToPeerProcess } from "./peer_process";

// `npm run peer -- --port 8787 --db peer.sqlite`: the local API server by hand. Started by
// another process with a message channel (`forkApiPeer`), it reports its address there and
// takes the app origins to allow from it.
const { values } = parseArgs({
  options: {
    host: { type: "string", default: "127.0.0.1" },
    port: { type: "string", default: "8787" },
    db: { type: "string" },
    threads: { type: "string", default: "2" },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid --port ${values.port}`);
  process.exit(2);
}
const threads = Number(values.threads);
if (!Number.isInteger(threads) || threads < 0 || threads > 64) {
  console.error(`invalid --threads ${values.threads}`);
  process.exit(2);
}

const peer = await startApiPeer({
  host: values.host,
  port,
  db: values.db,
  // In memory the records are this thread's: the logic cannot move to other threads.
  ...(values.db !== undefined && threads > 0 ? { logicThreads: threads } : {}),
});

const stop = () => {
  void peer.close().then(() => process.exit(0));
};
process.on("SIGTERM", stop);

const send = process.send?.bind(process);
if (send === undefined) {
  console.log(`api-peer listening on ${peer.url}${values.db ? ` (SQLite ${values.db})` : " (in memory)"}`);
  process.on("SIGINT", stop);
} else {
  const tell = (message: FromPeerProcess) => send(message);
  // Ctrl-C reaches the whole terminal's group: the parent stops this process in its turn.
  process.on("SIGINT", () => undefined);
  process.on("disconnect", stop);
  process.on("message", (message: ToPeerProcess) => {
    if (message.kind === "stop") return stop();
    peer.allowApp(message.origin);
    tell({ kind: "allowed", origin: message.origin });
  });
  tell({ kind: "listening", url: peer.url, controlSecret: peer.controlSecret });
}
