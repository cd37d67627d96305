/*
 * Checks the route table and the in-app URL jumps of the router against the platform navigator,
 * with the router's outside services replaced by mocks. The first group builds pages straight from
 * route settings and inspects the returned React elements without rendering them. The jump groups
 * call startApp, send a URL through jumpWithURL and then read the navigator's stack, the current
 * arguments, the log and the mock calls. A jump that opens a page settles when that page closes,
 * so such calls are left unawaited and followed by flushMicrotasks; jumps that open nothing can be
 * awaited directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Utils } from '../utils/utils';
import { installDevice } from '../../platform/device';
import { navigator } from '../../platform/navigator';
import { flushMicrotasks, logLines } from '../../test_support/host';
import { previousRouteObserver } from '../../common/from_page_manager';
import { installRouteTable, zmRouter } from './router';
import { initialiseRoot } from '../../app';
import { installRouterServices } from './router_services';
import { TQFRouteSpare } from './tqf_route_spare';
import { installStartPage, routeTable } from '../../services/router/route_table';
import { beginStartUp } from '../../main';
import { appServicesReady } from '../utils/startup_services';
import { resetSingletons } from '../../platform/singletons';
import { RouteName, replaceRouterList, supportedHosts } from '../../common/zm_router';

/**
 * Route names from the bottom of the stack to the top. The missing page is pushed with a null
 * name, so it shows up here as null.
 */
const stack = (): (string | null)[] => navigator.routes.map((r) => r.name);

/**
 * Narrows a built page to an element so that its type and props can be read; a null page fails
 * here with a clear error.
 */
function element(node: unknown): ReactElement<Record<string, unknown>> {
  if (!isValidElement<Record<string, unknown>>(node)) throw new Error('not an element');
  return node;
}

/**
 * The route builder is set before the initial route is asked for, so "/" is already built by the
 * router. The mocks are returned for tests that check which service a jump used.
 */
function startApp({ loggedIn }: { loggedIn: boolean }) {
  navigator.setRouteBuilder(zmRouter().buildPageRoute);
  navigator.addObserver(previousRouteObserver);
  const services = {
    isLoggedIn: vi.fn(async () => loggedIn),
    getWebUrlWithAtomParams: vi.fn(async (url: string) => `${url}&sid=s1&__t=1`),
    trackReport: vi.fn(),
    showReportSheet: vi.fn(),
    dismissPairWith: vi.fn(),
  };
  // Copied over the shared routerServices object, which jumpWithURL reads at the time of the call.
  // All five members are given, so no default service runs.
  installRouterServices(services);
  navigator.ensureInitialRoute('/');
  return services;
}

