/**
 * `ZMRouter`: the route table behind the navigator, and in-app URL jumps.
 *
 * The root view installs `buildPageRoute` as the navigator's route builder. An in-app URL
 * (scheme, "://", host, path, "?", query) opens the route named by its path, with its query as
 * the route's arguments (every value a text); `jumpWithURL` applies the scheme and host lists,
 * the login gate and the special routes "/function", "/index", "/im/chatmessage" and "/web".
 * The route names, the scheme and host lists and the typed push live in common/zm_router.ts.
 */
import type { ReactNode } from 'react';
import { logFailure, printLine, zmPrintE, zmPrintI } from '../../packages/tesk_log/log_functions';
import { maskedUrl } from '../../packages/tesk_log/log_mask';
import { SessionHandle } from '../../common/session_handle';
import { isTestBuild } from '../../config/environment';
import { navigator, Route, type RouteSettings } from '../../platform/navigator';
import { onSingletonReset } from '../../platform/singletons';
import { fromPageManager, isPageRoute } from '../../common/from_page_manager';
import { TQFRouteSpare } from './tqf_route_spare';
import { RouteName, isHostSupported, permissionDenyRouteName, isSchemeSupported, mayReceiveAtomParams, parseUri, type ParsedUri } from '../../common/zm_router';
import { routerServices } from './router_services';

/** How a page is built from its route's settings. */
export type PageBuilder = (settings: RouteSettings) => ReactNode;

/**
 * The pages by name. The entry hands the table over: it loads every page, and the pages open
 * links through the router, so the router importing it would close a circle through them all.
 */
export interface RouteTable {
  initRouterMap(map: Map<string, PageBuilder>): void;
  buildPermissionDenyPage(settings: RouteSettings): ReactNode;
}

let routeTable: RouteTable | null = null;

/**
 * The route table, from the entry, before the first route is built. The entry hands over the
 * start page's table first and the whole table once its chunk has loaded: a router made
 * meanwhile takes its pages in.
 */
export function installRouteTable(table: RouteTable): void {
  routeTable = table;
  _zmRouter?.useTable(table);
}

/** A rule that keeps a route from opening; none is defined, the map stays empty. */
export type ZMRouterReject = (settings: RouteSettings) => boolean;

const place = { className: 'ZMRouter', methodName: 'jumpWithURL' };

export class ZMRouter {
  readonly routeMap = new Map<string, PageBuilder>();
  readonly rejectMap = new Map<string, ZMRouterReject>();
  private table: RouteTable;

  constructor() {
    if (!routeTable) throw new Error('the router was used before the entry handed its route table over');
    this.table = routeTable;
    this.table.initRouterMap(this.routeMap);
  }

  /** The table's pages in place of the ones the router had. */
  useTable(table: RouteTable): void {
    this.table = table;
    this.routeMap.clear();
    table.initRouterMap(this.routeMap);
  }

  /** The navigator's route builder: the page for a name, or none. */
  readonly buildPageRoute = (settings: RouteSettings | null | undefined): ReactNode | null => {
    if (!settings) return null;
    printLine(`-->route build route name:${settings.name ?? 'null'}`, 'debug');
    return this.pageOf(settings);
  };

  /** The page for a name, or none, with no route built (a prefetch of its code). */
  readonly pageOf = (settings: RouteSettings | null | undefined): ReactNode | null => {
    if (!settings) return null;
    const builder = settings.name === null ? undefined : this.routeMap.get(settings.name);
    if (builder) return builder(settings);
    if (settings.name === permissionDenyRouteName) return this.table.buildPermissionDenyPage(settings);
    return isTestBuild() ? <TQFRouteSpare /> : null;
  };

  routeExist(name: string | null | undefined): boolean {
    return name !== null && name !== undefined && this.routeMap.has(name);
  }

  rejectRouteExist(name: string | null | undefined): boolean {
    return name !== null && name !== undefined && this.rejectMap.has(name);
  }

  /** None for a blank text; otherwise the trimmed text parsed as a URI, none when it does not parse. */
  parseJumpUri(text: string | null | undefined): ParsedUri | null {
    if (!text || text.trim() === '') return null;
    return parseUri(text.trim());
  }

