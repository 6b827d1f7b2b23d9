import { lazy, Suspense, type ComponentType, type ReactNode } from "react";

/**
 * A page whose code loads when it is first shown, so the first screens ship only what they
 * draw. Until its code is there the page is empty (a marker that browser tests wait past);
 * the route name stays the caller's.
 */
export function lazyPage(load: () => Promise<ComponentType>): () => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={<div data-page-loading="" />}>
      <Page />
    </Suspense>
  );
}
