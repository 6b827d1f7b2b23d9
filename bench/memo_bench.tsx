// Memo tab benchmark, in headless Chromium: the groups of a memo list (its filter, then the
// split into pinned, ordered and archived memos) against a plain peer that filters once with a
// Set and sorts once by creation times read beforehand; and the tab's first screen, from
// mounting with the memos loaded until its first rows are laid out to be painted, against a
// plain React list of the same rows as bare elements.
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import "antd-mobile/es/global";
import { installMemoryPlatform } from "@/platform/install";
import { clock } from "@/platform/clock/clock";
import { systemClock } from "@/platform/clock/browser";
import { registry } from "@/platform/registry/registry";
import { SP } from "@/app/data/sp/sp";
import { tryParseDateTime } from "@/app/utils/date_text";
import { filterListMemo } from "@/app/utils/memo_filter";
import { getDifferentList } from "@/app/view/index/note/memo_groups";
import { NotePage } from "@/app/view/index/note/note_page";
import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { interleave, roundsFigure, timedSync, type BenchFigure } from "./figures";
import { loadStore, makeMemos, sortResult, RULE } from "./memo_fixture";
import { afterNextPaint } from "./paint";

let sink = 0;

/** The plain peer: one filter pass with a Set of the rule's tags, one sort by creation time. */
function peer(memos: readonly MemoItemEntity[]): number {
  const wanted = new Set(["tag1", "tag2", "tag3"]);
  const weekAgo = Date.now() - 48 * 3_600_000;
  const keep: Array<{ m: MemoItemEntity; t: number }> = [];
  for (const m of memos) {
    if (m.state === 2) continue;
    if (m.state === 3 && (m.doneTimeDate?.getTime() ?? 0) <= weekAgo) continue;
    if (!m.tagList.some((t) => wanted.has(t))) continue;
    keep.push({ m, t: tryParseDateTime(m.createTime)?.getTime() ?? 0 });
  }
  keep.sort((a, b) => a.t - b.t);
  return keep.length;
}

function ours(memos: readonly MemoItemEntity[], order: string): number {
  const groups = getDifferentList(order, filterListMemo(memos, RULE));
  let n = 0;
  for (const g of groups.values()) n += g.length;
  return n;
}

/** Five runs per timing, so one timing is well above the clock's resolution. */
const REPEAT = 5;
function repeat(run: () => number): void {
  for (let i = 0; i < REPEAT; i++) sink += run();
}

async function groupsFigures(): Promise<BenchFigure[]> {
  const small = makeMemos(10_000);
  const large = makeMemos(20_000);
  const smallOrder = sortResult(small);
  const largeOrder = sortResult(large);
  for (let i = 0; i < 3; i++) sink += ours(small, smallOrder) + peer(small);
  const per = (ms: number): number => ms / REPEAT;
  const t = await interleave({
    small: () => per(timedSync(() => repeat(() => ours(small, smallOrder)))),
    peer: () => per(timedSync(() => repeat(() => peer(small)))),
    large: () => per(timedSync(() => repeat(() => ours(large, largeOrder)))),
  });
  return [
    roundsFigure("groups of 10,000 memos against the plain peer", t.small, t.peer, 3),
    roundsFigure("groups of 20,000 memos against 10,000", t.large, t.small, 2.2),
  ];
}

/**
 * Mounts `element` and times it until its rows are laid out: render, commit, style and
 * layout. The wait for the next frame is left out: it only rounds each time up to the
 * display's frame, which for the plain rows is most of what is measured. The frame is
 * painted before the next step.
 */
async function mountTimed(
  root: ReturnType<typeof createRoot>,
  host: HTMLElement,
  element: React.ReactNode,
  check?: () => void,
): Promise<number> {
  const t0 = performance.now();
  flushSync(() => root.render(element));
  sink += host.offsetHeight;
  const ms = performance.now() - t0;
  check?.();
  await afterNextPaint();
  return ms;
}

function PlainRows({ rows }: { rows: readonly string[] }): React.ReactNode {
  return (
    <div>
      {rows.map((r, i) => (
        <div key={i}>{r}</div>
      ))}
    </div>
  );
}

async function firstScreenFigures(): Promise<BenchFigure[]> {
  await loadStore(makeMemos(10_000));
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0;";
  document.body.appendChild(host);
  let rows: string[] = [];
  const t = await interleave({
    ours: async () => {
      const root = createRoot(host);
      const ms = await mountTimed(root, host, <NotePage />, () => {
        rows = [...host.querySelectorAll('[data-testid="memo-row"]')].map((e) => e.textContent ?? "");
        if (rows.length === 0) throw new Error("the memo tab had laid out no rows when its mount was timed");
      });
      root.unmount();
      return ms;
    },
    plain: async () => {
      const plain = createRoot(host);
      const ms = await mountTimed(plain, host, <PlainRows rows={rows} />);
      plain.unmount();
      return ms;
    },
  });
  return [
    roundsFigure(
      "first screen of the memo tab, mount to rows laid out, against plain rows",
      t.ours,
      t.plain,
      4,
    ),
  ];
}

async function memoBench(): Promise<BenchFigure[]> {
  installMemoryPlatform();
  clock.set(systemClock);
  registry.deleteAll();
  await SP.init();
  const figures = await groupsFigures();
  figures.push(...(await firstScreenFigures()));
  console.log(sink);
  return figures;
}

declare global {
  interface Window {
    memoBench: () => Promise<BenchFigure[]>;
  }
}
window.memoBench = memoBench;
