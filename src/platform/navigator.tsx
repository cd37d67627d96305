/**
 * The route stack: pages, dialogs, bottom sheets and transparent overlays are all routes.
 *
 * - `push(name, args, options)` builds the route through the installed route builder and
 *   resolves, when the route leaves the stack, with the result it was popped with (undefined
 *   when it was removed, replaced without a result, or popped without one).
 * - Every route stays mounted while it is in the stack; a route under an opaque route is hidden
 *   but keeps its state, as on a phone. A route that leaves the stack unmounts, so the page
 *   controllers it put (`useController`) are closed.
 * - The back action (`handleBack`) asks the top route's will-pop callbacks before popping.
 * - Route observers hear of every push, pop, replace and remove with the route under it.
 * - The last route is never popped: the stack is not left empty.
 * - A route whose page's code is still loading is in the stack at once but drawn only when the
 *   code is here, so its first frame is the page, never an empty fallback (platform/lazy_page).
 */
import {
  Component,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { isIOS } from './device';
import { viewReadiness } from './lazy_page';
import { onSingletonReset } from './singletons';
import styles from './navigator.module.css';
import { printEngineLine } from './console_line';

/** What a route is drawn as. */
export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'overlay';

/** The navigator's record of a route: its name and its arguments. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

export interface RouteOptions {
  /** default 'page' */
  kind?: RouteKind;
  /** whether the route hides what lies under it; pages default to true, the rest to false */
  opaque?: boolean;
  /** a tap on the mask asks the route to pop; dialogs and bottom sheets default to true */
  barrierDismissible?: boolean;
  /** the mask's colour; dialogs and bottom sheets default to a dim black, overlays to none */
  barrierColor?: string;
  /**
   * How the route enters when it comes onto a stack that shows something already: pages
   * default to the platform's page slide, the rest to none (they draw their own entrance).
   */
  transition?: RouteTransition;
  /** length of the entrance; 300 ms by default */
  transitionMs?: number;
}

/**
 * A route's entrance: the platform's page slide (from the right on iOS, rising and fading in on
 * Android), the iOS slide wherever it runs, a fade, or none. Entrances are drawn only; the route
 * is in place and usable at once, and a reader who asked for reduced motion sees none.
 */
export type RouteTransition = 'platform' | 'slide' | 'fade' | 'none';

/** Will-pop callback: yields false to keep the route. */
export type WillPopCallback = () => Promise<boolean> | boolean;

/** How a route is built: once, when it is created. */
export type RouteBuilder = (settings: RouteSettings) => ReactNode | null | undefined;

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

const dimBarrier = 'rgba(0, 0, 0, 0.54)';

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | null;
  readonly transition: RouteTransition;
  readonly transitionMs: number;
  /** @internal set by the navigator: the route came onto a stack that already showed something */
  entersOverOthers = false;
  /** the view, built once */
  readonly view: ReactNode;
  /** resolves with the route's result when it leaves the stack */
  readonly popped: Promise<T | undefined>;

  // typed loosely so that a Route<T> is usable as a Route<unknown>; `complete` keeps the type
  private resolveResult!: (value: unknown) => void;
  private completed = false;
  /** @internal false while the code of its page is loading: in the stack, not yet drawn */
  drawn = true;
  private readonly willPopCallbacks: WillPopCallback[] = [];
  /** @internal set by the navigator */
  navigator: Navigator | null = null;

  constructor(settings: RouteSettings, view: ReactNode, options: RouteOptions = {}) {
    this.id = nextRouteId++;
    this.settings = { name: settings.name, arguments: settings.arguments };
    this.kind = options.kind ?? 'page';
    const isModal = this.kind === 'dialog' || this.kind === 'bottomSheet';
    this.opaque = options.opaque ?? this.kind === 'page';
    this.barrierDismissible = options.barrierDismissible ?? isModal;
    this.barrierColor = options.barrierColor ?? (isModal ? dimBarrier : null);
    this.transition = options.transition ?? (this.kind === 'page' ? 'platform' : 'none');
    this.transitionMs = options.transitionMs ?? 300;
    this.view = view;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolveResult = resolve as (value: unknown) => void;
    });
  }

  get name(): string | null {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  /** In the stack. */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /**
   * In the stack with an opaque route above it (a page, even one whose code still loads): hidden,
   * where a dialog, a sheet or a transparent overlay above leaves it in view.
   */
  get isUnderOpaqueRoute(): boolean {
    const routes = this.navigator?.routes ?? [];
    const at = routes.indexOf(this);
    return at >= 0 && routes.slice(at + 1).some((r) => r.opaque);
  }

  /** The top of the stack. */
  get isCurrent(): boolean {
    return this.navigator !== null && this.navigator.currentRoute === this;
  }

  /** The bottom of the stack. */
  get isFirst(): boolean {
    return this.navigator !== null && this.navigator.routes[0] === this;
  }

  /** Registers a callback asked before the back action pops this route; returns its remover. */
  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.push(callback);
    return () => {
      const i = this.willPopCallbacks.indexOf(callback);
      if (i >= 0) this.willPopCallbacks.splice(i, 1);
    };
  }

  /** True when every will-pop callback lets the route go. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      if ((await callback()) !== true) return false;
    }
    return true;
  }

  /** @internal */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(result);
  }

  toString(): string {
    return `Route(${this.name ?? 'null'}#${this.id})`;
  }
}