describe('route table', () => {
  it('is the table the entry hands over at start-up: the start page until the services are ready, then every page', async () => {
    // Puts an empty table in place of the full one, so that the pages found below can only have
    // come from beginStartUp.
    installRouteTable({ initRouterMap: () => undefined, buildPermissionDenyPage: () => null });
    try {
      // Drops the current router. The next zmRouter() call then fills its map from whatever table
      // is installed at that moment.
      resetSingletons();
      beginStartUp();
      // A router made before the whole table has loaded takes its pages in as it arrives.
      const r = zmRouter();
      expect([...r.routeMap.keys()]).toEqual([RouteName.init]);
      // Null, not the missing-page view, because pageOf falls back to that view in test builds
      // only.
      expect(r.buildPageRoute({ name: RouteName.index })).toBeNull();
      await appServicesReady();
      // Installing the whole table refills the existing router through useTable, so a reference
      // taken early, such as the navigator's route builder, stays valid.
      expect(zmRouter()).toBe(r);
      expect([...r.routeMap.keys()]).toEqual(Object.values(RouteName));
      expect(element(r.buildPageRoute({ name: '/index' })).props['primaryTab']).toBe('');
    } finally {
      // The installed table is a module variable that the router's singleton reset leaves alone,
      // so it is put back even when an expectation above fails.
      installRouteTable(routeTable);
    }
  });

  it('holds the 48 names in order', () => {
    // A Map iterates in insertion order, so this compares the order of registration as well as the
    // names.
    expect([...zmRouter().routeMap.keys()]).toEqual(Object.values(RouteName));
    // The comparison above still holds when a name is added to both sides; the fixed count makes
    // such a change deliberate.
    expect(zmRouter().routeMap.size).toBe(48);
  });

  it('builds the start page for "/" and hands "/index" its tab', () => {
    const r = zmRouter();
    // The start page is the view the entry hands over (its code is the entry's), no lazy page.
    const StartPage = (): null => null;
    installStartPage(StartPage);
    // The element's type is a component, called below as a plain function to see which view it
    // returns.
    const start = element(r.buildPageRoute({ name: '/' })).type as (() => ReactNode) & { load?: unknown };
    expect(start.load).toBeUndefined();
    expect(element(start())?.type).toBe(StartPage);
    // The route argument "primary_tab" arrives as the prop primaryTab; without arguments the prop
    // is an empty text, not undefined.
    expect(element(r.buildPageRoute({ name: '/index', arguments: { primary_tab: 'im' } })).props['primaryTab']).toBe('im');
    expect(element(r.buildPageRoute({ name: '/index' })).props['primaryTab']).toBe('');
    expect(r.buildPageRoute(null)).toBeNull();
  });

  // buildPageRoute prints and then asks pageOf for the page, while a prefetch must take the page
  // without that line. Otherwise the log would show routes that were never opened.
  it('prints one build line per route opened: a prefetch of its page prints none', async () => {
    initialiseRoot();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      await navigator.prefetch('/');
      expect(debug).not.toHaveBeenCalled();
      navigator.ensureInitialRoute('/');
      expect(debug.mock.calls).toEqual([['-->route build route name:/']]);
    } finally {
      debug.mockRestore();
    }
  });

  // The fallback is chosen on each call from the current build kind, so the same router answers
  // differently after the device is installed again.
  it('shows the missing-page view, in test builds only, for names outside the table', () => {
    installDevice({ isTestBuild: true });
    expect(element(zmRouter().buildPageRoute({ name: '/nowhere' })).type).toBe(TQFRouteSpare);
    installDevice({ isTestBuild: false });
    expect(zmRouter().buildPageRoute({ name: '/nowhere' })).toBeNull();
  });

  it('fetches the matched user’s portrait at 280 × 280 while it builds the match page', () => {
    const fetched: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          fetched.push(url);
        }
      },
    );
    const portrait = 'https://img.example/p/42.jpg';
    zmRouter().buildPageRoute({ name: '/card/match_succeed', arguments: { matched_user: { portrait } } });
    // An empty portrait and a route without arguments must neither fetch nor throw, so the list
    // below holds just the first URL.
    zmRouter().buildPageRoute({ name: '/card/match_succeed', arguments: { matched_user: { portrait: '' } } });
    zmRouter().buildPageRoute({ name: '/card/match_succeed' });
    expect(fetched).toEqual([Utils.dealWithImage(portrait, 280, 280)]);
    vi.unstubAllGlobals();
  });

  it('knows names exactly', () => {
    expect(zmRouter().routeExist('/web')).toBe(true);
    // Names are looked up as whole Map keys, so a trailing slash makes another name.
    expect(zmRouter().routeExist('/web/')).toBe(false);
    expect(zmRouter().rejectRouteExist('/web')).toBe(false);
  });
});

