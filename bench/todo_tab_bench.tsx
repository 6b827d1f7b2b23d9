// The to-do tab with 10,000 open to-dos over 20 tags and 20 boards (one per tag, plus the
// default board showing all): opening the tab on the default board against the same texts as
// plain list items; and the board filter with the grouping for 20,000 to-dos against 10,000.
import { createRoot, type Root } from "react-dom/client";
import { flushSync } from "react-dom";
import { installBrowserPlatform } from "@/platform/install";
import { installScreenAdapter } from "@/platform/ui/screen";
import { registry } from "@/platform/registry/registry";
import { openStore } from "@/app/data/db/store/open_store";
import { SP } from "@/app/data/sp/sp";
import { setStoreSource, boxOf } from "@/app/data/provider/store_access";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { Utils } from "@/app/utils/utils";
import { getDifferentList } from "@/app/view/index/todo/todo_groups";
import { TodoPage } from "@/app/view/index/todo/todo_page";
import { interleave, roundsFigure, type BenchFigure } from "./figures";
import { boards, loadTodoStore, todos } from "./todo_fixture";

/** Resolves once the frame after the current work has been painted. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const host = document.getElementById("root")!;

async function timeRender(render: (root: Root) => void): Promise<number> {
  collect();
  const root = createRoot(host);
  const t0 = performance.now();
  flushSync(() => render(root));
  await nextPaint();
  const t = performance.now() - t0;
  root.unmount();
  await nextPaint();
  return t;
}

function PlainList({ texts }: { texts: string[] }) {
  return (
    <ul style={{ height: "100%", overflowY: "auto", margin: 0 }}>
      {texts.map((t, i) => (
        <li key={i}>{t}</li>
      ))}
    </ul>
  );
}

/** Collects garbage first where the browser offers it, so no earlier work's debt is timed. */
function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

function timeFilter(list: TodoItemEntity[], board: BoardItemEntity[]): number {
  collect();
  const t0 = performance.now();
  let n = 0;
  for (const b of board) {
    const groups = getDifferentList(b, Utils.filterListTodo(list, b.boardFilterRule));
    for (const g of groups.values()) n += g.length;
  }
  const t = performance.now() - t0;
  if (n < 0) console.log(n);
  return t;
}

async function todoTabBench(): Promise<BenchFigure[]> {
  installBrowserPlatform();
  installScreenAdapter(window);
  await SP.init();
  const store = await loadTodoStore("todo-tab", 10_000);
  const boardList = boards();
  const texts = TodoProvider._instance.allList.map((t) => t.contentDisplay);

  // Both lists as the repository holds them, read back from the store; the filter is timed
  // before any screen's controller is made, so no background work of theirs runs meanwhile.
  const extra = await openStore(`/bench/todo-tab-20k-${Date.now()}`);
  setStoreSource(() => extra);
  boxOf(TodoItemEntity).putMany([...todos(10_000), ...todos(10_000, 10_000)]);
  await extra.flush();
  const big = boxOf(TodoItemEntity).getAll();
  const small = big.slice(0, 10_000);
  setStoreSource(() => store);
  // Each record reads its creation time once and keeps it: the warm-up round does that.
  const filter = await interleave({
    small: () => timeFilter(small, boardList),
    big: () => timeFilter(big, boardList),
  });
  const open = await interleave({
    tab: () => {
      registry.deleteAll();
      return timeRender((root) => root.render(<TodoPage />));
    },
    plain: () => timeRender((root) => root.render(<PlainList texts={texts} />)),
  });
  return [
    roundsFigure(
      "opening the tab on the default board (10,000 to-dos) against 10,000 plain list items",
      open.tab,
      open.plain,
      0.2,
    ),
    roundsFigure(
      "filter and grouping of 20 boards: 20,000 to-dos against 10,000",
      filter.big,
      filter.small,
      2.2,
    ),
  ];
}

declare global {
  interface Window {
    todoTabBench: () => Promise<BenchFigure[]>;
  }
}
window.todoTabBench = todoTabBench;