/** The page shown for a name the route builder does not know. */
export function MissingPageView({ settings }: { settings: RouteSettings }): ReactNode {
  return (
    <div role="main" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', background: '#fff' }}>
      <p>page not built</p>
      <p style={{ color: '#999', fontSize: 12 }}>{settings.name ?? ''}</p>
    </div>
  );
}

const defaultMissingPage = (settings: RouteSettings): ReactNode => <MissingPageView settings={settings} />;

type Change = () => void;

export class Navigator {
  private stack: IObservableValue<readonly Route[]> = observable.box<readonly Route[]>([], { deep: false });
  private readonly listeners = new Set<Change>();
  private observers: NavigatorObserver[] = [];
  private routeBuilder: RouteBuilder = () => null;
  private viewFinder: RouteBuilder = () => null;
  private missingPageBuilder: RouteBuilder = defaultMissingPage;

  /** The stack, bottom first (observable for MobX views; a new array on every change). */
  get routes(): readonly Route[] {
    return this.stack.get();
  }

  get currentRoute(): Route | null {
    const r = this.routes;
    return r[r.length - 1] ?? null;
  }

  /**
   * Installs the route table. `viewOf` finds the same views without building a route (the
   * table's own line for each route built is not written): a prefetch uses it.
   */
  setRouteBuilder(builder: RouteBuilder, viewOf: RouteBuilder = builder): void {
    this.routeBuilder = builder;
    this.viewFinder = viewOf;
  }

  /**
   * Installs the view shown when the route builder returns nothing for a name (null: the
   * default "page not built" page). When this builder returns nothing too, such a name opens
   * nothing: the push resolves with undefined at once.
   */
  setMissingPageBuilder(builder: RouteBuilder | null): void {
    this.missingPageBuilder = builder ?? defaultMissingPage;
  }

  /** Adds a route observer; returns its remover. Observers are told in the order added. */
  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  /**
   * Builds a route for a name through the route table (the missing page when it has none);
   * null when neither builds a view.
   */
  tryBuildRoute<T = unknown>(name: string, args?: unknown, options: RouteOptions = {}): Route<T> | null {
    const settings: RouteSettings = { name, arguments: args };
    const view = this.routeBuilder(settings) ?? this.missingPageBuilder(settings);
    if (view === null || view === undefined) {
      printEngineLine('warn', `no route for ${name}`);
      return null;
    }
    return new Route<T>(settings, view, options);
  }

  /** `tryBuildRoute` for a caller that needs a route: throws when none can be built. */
  buildRoute<T = unknown>(name: string, args?: unknown, options: RouteOptions = {}): Route<T> {
    const route = this.tryBuildRoute<T>(name, args, options);
    if (!route) throw new Error(`no route for ${name}`);
    return route;
  }

  /** Fetches the code of the page a push of `name` opens, so that push draws it at once. */
  prefetch(name: string, args?: unknown): Promise<void> {
    return viewReadiness(this.viewFinder({ name, arguments: args })) ?? Promise.resolve();
  }

  /** Pushes a named route; resolves with its result when it leaves the stack. */
  push<T = unknown>(name: string, args?: unknown, options?: RouteOptions): Promise<T | undefined> {
    return this.withNamedRoute<T>(name, args, options, (route) => this.pushRoute(route));
  }

  /**
   * Hands the route built for `name` to `open`. A build that throws rejects and a name that
   * builds no route resolves with nothing, so no named push ever throws at its caller.
   */
  private withNamedRoute<T>(
    name: string,
    args: unknown,
    options: RouteOptions | undefined,
    open: (route: Route<T>) => Promise<T | undefined>,
  ): Promise<T | undefined> {
    let route: Route<T> | null;
    try {
      route = this.tryBuildRoute<T>(name, args, options);
    } catch (e) {
      return Promise.reject(e);
    }
    return route ? open(route) : Promise.resolve(undefined);
  }

