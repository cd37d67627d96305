/**
 * A page whose code is a chunk of its own, fetched at its first use.
 *
 * Unlike `React.lazy`, it never suspends: a suspended page waits out React's reveal throttle of
 * Suspense fallbacks (some 300 ms) even when its chunk arrives in a few milliseconds. The
 * navigator instead holds a route back from the screen until its page's chunk is here
 * (`viewReadiness`), so the page's first frame is its content; drawn elsewhere before its chunk
 * is here, the page draws nothing and then itself as soon as the chunk arrives.
 */
import { createElement, isValidElement, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Fetches the page's chunk (once); resolves when it can be drawn, rejects when it failed. */
  load(): Promise<void>;
  readonly isLoaded: boolean;
}

export function lazyPage<P extends object>(loader: () => Promise<ComponentType<P>>): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  let failure: { error: unknown } | null = null;
  let loading: Promise<void> | null = null;
  let version = 0;
  const listeners = new Set<() => void>();
  const changed = (): void => {
    version++;
    for (const l of [...listeners]) l();
  };
  const subscribe = (l: () => void): (() => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };

  const load = (): Promise<void> =>
    (loading ??= loader().then(
      (c) => {
        component = c;
        failure = null;
        changed();
      },
      (error: unknown) => {
        // The next load tries again; a page drawn meanwhile shows the failure.
        loading = null;
        failure = { error };
        changed();
        throw error;
      },
    ));

  function LazyPageView(props: P): ReactNode {
    useSyncExternalStore(subscribe, () => version);
    if (component) return createElement(component, props);
    if (failure) throw failure.error;
    load().catch(() => {
      // Shown by this view's next render.
    });
    return null;
  }

  // A getter: Object.assign would copy the value it has now.
  Object.defineProperty(LazyPageView, 'isLoaded', { get: () => component !== null });
  return Object.assign(LazyPageView as typeof LazyPageView & { readonly isLoaded: boolean }, { load });
}

function isLazyPage(type: unknown): type is LazyPage<object> {
  return typeof type === 'function' && typeof (type as { load?: unknown }).load === 'function' && 'isLoaded' in type;
}

/**
 * For a route's view that is a lazy page not loaded yet: the promise that settles when its
 * chunk has arrived (or failed to); null when the view can be drawn now.
 */
export function viewReadiness(view: ReactNode): Promise<void> | null {
  if (!isValidElement(view) || !isLazyPage(view.type) || view.type.isLoaded) return null;
  return view.type.load().catch(() => {
    // The page shows the failure when it is drawn.
  });
}
