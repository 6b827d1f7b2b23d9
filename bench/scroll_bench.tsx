// The to-do tab on a board of `count` to-dos (10,000 by default), for the completion
// benchmark: the page mounts it (`scrollSetup`) and times a row swiped away (`rowGone`).
import { createRoot } from "react-dom/client";
import "antd-mobile/es/global";
import { installBrowserPlatform } from "@/platform/install";
import { installScreenAdapter } from "@/platform/ui/screen";
import { SP } from "@/app/data/sp/sp";
import { TodoPage } from "@/app/view/index/todo/todo_page";
import { loadTodoStore } from "./todo_fixture";

async function scrollSetup(count = 10_000): Promise<void> {
  installBrowserPlatform();
  installScreenAdapter(window);
  await SP.init();
  await loadTodoStore("scroll", count);
  createRoot(document.getElementById("root")!).render(<TodoPage />);
}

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
    scrollSetup: (count?: number) => Promise<void>;
  }
}
window.scrollSetup = scrollSetup;
window.rowGone = rowGone;
