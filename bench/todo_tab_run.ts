// The to-do tab benchmark; garbage collection on request, so each timed round starts without
// an earlier one's debt.
import { runPageBench } from "./page_run";

await runPageBench({
  html: "todo_tab.html",
  entry: "todoTabBench",
  title: "To-do tab benchmark",
  chromiumArgs: ["--js-flags=--expose-gc"],
});
