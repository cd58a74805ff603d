import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A page's code, fetched on first use or ahead of it, and kept. Pages are drawn through
 * `LazyPage`, not `React.lazy` with `Suspense`: a suspended page is revealed only after
 * React's fallback throttle (about 300 ms) even when its code arrives at once.
 */
export class PageLoader<P extends object> {
  private component: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;

  constructor(private readonly importer: () => Promise<{ default: ComponentType<P> }>) {}

  /** The page once its code is here. */
  get loaded(): ComponentType<P> | undefined {
    return this.component;
  }

  /** Fetches the page's code once; a failed fetch is tried again on the next call. */
  load(): Promise<ComponentType<P>> {
    this.pending ??= this.importer().then(
      (module) => (this.component = module.default),
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    );
    return this.pending;
  }
}

function LazyPage<P extends object>({ loader, props }: { loader: PageLoader<P>; props: P }): ReactNode {
  const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loader.loaded);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (Page) return;
    let live = true;
    loader.load().then(
      (component) => {
        if (live) setPage(() => component);
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [loader, Page]);
  // The route's error boundary shows a page whose code could not be fetched.
  if (failure) throw failure.error;
  return Page ? <Page {...props} /> : null;
}

/** The element of a page: drawn at once when its code is here, else as soon as it arrives. */
export function showPage<P extends object>(loader: PageLoader<P>, props?: P): ReactNode {
  return <LazyPage loader={loader} props={props ?? ({} as P)} />;
}

/** Code fetched ahead: a page's, or a module a page loads itself. */
export interface Loadable {
  load(): Promise<unknown>;
}

/** Fetches code one module after another while the main thread is idle. */
export function prefetchPages(loaders: readonly Loadable[]): () => void {
  let index = 0;
  let cancelled = false;
  let handle: number | undefined;
  const idle = (run: () => void): number =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : window.setTimeout(run, 50);
  const next = (): void => {
    handle = undefined;
    if (cancelled) return;
    const loader = loaders[index++];
    if (!loader) return;
    // A page that cannot be fetched now is fetched when it is opened.
    void loader.load().then(schedule, schedule);
  };
  const schedule = (): void => {
    if (!cancelled) handle = idle(next);
  };
  schedule();
  return () => {
    cancelled = true;
    if (handle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
    else clearTimeout(handle);
  };
}
