/**
 * The web view page's history, walked by random sequences of what a user, the pages and the
 * network do (src/test_support/web_history_model.ts), against the browser frame of
 * src/test_support/web_frame.ts put in place of the view's iframe: the frame holds the real
 * session history (which document shows, which has a running shim, which entries its anchors and
 * routes made), pages show before their load, shims start early, late or never; the "/web" page,
 * its back step and its web view do what they do in the app. After every back key the back
 * step's rule holds (`backFault`): the page is left only when the frame has no earlier page the
 * view can return to, a back that stays asks a page with the shim to go back, the user is never
 * held once a wait passed with nothing happening, and the frame's first page is never asked.
 *
 * `FC_RUNS_WEB_VIEW_HISTORY` (or `FC_RUNS`) sets the number of sequences for a longer run by hand.
 */
import { SessionHandle } from '../../common/session_handle';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../platform/navigator';
import { backAnswerTimeoutMs, WebViewController } from '../../platform/web_view';
import { renderApp } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { zmJsBridge } from './zm_js_bridge';
import { walkMachine } from '../../test_support/walk_machine';
import { WebFrame, type FrameOutput, type FramePage, type ShimStart } from '../../test_support/web_frame';
import { historyFaults, historySize, historySteps, noteFrameOutput, noteLeft, shimStart, type HistoryModel } from '../../test_support/web_history_model';
import { tick } from '../../test_support/clock';

/** Pages elsewhere; one of the app's own origin is refused by the view. */
const pagesOrigin = 'https://pages.example.org';

const originOf = (p: FramePage): string => (p.own ? window.location.origin : pagesOrigin);
const urlOf = (p: FramePage): string =>
  `${originOf(p)}/p${p.id}.html?shim=${p.shim}${p.own ? '&own=1' : ''}${p.routeFirst ? '&route=1' : ''}${p.guard ? '&guard=1' : ''}`;
const onWebPage = (): boolean => navigator.currentRoute?.name === '/web';

interface Model extends HistoryModel {
  view: WebViewController;
}

/**
 * Puts the frame in place of the view's iframe: what the frame sends reaches the view as the
 * window's messages and the iframe's load, the view's "back" reaches the frame's shim, and an
 * address the view gives the iframe starts a navigation (about:blank, the emptied frame, a page
 * without the shim).
 */
function wire(element: HTMLIFrameElement, m: Model): WebFrame {
  const frame = new WebFrame((o: FrameOutput) => {
    noteFrameOutput(m, o);
    const page = frame.doc?.page as FramePage;
    act(() => {
      if (o.kind === 'load') {
        element.dispatchEvent(new Event('load'));
        return;
      }
      const message = new Event('message');
      Object.defineProperties(message, {
        data: { value: o.kind === 'bareReady' ? { zmquillet: 1, kind: 'ready' } : { zmquillet: 1, ...o } },
        origin: { value: originOf(page) },
        source: { value: target },
      });
      window.dispatchEvent(message);
    });
    if (!onWebPage()) noteLeft(m);
  });
  // The view reads the shown page's origin to refuse one of its own.
  const location = { get: () => ({ origin: frame.doc ? originOf(frame.doc.page) : pagesOrigin }) };
  const target = Object.defineProperty(
    { postMessage: (message: { kind?: string }) => message.kind === 'back' && frame.hear() },
    'location',
    location,
  ) as unknown as Window;
  Object.defineProperty(element, 'contentWindow', { configurable: true, get: () => target });
  Object.defineProperty(element, 'src', {
    configurable: true,
    get: () => '',
    set: (url: string) => {
      if (url === 'about:blank') {
        frame.navigate('push', frame.newPage('none'), false);
        return;
      }
      const u = new URL(url);
      const id = Number(/\d+/.exec(u.pathname)?.[0]);
      const q = u.searchParams;
      frame.navigate(
        'push',
        { id, shim: q.get('shim') as ShimStart, own: q.get('own') === '1', routeFirst: q.get('route') === '1', guard: q.get('guard') === '1' },
        false,
      );
    },
  });
  return frame;
}

const steps = historySteps<Model>(
  {
    loadUrl: async (m, page) => {
      act(() => void m.view.loadUrl(urlOf(page)));
    },
    back: async () => {
      await act(async () => {
        await navigator.handleBack();
      });
      return !onWebPage();
    },
    passTime: async (_m, ms) => {
      tick(ms);
    },
    describe: () => 'the web view',
  },
  { waitMs: backAnswerTimeoutMs },
);

beforeEach(async () => {
  vi.useFakeTimers();
  await renderApp({ page: <p>home</p> });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the web view's history", () => {
  it('the back key leaves only when the frame has no earlier page the view can return to', async () => {
    const created = vi.spyOn(WebViewController.prototype, 'attach');
    await walkMachine<Model, ShimStart>({
      name: 'web_view_history',
      runs: 500,
      seed: 20270102,
      start: shimStart,
      world: async (firstShim) => {
        created.mockClear();
        act(() => void navigator.push('/web', { url: `${pagesOrigin}/first.html`, title: '网页' }));
        await untilQuiet();
        const elements = document.querySelectorAll<HTMLIFrameElement>('[data-testid="web-view"]');
        const view = created.mock.contexts.find((c) => c instanceof WebViewController) as WebViewController;
        const model = { view, now: 0, left: false, stayedAt: null, trace: [], faults: [] } as unknown as Model;
        model.frame = wire(elements[elements.length - 1] as HTMLIFrameElement, model);
        model.frame.navigate('push', model.frame.newPage(firstShim), false);
        return model;
      },
      steps,
      size: historySize,
      invariants: historyFaults,
      dispose: async () => {
        if (onWebPage()) act(() => void navigator.pop());
        await untilQuiet();
      },
    });
  });
});

/** A "/web" page whose frame shows a page with the shim and one route of it: the view can go back. */
async function pageWithRoute(): Promise<{ view: WebViewController; frame: WebFrame }> {
  const created = vi.spyOn(WebViewController.prototype, 'attach');
  act(() => void navigator.push('/web', { url: `${pagesOrigin}/first.html`, title: '网页' }));
  await untilQuiet();
  const view = created.mock.contexts.find((c) => c instanceof WebViewController) as WebViewController;
  const element = [...document.querySelectorAll<HTMLIFrameElement>('[data-testid="web-view"]')].pop() as HTMLIFrameElement;
  const model = { view, now: 0, left: false, stayedAt: null, trace: [], faults: [] } as unknown as Model;
  const frame = wire(element, model);
  model.frame = frame;
  frame.navigate('push', frame.newPage('early'), false);
  frame.commit();
  frame.load();
  frame.pushInside();
  return { view, frame };
}

describe("the web view's back when the history changes after the caller asked it", () => {
  // The page walks itself back to its first entry between the question and the back.
  it.each([
    ['the back key', () => navigator.handleBack()],
    [
      "the page's goBack",
      async (view: WebViewController) => zmJsBridge.jsCallBack({ closePage: () => {} }, '{"action":"goBack","data":{}}', view, null, SessionHandle.take()),
    ],
  ] as const)('%s leaves the page once the history has no earlier page', async (_by, back) => {
    const { view, frame } = await pageWithRoute();
    const asked = view.canGoBack.bind(view);
    vi.spyOn(view, 'canGoBack').mockImplementation(async () => {
      const answer = await asked();
      frame.pending = { how: 'traverse', to: 0 };
      frame.commit();
      return answer;
    });
    await act(async () => void (await back(view)));
    await untilQuiet();
    expect(onWebPage()).toBe(false);
  });
});
