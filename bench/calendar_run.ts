// The calendar benchmark: the month calendar's lunar work against the browser's own formatter.
import { runPageBench } from "./page_run";

await runPageBench({ html: "calendar.html", entry: "calendarBench", title: "Calendar benchmark" });
