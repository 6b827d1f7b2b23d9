/*
 * Runs the request logic inside a worker thread, driven wholly by messages. An "open" decrypts a
 * body and parks the result in a map under the caller's id; a later "answer" or "drop" with that
 * id takes it out again. Errors go back as "failed" with the same id, so the caller can settle the
 * right call.
 */
import { parentPort, workerData } from "node:worker_threads";
import { encryptedReply, openRequest, type OpenedRequest } from "./opened_request";
import { PeerLogic } from "./peer_logic";
import { SqliteDocStore } from "./peer_store";
import type { FromThread, ThreadData, ToThread } from "./logic_threads";

// One logic thread: the server logic on its own connection to the SQLite file. The file keeps
// the threads' transactions apart.
const port = parentPort!;
const { db, key } = workerData as ThreadData;
const store = new SqliteDocStore(db);
const logic = new PeerLogic(store);
const opened = new Map<number, OpenedRequest>();
const post = (message: FromThread) => port.postMessage(message);

port.on("message", (message: ToThread) => {
  if (message.kind === "close") {
    store.close();
    port.close();
    return;
  }
  const { id } = message;
  try {
    switch (message.kind) {
      case "open": {
        const request = openRequest(logic, key, message.read);
        // A body that did not decrypt is not kept, so an "answer" for its id would fail.
        if (request.decrypted) opened.set(id, request);
        post({ kind: "opened", id, logged: request.logged, decrypted: request.decrypted });
        return;
      }
      case "answer": {
        const request = opened.get(id);
        opened.delete(id);
        if (request === undefined) throw new Error(`request ${id} is not open`);
        post({ kind: "answered", id, reply: encryptedReply(request.answer(), key) });
        return;
      }
      case "drop":
        opened.delete(id);
        return;
    }
  } catch (e) {
    post({ kind: "failed", id, message: e instanceof Error ? (e.stack ?? e.message) : String(e) });
  }
});
// Sent only once the store is open: the parent takes the first message as the sign that this
// thread can be given work.
post({ kind: "ready" });
