import {
  cloneElement,
  createContext,
  isValidElement,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { ScreenFacts } from "../ui/screen";
import { useScreen } from "../ui/use_screen";
import { overlays, topModal } from "../ui/overlay_store";
import { FOCUS_SCOPE, focusOpener, giveFocusBack, installFocusScopes } from "../ui/focus_scope";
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
 * as pages under a pushed page do) but are hidden and inert. The top page is inert too while
 * a dialog, sheet or drawer covers it. A page pushed over another gives the focus back, when
 * it is popped, to the control of the page below that opened it.
 */
export function PageStackView({ navigator = nav }: { navigator?: PageNavigator }): ReactNode {
  const stack = usePageStack(navigator);
  const covered = topModal(useSyncExternalStore(overlays.subscribe, overlays.getSnapshot)) !== undefined;
  const screen = useScreen();
  const boxes = useRef(new Map<number, HTMLDivElement>());
  const openers = useRef(new Map<number, HTMLElement>());
  const shownTop = useRef<number | undefined>(undefined);
  // The focus as it was when the stack changed, before the new page could take it.
  const focusAtChange = useRef<HTMLElement | null>(null);
  useEffect(() => installFocusScopes(), []);
  useEffect(() => navigator.subscribe(() => (focusAtChange.current = focusOpener())), [navigator]);
  useLayoutEffect(() => {
    const topKey = stack[stack.length - 1]?.key;
    const before = shownTop.current;
    if (topKey === before) return;
    shownTop.current = topKey;
    for (const key of openers.current.keys())
      if (!stack.some((e) => e.key === key)) openers.current.delete(key);
    const below = before === undefined ? undefined : boxes.current.get(before);
    if (before !== undefined && below && stack.some((e) => e.key === before)) {
      // A page was pushed over the one shown: keep the control that opened it.
      const opener = focusAtChange.current;
      if (opener && below.contains(opener)) openers.current.set(before, opener);
      return;
    }
    if (topKey === undefined) return;
    const opener = openers.current.get(topKey);
    openers.current.delete(topKey);
    if (opener) giveFocusBack(opener);
  }, [stack]);
  const scope = { [FOCUS_SCOPE]: "" };
  return (
    <>
      {stack.map((entry, i) => {
        const top = i === stack.length - 1;
        return (
          <div
            key={entry.key}
            ref={(el) => {
              if (el) boxes.current.set(entry.key, el);
              else boxes.current.delete(entry.key);
            }}
            className={top && i > 0 ? "korvix-page korvix-page-enter" : "korvix-page"}
            data-route={entry.name}
            aria-hidden={!top}
            inert={!top || covered}
            style={{ visibility: top ? "visible" : "hidden" }}
            {...(top ? scope : {})}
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