  pushRoute<T>(route: Route<T>): Promise<T | undefined> {
    this.adopt(route);
    const previous = this.currentRoute;
    this.commit([...this.routes, route]);
    this.notify((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  /** Opens a view as a dialog route (centred over a mask). */
  showDialog<T = unknown>(view: ReactNode, options: Omit<RouteOptions, 'kind'> & { name?: string; arguments?: unknown } = {}): Promise<T | undefined> {
    return this.pushRoute(new Route<T>({ name: options.name ?? null, arguments: options.arguments }, view, { ...options, kind: 'dialog' }));
  }

  /** Opens a view as a bottom sheet route (at the bottom, over a mask). */
  showBottomSheet<T = unknown>(view: ReactNode, options: Omit<RouteOptions, 'kind'> & { name?: string; arguments?: unknown } = {}): Promise<T | undefined> {
    return this.pushRoute(new Route<T>({ name: options.name ?? null, arguments: options.arguments }, view, { ...options, kind: 'bottomSheet' }));
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top route with a result; false (and nothing happens) when it is the last one. */
  pop<T = unknown>(result?: T): boolean {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    const rest = this.routes.slice(0, -1);
    this.commit(rest);
    route.complete(result);
    this.notify((o) => o.didPop?.(route, rest[rest.length - 1] ?? null));
    return true;
  }

  /**
   * Asks the top route whether it may go and pops it when it may. True when the request was
   * handled (popped, or kept by a will-pop callback); false when there is nothing to pop.
   */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    let mayGo: boolean;
    try {
      mayGo = await route.willPop();
    } catch (e) {
      printEngineLine('error', 'will-pop failed with', e);
      mayGo = false;
    }
    // The stack changed while the route was asked: forget this pop.
    if (this.currentRoute !== route) return true;
    if (!mayGo) return true;
    if (!this.canPop()) return false;
    return this.pop(result);
  }

  /** The back action (system back key, Escape on the dev page). */
  handleBack(): Promise<boolean> {
    return this.maybePop();
  }

  /** Pops routes until `predicate` holds for the top one; the last route stays. */
  popUntil(predicate: (route: Route) => boolean): void {
    for (;;) {
      const top = this.currentRoute;
      if (!top || predicate(top) || !this.pop()) return;
    }
  }

  /**
   * Replaces the top route by a named one; the old route resolves with `result`. Observers hear
   * one replace (not a remove) for it.
   */
  replace<T = unknown>(name: string, args?: unknown, options: RouteOptions & { result?: unknown } = {}): Promise<T | undefined> {
    const old = this.currentRoute;
    return this.withNamedRoute<T>(name, args, options, (route) => (old ? this.replaceRoute(old, route, options.result) : this.pushRoute(route)));
  }

  /** The toolkit's name for `replace`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, options: RouteOptions & { result?: unknown } = {}): Promise<T | undefined> {
    return this.replace<T>(name, args, options);
  }

  /** Puts `newRoute` in the place of `oldRoute`, anywhere in the stack. */
  replaceRoute<T>(oldRoute: Route, newRoute: Route<T>, result?: unknown): Promise<T | undefined> {
    const i = this.routes.indexOf(oldRoute);
    if (i < 0) return Promise.reject(new Error(`${oldRoute.toString()} is not in the stack`));
    this.adopt(newRoute);
    const next = [...this.routes];
    next[i] = newRoute;
    this.commit(next);
    oldRoute.complete(result);
    this.notify((o) => o.didReplace?.(newRoute, oldRoute));
    return newRoute.popped;
  }

  /**
   * Pushes a named route, then removes the routes under it, from the top down, until
   * `predicate` holds for one (a predicate that never holds leaves only the new route).
   */
  pushAndRemoveUntil<T = unknown>(name: string, args: unknown, predicate: (route: Route) => boolean, options?: RouteOptions): Promise<T | undefined> {
    return this.withNamedRoute<T>(name, args, options, (route) => {
      const below = [...this.routes];
      let keep = below.length;
      while (keep > 0) {
        const candidate = below[keep - 1];
        if (candidate && predicate(candidate)) break;
        keep--;
      }
      const kept = below.slice(0, keep);
      const removed = below.slice(keep).reverse();
      this.adopt(route);
      this.commit([...kept, route]);
      for (const r of removed) r.complete(undefined);
      const under = kept[kept.length - 1] ?? null;
      this.notify((o) => o.didPush?.(route, under));
      for (const r of removed) this.notify((o) => o.didRemove?.(r, under));
      return route.popped;
    });
  }

  /**
   * Removes a route at once, wherever it is; it resolves with `result`. The routes above it
   * stay as they are and still resolve when they go. Removing the only route is refused.
   */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this.routes.indexOf(route);
    if (i < 0 || this.routes.length <= 1) return false;
    const next = this.routes.filter((r) => r !== route);
    this.commit(next);
    route.complete(result);
    this.notify((o) => o.didRemove?.(route, next[i - 1] ?? null));
    return true;
  }

  /** Pushes `name` when the stack is empty (the root view's initial route). */
  ensureInitialRoute(name: string, args?: unknown): void {
    if (this.routes.length === 0) void this.push(name, args);
  }

  /** Subscribes to every change of the stack (for views); returns the remover. */
  subscribe(listener: Change): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Forgets the stack (its routes resolve with undefined), observers and tables. */
  reset(): void {
    const old = this.routes;
    this.commit([]);
    for (const r of old) r.complete(undefined);
    this.observers = [];
    this.routeBuilder = () => null;
    this.viewFinder = () => null;
    this.missingPageBuilder = defaultMissingPage;
  }

  private adopt(route: Route): void {
    if (route.navigator !== null && route.navigator !== this) throw new Error(`${route.toString()} belongs to another navigator`);
    if (this.routes.includes(route)) throw new Error(`${route.toString()} is already in the stack`);
    route.navigator = this;
    route.entersOverOthers = this.routes.length > 0;
    const readiness = viewReadiness(route.view);
    if (!readiness) return;
    route.drawn = false;
    void readiness.then(() => {
      route.drawn = true;
      if (this.routes.includes(route)) this.commit([...this.routes]);
    });
  }

  private commit(next: readonly Route[]): void {
    runInAction(() => this.stack.set(next));
    for (const l of [...this.listeners]) l();
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        call(o);
      } catch (e) {
        printEngineLine('error', 'navigator observer failed with', e);
      }
    }
  }
}