  /**
   * Opens an in-app URL. Completes with the opened page's result when it closes, or with
   * nothing when nothing was opened.
   */
  async jumpWithURL<T = unknown>(url: string | null | undefined, session: SessionHandle = SessionHandle.take()): Promise<T | undefined> {
    zmPrintI(`jump with url: ${maskedUrl(url ?? 'null')}`);
    const uri = this.parseJumpUri(url);
    if (!uri) return undefined;
    const args: Record<string, string> = Object.fromEntries(uri.query);

    if (!isSchemeSupported(uri.scheme)) {
      zmPrintE(`unsupported scheme: ${uri.scheme}`, place);
      return undefined;
    }
    let routeName = '';
    if (isHostSupported(uri.host)) routeName = uri.path;
    else zmPrintE(`unsupported host: ${uri.host}`, place);
    if (routeName.trim() === '') {
      zmPrintI(`route name: ${routeName} invalid`, place);
      return undefined;
    }

    if (routeName !== RouteName.init && routeName !== RouteName.login) {
      const loggedIn = await routerServices.isLoggedIn();
      if (loggedIn !== true) {
        zmPrintI(`jump to route: ${routeName}, without login session, skip it`, place);
        return undefined;
      }
    }
    // logged in, but maybe as the next account by now: a link of an ended session opens nothing
    if (!session.may(`the jump to ${routeName}`, place)) return undefined;

    if (routeName === RouteName.function) {
      this.handleFunctionJump(args);
      return undefined;
    }

    printLine(`-->route 路由页面：${routeName}`, 'debug');
    if (!this.routeExist(routeName)) {
      if (!isTestBuild()) return undefined;
      return navigator.pushRoute(new Route<T>({ name: null }, <TQFRouteSpare />));
    }

    if (routeName === RouteName.index) {
      return navigator.pushAndRemoveUntil<T>(routeName, args, () => false);
    }

    if (routeName === RouteName.chatMessage && fromPageManager.hasRouteWithName(RouteName.chatMessage)) {
      return undefined;
    }

    if (routeName === RouteName.web) {
      const nested = args['url'] ?? '';
      const nestedUri = parseUri(nested);
      if (nestedUri) {
        // The atom parameters carry the session id: only an https page on an atom host gets them.
        if (mayReceiveAtomParams(nested)) {
          args['url'] = await routerServices.getWebUrlWithAtomParams(nested, session);
        } else {
          zmPrintI(`load host: ${nestedUri.host} in web view should not append atom parameters, just use origin url.`, place);
        }
      }
    }

    if (!session.may(`the jump to ${routeName}`, place)) return undefined;
    return this.openOnTop<T>(routeName, args);
  }

  /** A route of the same name as the topmost page replaces it; otherwise it is pushed. */
  private openOnTop<T>(name: string, args: Record<string, string>): Promise<T | undefined> {
    const topPage = [...navigator.routes].reverse().find((r) => isPageRoute(r)) ?? null;
    if (topPage && topPage.name === name) {
      return navigator.replaceRoute(topPage, navigator.buildRoute<T>(name, args));
    }
    return navigator.push<T>(name, args);
  }

  /**
   * "/function" never opens a page. "func_type" "report" with a "target_uid" that is a positive
   * integer within the safe range opens the report sheet; any other target is logged and nothing
   * happens (a link from outside must neither end in an uncaught error nor report someone else,
   * as a rounded 2^53 + 1 would).
   */
  private handleFunctionJump(args: Record<string, string>): void {
    if (!('func_type' in args)) return;
    const rawUid = args['target_uid'] ?? '';
    const targetUid = /^\d+$/.test(rawUid) ? Number(rawUid) : 0;
    if (!Number.isSafeInteger(targetUid) || targetUid <= 0) {
      zmPrintE(`function jump with invalid target_uid: ${rawUid}`, place);
      return;
    }
    if (args['func_type'] !== 'report') return;
    routerServices.trackReport('im_contact', targetUid);
    routerServices.showReportSheet(targetUid, () => routerServices.dismissPairWith(targetUid));
  }
}

let _zmRouter: ZMRouter | null = null;

/** The process's router, created on first use. */
export function zmRouter(): ZMRouter {
  return (_zmRouter ??= new ZMRouter());
}

onSingletonReset(() => {
  _zmRouter = null;
});

/** The app navigator, for code outside any view. */
export const navigatorKey = {
  get currentState() {
    return navigator;
  },
};

/** Opens an in-app URL without waiting for it; a failure is logged. */
export function routerOpenUrl(url: string | null | undefined): void {
  zmRouter()
    .jumpWithURL(url)
    .catch((e: unknown) => logFailure('routerOpenUrl', e, place));
}
