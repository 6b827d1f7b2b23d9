import {
  cloneElement,
  createContext,
  isValidElement,
  memo,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { ScreenFacts } from "../ui/screen";
import { useScreen } from "../ui/use_screen";
import { nav, type PageNavigator, type StackEntry } from "./navigator";

const EntryContext = createContext<StackEntry | undefined>(undefined);

/** The stack entry of the page being rendered. */
export function usePageEntry(): StackEntry | undefined {
  return useContext(EntryContext);
}

/** Makes the back key run `handler` while this page is on top, in place of popping it. */
export function useBackHandler(handler: () => void): void {
  const entry = usePageEntry();
  useEffect(() => {
    if (!entry) return;
    nav.setBackHandler(entry.key, handler);
    return () => nav.setBackHandler(entry.key, undefined);
  }, [entry, handler]);
}

/** Re-renders on every change of the page stack. */
export function usePageStack(navigator: PageNavigator = nav): readonly StackEntry[] {
  return useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
}

/**
 * One page's content. A push or pop leaves the pages that stay as they are; a new screen size
 * rebuilds each (a fresh element re-renders it, keeping its state), so sizes scaled from the
 * design follow the screen.
 */
const PageBody = memo(function PageBody({ element }: { element: ReactNode; screen: ScreenFacts }): ReactNode {
  return isValidElement(element) ? cloneElement(element) : element;
});

/**
 * Renders every page of the stack; pages below the top stay mounted (they keep their state,
 * as pages under a pushed page do) but are hidden and inert.
 */
export function PageStackView({ navigator = nav }: { navigator?: PageNavigator }): ReactNode {
  const stack = usePageStack(navigator);
  const screen = useScreen();
  return (
    <>
      {stack.map((entry, i) => {
        const top = i === stack.length - 1;
        return (
          <div
            key={entry.key}
            className={top && i > 0 ? "korvix-page korvix-page-enter" : "korvix-page"}
            data-route={entry.name}
            aria-hidden={!top}
            inert={!top}
            style={{ visibility: top ? "visible" : "hidden" }}
          >
            <EntryContext.Provider value={entry}>
              <PageBody element={entry.element} screen={screen} />
            </EntryContext.Provider>
          </div>
        );
      })}
    </>
  );
}