describe('URL jumps', () => {
  // In a test build an unknown path pushes a null-named route, so a wrong path shows in the stack
  // instead of ending silently.
  beforeEach(() => {
    installDevice({ isTestBuild: true });
  });

  it('opens the login page without a session, and nothing else', async () => {
    const s = startApp({ loggedIn: false });
    void zmRouter().jumpWithURL('kelm://com.quarne.zumi/login');
    await flushMicrotasks();
    expect(stack()).toEqual(['/', '/login']);
    // The start and login routes skip the login gate, so the service is not even asked. If it
    // were, a logged-out user could not reach the login page by link.
    expect(s.isLoggedIn).not.toHaveBeenCalled();
    await zmRouter().jumpWithURL('kelm://com.quarne.zumi/mine');
    expect(stack()).toEqual(['/', '/login']);
    expect(logLines()).toContain('className=ZMRouter methodName=jumpWithURL logInfo=jump to route: /mine, without login session, skip it');
  });

  // An unsupported host leaves the route name empty, hence the second log line with two spaces
  // around nothing; an unsupported scheme returns before the host is looked at. Hosts are compared
  // whole, so a supported host followed by further labels is refused.
  it.each([
    ['kelm://other.host/mine', ['unsupported host: other.host', 'route name:  invalid']],
    ['ftp://com.quarne.zumi/mine', ['unsupported scheme: ftp']],
    ['kelm://com.quarne.zumi', ['route name:  invalid']],
    ['kelm://com.quarne.zumi.evil.com/mine', ['unsupported host: com.quarne.zumi.evil.com']],
  ])('opens nothing for %s', async (url, lines) => {
    startApp({ loggedIn: true });
    await expect(zmRouter().jumpWithURL(url)).resolves.toBeUndefined();
    expect(stack()).toEqual(['/']);
    for (const l of lines) expect(logLines()).toContain(`className=ZMRouter methodName=jumpWithURL logInfo=${l}`);
  });

  // Blank texts and null stop in parseJumpUri. The promise must resolve to undefined and not
  // reject.
  it.each(['', '   ', 'http://exa mple.com', null])('ends quietly for %j', async (url) => {
    startApp({ loggedIn: true });
    await expect(zmRouter().jumpWithURL(url)).resolves.toBeUndefined();
    expect(stack()).toEqual(['/']);
  });

  // The path stays in lower case here because the route map looks its names up exactly.
  it('compares scheme and host case-insensitively', async () => {
    startApp({ loggedIn: true });
    void zmRouter().jumpWithURL('KELM://Com.Quarne.Zumi/mine');
    await flushMicrotasks();
    expect(stack()).toEqual(['/', '/mine']);
  });

  it('completes with the opened page’s result', async () => {
    startApp({ loggedIn: true });
    const result = zmRouter().jumpWithURL<string>('kelm://com.quarne.zumi/mine');
    // The jump waits for the login answer before it pushes. Without this flush, pop would act on
    // the start page and not on "/mine".
    await flushMicrotasks();
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
  });

  // The remove-until predicate answers false for every route, so even "/" goes and "/index" is
  // left alone on the stack.
  it('"/index" clears the stack and carries the tab', async () => {
    startApp({ loggedIn: true });
    void navigator.push('/mine');
    void zmRouter().jumpWithURL('kelm://com.quarne.zumi/index?primary_tab=topic');
    await flushMicrotasks();
    expect(stack()).toEqual(['/index']);
    expect(navigator.currentRoute?.arguments).toEqual({ primary_tab: 'topic' });
  });

  // The conversation lies under another page, where openOnTop would miss it because it looks at
  // the topmost page alone. The check by name over the open routes catches it, and the page for
  // user 9 stays as it was.
  it('never stacks a second conversation page', async () => {
    startApp({ loggedIn: true });
    void navigator.push('/im/chatmessage', { user_id: '9' });
    void navigator.push('/personal/home');
    await expect(zmRouter().jumpWithURL('kelm://com.quarne.zumi/im/chatmessage?user_id=5')).resolves.toBeUndefined();
    expect(stack()).toEqual(['/', '/im/chatmessage', '/personal/home']);
  });

  it('appends atom parameters to "/web" URLs on atom hosts only', async () => {
    const s = startApp({ loggedIn: true });
    const nested = 'https://h5.quarne.com/act?x=1';
    // The nested URL is encoded so that its own "?" and "=" stay inside the single "url"
    // parameter; the service then receives it decoded.
    void zmRouter().jumpWithURL(`kelm://com.quarne.zumi/web?url=${encodeURIComponent(nested)}`);
    await flushMicrotasks();
    expect(s.getWebUrlWithAtomParams).toHaveBeenCalledWith(nested, expect.anything());
    expect(navigator.currentRoute?.arguments).toEqual({ url: `${nested}&sid=s1&__t=1` });

    const other = 'https://www.quarne.com/a';
    void zmRouter().jumpWithURL(`kelm://com.quarne.zumi/web?url=${encodeURIComponent(other)}`);
    await flushMicrotasks();
    // Still one call, the one for the first host. The second page opens with its address
    // unchanged.
    expect(s.getWebUrlWithAtomParams).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute?.arguments).toEqual({ url: other });
    expect(logLines()).toContain(
      'className=ZMRouter methodName=jumpWithURL logInfo=load host: www.quarne.com in web view should not append atom parameters, just use origin url.',
    );
  });

  // Each address differs from an accepted one in a single point: http, another scheme, or an
  // explicit port. The page opens all the same, but without the session parameters.
  it.each(['http://h5.quarne.com/act', 'kelm://h5.quarne.com/act', 'https://h5.quarne.com:8443/act'])('never hands the session to %s', async (nested) => {
    const s = startApp({ loggedIn: true });
    void zmRouter().jumpWithURL(`kelm://com.quarne.zumi/web?url=${encodeURIComponent(nested)}`);
    await flushMicrotasks();
    expect(s.getWebUrlWithAtomParams).not.toHaveBeenCalled();
    expect(navigator.currentRoute?.arguments).toEqual({ url: nested });
  });

  it('replaces a topmost page of the same name instead of stacking it', async () => {
    startApp({ loggedIn: true });
    void zmRouter().jumpWithURL('kelm://com.quarne.zumi/web?url=a');
    await flushMicrotasks();
    const first = navigator.currentRoute;
    void zmRouter().jumpWithURL('kelm://com.quarne.zumi/web?url=b');
    await flushMicrotasks();
    expect(stack()).toEqual(['/', '/web']);
    // A new route object shows that the page was replaced, not that the old route had its
    // arguments changed.
    expect(navigator.currentRoute).not.toBe(first);
    expect(navigator.currentRoute?.arguments).toEqual({ url: 'b' });
  });

  it('pushes the missing page for a path outside the table in a test build only', async () => {
    startApp({ loggedIn: true });
    void zmRouter().jumpWithURL('kelm://com.quarne.zumi/topic/publish');
    await flushMicrotasks();
    expect(stack()).toEqual(['/', null]);
    installDevice({ isTestBuild: false });
    // Removes the missing page pushed above, so that the next stack check sees the effect of the
    // second jump alone.
    navigator.pop();
    await zmRouter().jumpWithURL('kelm://com.quarne.zumi/topic/publish');
    expect(stack()).toEqual(['/']);
  });

  it('accepts a host added by the remote configuration', async () => {
    startApp({ loggedIn: true });
    // The host list is read at each jump, so a change takes effect without a new router.
    replaceRouterList(supportedHosts, ['m.extra.com']);
    void zmRouter().jumpWithURL('https://m.extra.com/mine');
    await flushMicrotasks();
    expect(stack()).toEqual(['/', '/mine']);
  });
});

