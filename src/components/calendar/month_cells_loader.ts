import { registry } from "@/platform/registry/registry";
import { monthWorker, type MonthJob } from "@/platform/month_worker/month_worker";
import type { CalendarConfiguration } from "./calendar_configuration";
import { DateModel } from "./date_model";
import { CacheData } from "./date_util";
import { buildMonthCells, cellsFromReply, plainDay, type MonthCellsMessage } from "./month_cells";

const monthCellsJob: MonthJob = {
  startWorker: () => new Worker(new URL("./month_worker_entry.ts", import.meta.url), { type: "module" }),
  build: buildMonthCells,
};

// A month asked for again while its worker runs (a page re-mounted during a swipe) waits
// for the same worker.
const pending = new Map<number, Promise<DateModel[]>>();

/** The cells of a month page already built in this run, if any. */
export function cachedMonthCells(year: number, month: number): DateModel[] | undefined {
  const cells = CacheData.getInstance().monthCache.get(DateModel.of(year, month, 1));
  return cells !== undefined && cells.length > 0 ? cells : undefined;
}

/**
 * The cells of a month page: from the cache, else built by the month worker and then kept
 * for the rest of the run. A worker that cannot start or fails is replaced by building the
 * month here, on the UI loop, with the error logged, so a page never stays empty.
 */
export function loadMonthCells(year: number, month: number, c: CalendarConfiguration): Promise<DateModel[]> {
  const cached = cachedMonthCells(year, month);
  if (cached !== undefined) return Promise.resolve(cached);
  const first = DateModel.of(year, month, 1);
  const running = pending.get(first.key);
  if (running !== undefined) return running;
  const message: MonthCellsMessage = {
    year,
    month,
    minSelectDate: plainDay(c.minSelectDate),
    maxSelectDate: plainDay(c.maxSelectDate),
    offset: c.offset,
  };
  const load = monthWorker
    .get()
    .build(monthCellsJob, message)
    .then(cellsFromReply)
    .catch((error: unknown) => {
      registry.onError(error);
      return cellsFromReply(buildMonthCells(message));
    })
    .then((cells) => {
      CacheData.getInstance().monthCache.set(first, cells);
      return cells;
    })
    .finally(() => pending.delete(first.key));
  pending.set(first.key, load);
  return load;
}
