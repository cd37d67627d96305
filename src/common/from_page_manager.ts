/**
 * The app's own record of the route stack, which the navigator does not answer questions about:
 * what lies under a page, whether a conversation page is already open, which page route is on
 * top. `PreviousRouteObserver` keeps it in step with the navigator.
 */
import { zmPrintI } from '../packages/tesk_log/log_functions';
import { onSingletonReset } from '../platform/singletons';

/** What the record needs of a navigator route: its name and what it is drawn as. */
export interface ChainRoute {
  readonly name: string | null;
  /** 'page' for a full-screen page route; dialogs, sheets and overlays are not page routes */
  readonly kind: string;
}

export const isPageRoute = (route: ChainRoute): boolean => route.kind === 'page';

export class FromPageManager<R extends ChainRoute = ChainRoute> {
  /** route → the route that lay directly under it when it arrived; insertion order = stack order */
  private readonly map = new Map<R, R | null>();

  get currentRoute(): R | null {
    let last: R | null = null;
    for (const k of this.map.keys()) last = k;
    return last;
  }

  getPreviousRoute(route: R | null | undefined): R | null {
    if (!route) return null;
    return this.map.get(route) ?? null;
  }

  /** The chain from the top: the current route, its predecessor, and so on while recorded. */
  private *chain(): Generator<R> {
    let r = this.currentRoute;
    const seen = new Set<R>();
    while (r && this.map.has(r) && !seen.has(r)) {
      seen.add(r);
      yield r;
      r = this.map.get(r) ?? null;
    }
  }

  findTopRouteWhere(test: ((route: R) => boolean) | null | undefined): R | null {
    if (!test) return null;
    for (const r of this.chain()) if (test(r)) return r;
    return null;
  }

  findTopRouteByName(name: string | null | undefined): R | null {
    if (!name || name.trim() === '') return null;
    return this.findTopRouteWhere((r) => r.name === name);
  }

  hasRouteWithName(name: string | null | undefined): boolean {
    return this.findTopRouteByName(name) !== null;
  }

  countRouteByName(name: string | null | undefined): number {
    let n = 0;
    for (const r of this.chain()) if (r.name === name) n++;
    return n;
  }

  /** Among all recorded routes, the newest full-screen page route. */
  get firstPageRoute(): R | null {
    let found: R | null = null;
    for (const k of this.map.keys()) if (isPageRoute(k)) found = k;
    return found;
  }

  /** Sets the route's predecessor; a new key becomes the newest, a known key keeps its place. */
  addRoute(route: R, previous: R | null | undefined): void {
    this.map.set(route, previous ?? null);
  }

  /**
   * Puts `newRoute` in the place of `oldRoute`, with the old one's predecessor, and makes the
   * route above the old one (if any) lie on the new one. A route not recorded is added on top.
   */
  replaceRoute(oldRoute: R | null | undefined, newRoute: R): void {
    if (!oldRoute || !this.map.has(oldRoute)) {
      this.map.delete(newRoute);
      this.map.set(newRoute, null);
      return;
    }
    const entries = [...this.map.entries()];
    this.map.clear();
    for (const [k, prev] of entries) {
      if (k === newRoute) continue;
      const key = k === oldRoute ? newRoute : k;
      this.map.set(key, prev === oldRoute ? newRoute : prev);
    }
  }

  removeRoute(route: R | null | undefined): void {
    if (route) this.map.delete(route);
  }

  /** Forgets everything (tests). */
  clear(): void {
    this.map.clear();
  }
}

const nameOf = (r: ChainRoute | null | undefined): string => r?.name ?? 'null';

function logEvent(type: string, route: ChainRoute | null | undefined, previous: ChainRoute | null | undefined): void {
  zmPrintI(`route observer--->navigatorType: ${type}, currentRoute: ${nameOf(route)}, previousRoute: ${nameOf(previous)}`);
}

/** Feeds the route chain from the navigator's four events. */
export class PreviousRouteObserver<R extends ChainRoute = ChainRoute> {
  constructor(private readonly manager: FromPageManager<R>) {}

  didPush(route: R, previousRoute: R | null): void {
    logEvent('push', route, previousRoute);
    this.manager.addRoute(route, previousRoute);
  }

  didPop(route: R, previousRoute: R | null): void {
    logEvent('pop', route, previousRoute);
    this.manager.removeRoute(route);
  }

  didReplace(newRoute: R | null, oldRoute: R | null): void {
    logEvent('replace', newRoute, oldRoute);
    // The keys stay the navigator's routes: the new route takes the old one's place and predecessor.
    if (newRoute) this.manager.replaceRoute(oldRoute, newRoute);
    else this.manager.removeRoute(oldRoute);
  }

  didRemove(route: R, previousRoute: R | null): void {
    logEvent('remove', route, previousRoute);
    const above = this.manager.findTopRouteWhere((r) => this.manager.getPreviousRoute(r) === route);
    this.manager.removeRoute(route);
    if (above) this.manager.addRoute(above, previousRoute);
  }
}

/** The process's route chain, fed by `previousRouteObserver` (installed on the app navigator). */
export const fromPageManager = new FromPageManager();
export const previousRouteObserver = new PreviousRouteObserver(fromPageManager);

onSingletonReset(() => fromPageManager.clear());
