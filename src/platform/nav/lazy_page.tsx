import { lazy, Suspense, type ComponentType, type JSX, type ReactNode } from "react";

/** A page element whose code loads on first use; `preload` fetches it ahead. */
export interface LazyPage<P extends object> {
  (props?: P): ReactNode;
  /** Loads the page's code; once it is loaded the page is built at once, with no placeholder. */
  preload(): Promise<void>;
}

/**
 * A page whose code loads when it is first shown (or preloaded), so the first screens ship
 * only what they draw. Until its code is there the page is empty (a marker that browser tests
 * wait past); the route name stays the caller's.
 */
export function lazyPage<P extends object = Record<string, never>>(
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined; // a failed load (offline) is tried again on the next use
        throw error;
      },
    ));
  const Page = lazy(async () => ({ default: await fetchPage() }));
  const element = (props?: P): ReactNode => {
    const Loaded = loaded;
    const all = (props ?? {}) as P & JSX.IntrinsicAttributes;
    if (Loaded !== undefined) return <Loaded {...all} />;
    return (
      <Suspense fallback={<div data-page-loading="" />}>
        <Page {...all} />
      </Suspense>
    );
  };
  element.preload = async (): Promise<void> => {
    await fetchPage();
  };
  return element;
}
