import { lazy, type ComponentType, type LazyExoticComponent } from "react";

/**
 * A part of a screen whose code loads with its first use. Where that load fails (offline before
 * the file was kept, a file gone after an update) the plain stand-in draws in its place, so an
 * overlay still opens and answers instead of taking the app down.
 */
export function lazyPart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  standIn: ComponentType<P>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() =>
    load().catch((error: unknown) => {
      console.error(error);
      return { default: standIn };
    }),
  );
}
