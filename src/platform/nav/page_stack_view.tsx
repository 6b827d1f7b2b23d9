import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from "react";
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
 * Renders every page of the stack; pages below the top stay mounted (they keep their state,
 * as pages under a pushed page do) but are hidden and inert.
 */
export function PageStackView({ navigator = nav }: { navigator?: PageNavigator }): ReactNode {
  const stack = usePageStack(navigator);
  // A new screen size rebuilds every page (a fresh element re-renders it, keeping its state),
  // so sizes scaled from the design follow the screen.
  useScreen();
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
              {isValidElement(entry.element) ? cloneElement(entry.element) : entry.element}
            </EntryContext.Provider>
          </div>
        );
      })}
    </>
  );
}