/** A predicate for `popUntil` and `pushAndRemoveUntil`: the route named `name`. */
export function routeWithName(name: string): (route: Route) => boolean {
  return (route) => route.name === name;
}

/** The app's navigator. */
export const navigator = new Navigator();

onSingletonReset(() => navigator.reset());

// ---------------------------------------------------------------- views

const RouteContext = createContext<Route | null>(null);

function useStack(nav: Navigator): readonly Route[] {
  return useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.routes,
    () => nav.routes,
  );
}

/** The route of the page this view is in. Throws outside a route. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute used outside a route');
  return route;
}

/** The route of the page this view is in, or null outside a route. */
export function useMaybeRoute(): Route | null {
  return useContext(RouteContext);
}

/** Whether this view's route is on top; re-renders when that changes. */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  const nav = route.navigator ?? navigator;
  useStack(nav);
  return route.isCurrent;
}

/** Registers a will-pop callback on this view's route while the view is mounted. */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => route.addWillPopCallback(() => latest.current()), [route]);
}

export interface RouteAware {
  /** another route came on top of this one (this one was on top) */
  didPushNext?(next: Route): void;
  /** this route is on top again; `gone` is the route that was on top */
  didPopNext?(gone: Route | null): void;
}

/**
 * Tells `aware` when `route` stops being the top route while it stays in the stack, and when
 * it comes back on top; returns the remover.
 */
export function subscribeRouteAware(route: Route, aware: RouteAware, nav: Navigator = route.navigator ?? navigator): () => void {
  let wasCurrent = route.isCurrent;
  let top = nav.currentRoute;
  return nav.subscribe(() => {
    const previousTop = top;
    top = nav.currentRoute;
    if (!route.isActive) return;
    const isCurrent = route.isCurrent;
    if (wasCurrent && !isCurrent && top) aware.didPushNext?.(top);
    if (!wasCurrent && isCurrent) aware.didPopNext?.(previousTop);
    wasCurrent = isCurrent;
  });
}

/** `subscribeRouteAware` for this view's route, while the view is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(
    () =>
      subscribeRouteAware(route, {
        didPushNext: (next) => latest.current.didPushNext?.(next),
        didPopNext: (gone) => latest.current.didPopNext?.(gone),
      }),
    [route],
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
/** Each route is a stacking context of its own: nothing inside a page (a z-index) rises above a later route. */
const layer: CSSProperties = { ...fill, isolation: 'isolate' };

