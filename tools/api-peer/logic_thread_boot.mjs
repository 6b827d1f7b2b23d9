// A logic thread's first module: worker threads do not take the parent's TypeScript loader,
// so the thread registers it before it loads its own module.
import { register } from "tsx/esm/api";
import { workerData } from "node:worker_threads";

register();
await import(workerData.entry);
