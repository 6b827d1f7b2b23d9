import { useSyncExternalStore } from "react";
import { screenFacts, subscribeScreen, type ScreenFacts } from "./screen";

/** Re-renders the calling view when the screen size changes (the adapter rebuilds). */
export function useScreen(): ScreenFacts {
  return useSyncExternalStore(subscribeScreen, screenFacts, screenFacts);
}