/** Who else hears of a page that failed to draw: a component test fails on it, rather than pass over an error screen. */
const routeFailureListeners = new Set<(routeName: string | null, error: Error) => void>();

/** Hears of every route whose page threw while drawing; returns the unsubscription. */
export function onRouteFailure(listener: (routeName: string | null, error: Error) => void): () => void {
  routeFailureListeners.add(listener);
  return () => routeFailureListeners.delete(listener);
}

class RouteErrorBoundary extends Component<{ route: Route; children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: Error): { error: Error } {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    printEngineLine('error', `route ${this.props.route.name ?? 'null'} failed with`, error, info.componentStack);
    for (const listener of [...routeFailureListeners]) listener(this.props.route.name, error);
  }

  override render(): ReactNode {
    if (this.state.error)
      return (
        <div role="alert" style={{ ...fill, background: '#fff', padding: 16 }}>
          {String(this.state.error.message)}
        </div>
      );
    return this.props.children;
  }
}

/** The entrance class of a route, or none: the first route of a stack simply appears. */
function entranceClass(route: Route): string | undefined {
  if (!route.entersOverOthers) return undefined;
  switch (route.transition) {
    case 'platform':
      return isIOS() ? styles.slideIn : styles.riseIn;
    case 'slide':
      return styles.slideIn;
    case 'fade':
      return styles.fadeIn;
    case 'none':
      return undefined;
  }
}

function RouteLayer({ route, nav, visible, current }: { route: Route; nav: Navigator; visible: boolean; current: boolean }): ReactNode {
  const entrance = entranceClass(route);
  const hiddenStyle: CSSProperties = {
    ...(visible ? {} : { visibility: 'hidden', pointerEvents: 'none' }),
    ...(entrance ? { animationDuration: `${route.transitionMs}ms` } : {}),
  };
  const onBarrier = (): void => {
    if (route.barrierDismissible && nav.currentRoute === route) void nav.maybePop();
  };
  const content = (
    <RouteContext.Provider value={route}>
      <RouteErrorBoundary route={route}>
        {/* The marker tells tests (and tools) that the route's page is still loading. */}
        <Suspense fallback={<span data-route-loading="" hidden />}>{route.view}</Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  const common = {
    className: entrance,
    'data-route': route.name ?? '',
    'data-route-kind': route.kind,
    'aria-hidden': visible ? undefined : true,
    inert: current ? undefined : true,
  };
  if (route.kind === 'page') {
    return (
      <div {...common} style={{ ...layer, overflow: 'hidden', background: route.opaque ? '#fff' : undefined, ...hiddenStyle }}>
        {content}
      </div>
    );
  }
  const align: CSSProperties =
    route.kind === 'dialog'
      ? { display: 'flex', alignItems: 'center', justifyContent: 'center' }
      : route.kind === 'bottomSheet'
        ? { display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }
        : {};
  return (
    <div {...common} style={{ ...layer, ...align, ...hiddenStyle }}>
      {(route.barrierColor !== null || route.barrierDismissible) && (
        <div data-testid="route-barrier" onClick={onBarrier} style={{ ...fill, background: route.barrierColor ?? 'transparent' }} />
      )}
      <div
        role={route.kind === 'dialog' ? 'dialog' : undefined}
        aria-modal={route.kind === 'dialog' ? true : undefined}
        style={route.kind === 'overlay' ? fill : { position: 'relative', maxWidth: '100%', width: route.kind === 'bottomSheet' ? '100%' : undefined }}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * Renders the stack. Every route stays mounted; routes under the highest opaque route are
 * hidden. `initialRoute` is pushed when the stack is empty on first render.
 */
export function NavigatorView({ initialRoute, nav = navigator }: { initialRoute?: string; nav?: Navigator }): ReactNode {
  useState(() => {
    if (initialRoute !== undefined) nav.ensureInitialRoute(initialRoute);
    return null;
  });
  const stack = useStack(nav);
  const routes = stack.filter((r) => r.drawn);
  const top = nav.currentRoute;
  let firstVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]?.opaque) {
      firstVisible = i;
      break;
    }
  }
  return (
    <div data-testid="navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {routes.map((route, i) => (
        <RouteLayer key={route.id} route={route} nav={nav} visible={i >= firstVisible} current={route === top} />
      ))}
      {/* A route waits for its page's code: the same marker as a page still loading. */}
      {routes.length < stack.length && <span data-route-loading="" hidden />}
    </div>
  );
}
