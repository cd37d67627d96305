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
import fc from 'fast-check';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { navigator } from '../../platform/navigator';
import { backAnswerTimeoutMs, WebViewController } from '../../platform/web_view';
import { renderApp } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { modelRun } from '../../test_support/model_run';
import { WebFrame, type FrameOutput, type FramePage, type ShimStart } from '../../test_support/web_frame';
import { historyCommands, noteFrameOutput, shimStart, type HistoryModel } from '../../test_support/web_history_model';

/** Pages elsewhere; one of the app's own origin is refused by the view. */
const pagesOrigin = 'https://pages.example.org';

const originOf = (p: FramePage): string => (p.own ? window.location.origin : pagesOrigin);
const urlOf = (p: FramePage): string => `${originOf(p)}/p${p.id}.html?shim=${p.shim}${p.own ? '&own=1' : ''}`;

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
        data: { value: { zmquillet: 1, ...o } },
        origin: { value: originOf(page) },
        source: { value: target },
      });
      window.dispatchEvent(message);
    });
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
        frame.navigate('push', frame.newPage('none'));
        return;
      }
      const u = new URL(url);
      const id = Number(/\d+/.exec(u.pathname)?.[0]);
      frame.navigate('push', { id, shim: u.searchParams.get('shim') as ShimStart, own: u.searchParams.get('own') === '1' });
    },
  });
  return frame;
}

const commands = historyCommands<Model>(
  {
    loadUrl: async (m, page) => {
      act(() => void m.view.loadUrl(urlOf(page)));
    },
    back: async () => {
      await act(async () => {
        await navigator.handleBack();
      });
      return navigator.currentRoute?.name !== '/web';
    },
    passTime: async (_m, ms) => {
      act(() => void vi.advanceTimersByTime(ms));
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
    await fc.assert(
      fc.asyncProperty(shimStart, commands, async (firstShim, cmds) => {
        created.mockClear();
        act(() => void navigator.push('/web', { url: `${pagesOrigin}/first.html`, title: '网页' }));
        await untilQuiet();
        const elements = document.querySelectorAll<HTMLIFrameElement>('[data-testid="web-view"]');
        const view = created.mock.contexts.find((c) => c instanceof WebViewController) as WebViewController;
        const model = { view, now: 0, left: false, stayedAt: null, trace: [] } as unknown as Model;
        model.frame = wire(elements[elements.length - 1] as HTMLIFrameElement, model);
        model.frame.navigate('push', model.frame.newPage(firstShim));
        try {
          await fc.asyncModelRun(() => ({ model, real: model }), cmds);
        } finally {
          if (navigator.currentRoute?.name === '/web') act(() => void navigator.pop());
          await untilQuiet();
        }
      }),
      modelRun('web_view_history', { runs: 500, seed: 20270102 }),
    );
  });
});
