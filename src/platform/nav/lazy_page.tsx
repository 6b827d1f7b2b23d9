import { lazy, Suspense, type ComponentType, type ReactNode } from "react";

/** A page element whose code loads on first use; `preload` fetches it ahead. */
export interface LazyPage {
  (): ReactNode;
  /** Loads the page's code; once it is loaded the page is built at once, with no placeholder. */
  preload(): Promise<void>;
}

/**
 * A page whose code loads when it is first shown (or preloaded), so the first screens ship
 * only what they draw. Until its code is there the page is empty (a marker that browser tests
 * wait past); the route name stays the caller's.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetchPage = (): Promise<ComponentType> =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined; // a failed load (offline) is tried again on the next use
        throw error;
      },
    ));
  const Page = lazy(async () => ({ default: await fetchPage() }));
  const element = (): ReactNode => {
    const Loaded = loaded;
    if (Loaded !== undefined) return <Loaded />;
    return (
      <Suspense fallback={<div data-page-loading="" />}>
        <Page />
      </Suspense>
    );
  };
  element.preload = async (): Promise<void> => {
    await fetchPage();
  };
  return element;
}
