// Runs the memo benchmark page (npm run bench).
import { runPageBench } from "./page_run";

await runPageBench({ html: "memo.html", entry: "memoBench", title: "Memo benchmark" });
