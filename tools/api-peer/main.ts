import { parseArgs } from "node:util";
import { startApiPeer } from "./peer_server";

// `npm run peer -- --port 8787 --db peer.sqlite`: the local API server by hand.
const { values } = parseArgs({
  options: {
    host: { type: "string", default: "127.0.0.1" },
    port: { type: "string", default: "8787" },
    db: { type: "string" },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid --port ${values.port}`);
  process.exit(2);
}

const peer = await startApiPeer({ host: values.host, port, db: values.db });
console.log(`api-peer listening on ${peer.url}${values.db ? ` (SQLite ${values.db})` : " (in memory)"}`);

const stop = () => {
  void peer.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
