import { Component, lazy, Suspense, useState, type ComponentType, type JSX, type ReactNode } from "react";

/** A page element whose code loads on first use; `preload` fetches it ahead. */
export interface LazyPage<P extends object> {
  (props?: P): ReactNode;
  /** Loads the page's code; once it is loaded the page is built at once, with no placeholder. */
  preload(): Promise<void>;
}

/** What a page whose code failed to load shows in its place; `retry` loads it again. */
export type PageLoadFailureView = (props: { error: unknown; retry: () => void }) => ReactNode;

let failureView: PageLoadFailureView = ({ retry }) => (
  <div data-page-load-failed="">
    <button type="button" onClick={retry}>
      Retry
    </button>
  </div>
);

/** The app gives the failure view its own words and looks; the plain one serves until then. */
export function setPageLoadFailureView(view: PageLoadFailureView): void {
  failureView = view;
}

/** A page's code that did not arrive (offline, a file gone after an update). */
class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = "PageLoadError";
  }
}

interface BoundaryProps {
  /** Builds the page; called again after a retry, so it picks up a fresh loader. */
  page: () => ReactNode;
  retry: () => void;
}

/**
 * Keeps a failed load inside the page's own slot with a retry, instead of letting it take the
 * whole app down. Errors of a page whose code did load are not its business and pass on.
 */
interface BoundaryState {
  failed: boolean;
  error?: unknown;
}

class PageLoadBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  private readonly retry = (): void => {
    this.props.retry();
    this.setState({ failed: false, error: undefined });
  };

  override render(): ReactNode {
    const { failed, error } = this.state;
    if (!failed) return this.props.page();
    // Thrown from the boundary's own render, an error goes on to the boundaries above.
    if (!(error instanceof PageLoadError)) throw error;
    return failureView({ error: error.reason, retry: this.retry });
  }
}

/**
 * A page whose code loads when it is first shown (or preloaded), so the first screens ship
 * only what they draw. Until its code is there the page is empty (a marker that browser tests
 * wait past); where the load fails the page shows the failure view with a retry. The route
 * name stays the caller's.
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
  // React keeps a lazy component's failure for good, so a retry needs a new one.
  const lazyLoader = () =>
    lazy(async () => {
      try {
        return { default: await fetchPage() };
      } catch (error) {
        throw new PageLoadError(error);
      }
    });
  let Page = lazyLoader();
  const renew = (): void => {
    if (loaded === undefined) Page = lazyLoader();
  };
  // One host type for every use, which keeps the form it was first built in: a page shown
  // before its code arrived stays under its loader when a parent draws it again, so it is
  // never built a second time.
  function LazyPageHost(props: P): ReactNode {
    const [Built] = useState(() => loaded);
    if (Built !== undefined) return <Built {...props} />;
    return (
      <PageLoadBoundary
        retry={renew}
        page={() => (
          <Suspense fallback={<div data-page-loading="" />}>
            <Page {...props} />
          </Suspense>
        )}
      />
    );
  }
  const element = (props?: P): ReactNode => {
    const all = (props ?? {}) as P & JSX.IntrinsicAttributes;
    return <LazyPageHost {...all} />;
  };
  element.preload = async (): Promise<void> => {
    await fetchPage();
  };
  return element;
}
