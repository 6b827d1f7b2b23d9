// The store benchmark: the object store on the browser's own IndexedDB against Dexie, a bare
// IndexedDB put of the same bytes, JSON and an in-memory scan.
import { runPageBench } from "./page_run";

await runPageBench({ html: "store.html", entry: "storeBench", title: "Store benchmark (real IndexedDB)" });