describe('"/function" jumps', () => {
  it('show the report sheet for the target and push no page', async () => {
    const s = startApp({ loggedIn: true });
    await zmRouter().jumpWithURL('kelm://com.quarne.zumi/function?func_type=report&target_uid=42');
    expect(stack()).toEqual(['/']);
    // The target is passed on as the number 42, not as the text from the query.
    expect(s.trackReport).toHaveBeenCalledWith('im_contact', 42);
    expect(s.showReportSheet).toHaveBeenCalledWith(42, expect.any(Function));
    // Runs the completion callback by hand, as the report sheet would after a report; just then is
    // the match dismissed.
    s.showReportSheet.mock.calls[0]?.[1]();
    expect(s.dismissPairWith).toHaveBeenCalledWith(42);
  });

  // A valid target with another func_type ends silently, and so does a URL without func_type. The
  // last two fail the target check, which comes before the check for "report".
  it.each([
    'kelm://com.quarne.zumi/function?func_type=share&target_uid=42',
    'kelm://com.quarne.zumi/function',
    'kelm://com.quarne.zumi/function?func_type=report&target_uid=abc',
    'kelm://com.quarne.zumi/function?func_type=report',
  ])('do nothing, without an error, for %s', async (url) => {
    const s = startApp({ loggedIn: true });
    await expect(zmRouter().jumpWithURL(url)).resolves.toBeUndefined();
    expect(s.showReportSheet).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/']);
  });

  // 9007199254740993 is 2^53 + 1: Number rounds it to 9007199254740992, which is no safe integer,
  // so it is refused rather than reporting a neighbouring id. "-5", "1.5", "1e3" and the empty
  // text fail the digits-only test and count as 0, which is refused like "0" itself. The log keeps
  // the raw text.
  it.each(['9007199254740993', '0', '-5', '1.5', '1e3', ''])('report nobody for the target %j, and say why', async (uid) => {
    const s = startApp({ loggedIn: true });
    await zmRouter().jumpWithURL(`kelm://com.quarne.zumi/function?func_type=report&target_uid=${uid}`);
    expect(s.trackReport).not.toHaveBeenCalled();
    expect(s.showReportSheet).not.toHaveBeenCalled();
    expect(logLines('e')).toContain(`className=ZMRouter methodName=jumpWithURL logInfo=function jump with invalid target_uid: ${uid}`);
  });
});

describe('jumpToPersonalHomePage', () => {
  it('opens nothing for uid 0 and a map of only the uid text for 7 without a source', async () => {
    const { jumpToPersonalHomePage } = await import('../../common/jump_utils');
    startApp({ loggedIn: true });
    expect(jumpToPersonalHomePage(0)).toBeUndefined();
    // A source of blanks counts as none, so "from_page" is left out instead of being sent empty.
    void jumpToPersonalHomePage(7, { source: ' ' });
    expect(navigator.currentRoute?.name).toBe('/personal/home');
    expect(navigator.currentRoute?.arguments).toEqual({ user_id: '7' });
    const feed = { id: 1 };
    // With a real source, it travels as "from_page" and the feed object as "feed".
    void jumpToPersonalHomePage(8, { source: 'like_me', feedSource: feed });
    expect(navigator.currentRoute?.arguments).toEqual({ user_id: '8', from_page: 'like_me', feed });
  });
});
