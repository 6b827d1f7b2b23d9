// The long lists under a fling: the to-do tab on a board of 10,000 to-dos and the memo tab on
// a list of 10,000 memos, each against a plain @tanstack/react-virtual list of the same texts.
// The page mounts one of them (`scrollSetup`); the runner flings it with touch input and the
// page counts the long tasks and the frames over 50 ms meanwhile (`scrollWatch`). The to-do
// page also serves the completion benchmark (`rowGone`).
import { useRef, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { useVirtualizer } from "@tanstack/react-virtual";
import "antd-mobile/es/global";
import { installBrowserPlatform } from "@/platform/install";
import { installScreenAdapter } from "@/platform/ui/screen";
import { SP } from "@/app/data/sp/sp";
import { registry } from "@/platform/registry/registry";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { formatDate, formatDateTime } from "@/app/utils/date_text";
import { PlanLogic } from "@/app/view/index/plan/plan_logic";
import { PlanPage } from "@/app/view/index/plan/plan_page";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { TodoPage } from "@/app/view/index/todo/todo_page";
import { NotePage } from "@/app/view/index/note/note_page";
import { afterNextPaint } from "./paint";
import { loadTodoStore } from "./todo_fixture";
import { loadStore, makeMemos } from "./memo_fixture";

export type ScrollMode = "todo" | "memo" | "plain-todo" | "plain-memo" | "schedule";

function PlainVirtualList({ texts }: { texts: readonly string[] }): ReactNode {
  const parent = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({
    count: texts.length,
    getScrollElement: () => parent.current,
    estimateSize: () => 55,
  });
  return (
    <div ref={parent} style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ height: v.getTotalSize(), position: "relative" }}>
        {v.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              height: item.size,
              transform: `translateY(${item.start}px)`,
            }}
          >
            {texts[item.index]}
          </div>
        ))}
      </div>
    </div>
  );
}

const DAY_MS = 86_400_000;

/** Three in five to-dos dated, over the coming year and the month before, some timed. */
function dateOf(t: TodoItemEntity, i: number): void {
  if (i % 5 >= 3) return;
  const day = new Date(Date.now() + (((i * 7919) % 395) - 30) * DAY_MS);
  if (i % 3 === 0) t.targetDate = formatDate(day);
  else {
    day.setHours(8 + (i % 10), 0, 0, 0);
    t.listBeginTime = formatDateTime(day).slice(0, 16);
    t.listEndTime = formatDateTime(new Date(day.getTime() + 3_600_000)).slice(0, 16);
  }
}

/**
 * Opens the schedule tab for the first time: from mounting it to the frame painted after
 * its day map was built, in milliseconds.
 */
async function scheduleOpen(): Promise<number> {
  const t0 = performance.now();
  flushSync(() => createRoot(document.getElementById("root")!).render(<PlanPage />));
  const built = (): boolean => (registry.findIfMade(PlanLogic)?.state.dayPlanMap.size ?? 0) > 0;
  while (!built()) await afterNextPaint();
  await afterNextPaint();
  return performance.now() - t0;
}

async function scrollSetup(mode: ScrollMode, count = 10_000): Promise<void> {
  installBrowserPlatform();
  installScreenAdapter(window);
  await SP.init();
  if (mode === "schedule") {
    await loadTodoStore("schedule", count, dateOf);
    return;
  }
  const todo = mode === "todo" || mode === "plain-todo";
  if (todo) await loadTodoStore("scroll", count);
  else await loadStore(makeMemos(count));
  let page: ReactNode;
  if (mode === "todo") page = <TodoPage />;
  else if (mode === "memo") page = <NotePage />;
  else if (todo)
    page = <PlainVirtualList texts={TodoProvider._instance.allList.map((t) => t.contentDisplay)} />;
  else page = <PlainVirtualList texts={MemoProvider._instance.allList.map((m) => m.content ?? "")} />;
  createRoot(document.getElementById("root")!).render(page);
}

/** The scroll box of the page: the element that scrolls the furthest. */
function scroller(): Element {
  let best: Element = document.scrollingElement!;
  for (const e of document.querySelectorAll("#root *"))
    if (e.scrollHeight - e.clientHeight > best.scrollHeight - best.clientHeight) best = e;
  return best;
}

export interface ScrollCounts {
  longTasks: number;
  worstTask: number;
  longFrames: number;
  worstFrame: number;
  frames: number;
  scrolled: number;
}

let watch: { stop: () => ScrollCounts } | undefined;

const scrollWatch = {
  start(): void {
    const box = scroller();
    const from = box.scrollTop;
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: "longtask" });
    const frames: number[] = [];
    let last = performance.now();
    let running = true;
    const tick = (t: number): void => {
      frames.push(t - last);
      last = t;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(tick);
    });
    watch = {
      stop: () => {
        running = false;
        for (const e of observer.takeRecords()) tasks.push(e.duration);
        observer.disconnect();
        const long = frames.filter((f) => f > 50);
        return {
          longTasks: tasks.length,
          worstTask: Math.max(0, ...tasks),
          longFrames: long.length,
          worstFrame: Math.max(0, ...long),
          frames: frames.length,
          scrolled: box.scrollTop - from,
        };
      },
    };
  },
  stop(): ScrollCounts {
    if (watch === undefined) throw new Error("scrollWatch.stop before start");
    return watch.stop();
  },
  /** The scroll position, for the runner to see the fling has come to rest. */
  position(): number {
    return scroller().scrollTop;
  },
  rows(): number {
    return document.querySelectorAll("#root [data-index]").length;
  },
};

/** The key of the list's first row. */
function firstRowKey(): string | undefined {
  return document.querySelector("#root [data-row-key]")?.getAttribute("data-row-key") ?? undefined;
}

/**
 * From the release of a finger over the first row to the first frame drawn without that row
 * in its place: resolves with the milliseconds between.
 */
function rowGone(): Promise<number> {
  const key = firstRowKey();
  return new Promise((resolve) => {
    window.addEventListener(
      "pointerup",
      () => {
        const released = performance.now();
        const check = (): void => {
          if (firstRowKey() !== key) resolve(performance.now() - released);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { once: true, capture: true },
    );
  });
}

declare global {
  interface Window {
    rowGone: () => Promise<number>;
    scrollSetup: (mode: ScrollMode, count?: number) => Promise<void>;
    scheduleOpen: () => Promise<number>;
    scrollWatch: typeof scrollWatch;
  }
}
window.scrollSetup = scrollSetup;
window.rowGone = rowGone;
window.scheduleOpen = scheduleOpen;
window.scrollWatch = scrollWatch;
