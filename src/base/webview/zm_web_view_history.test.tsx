/**
 * The web view page's history, walked by random sequences of what a user, the pages and the
 * network do, against a browser frame of the test's own: the frame holds the real session
 * history (which page has the script shim, which one is shown), and the "/web" page, its back
 * step and its web view do what they do in the app. After every back key:
 *
 * - the page is left only when the frame has no earlier page the view can return to: the shown
 *   page is the first, or it has no shim (nothing else walks a framed page back), or the view
 *   already asked it to go back and waited for the return in vain;
 * - the page is left when the shown page is the frame's first, and when a back stayed, the wait
 *   for the return passed and nothing happened since (the user is never held in the web view);
 * - a back that stays on a page with the shim, with no back waiting, asks the page to go back;
 * - the view never asks the frame's first page to go back (that would walk the app's own history).
 *
 * The frame is a plain browser: a page arrives (its shim says "ready", then it has loaded) fast,
 * slowly (the scheduler decides when) or never; a navigation started later aborts one still on
 * its way. While a return is on its way the user opens no link: the view takes the next page to
 * load after a back for the return, and which of the two the browser loads it cannot tell.
 *
 * `FC_RUNS` sets the number of sequences (and `FC_SEED` the seed) for a longer run by hand.
 */
import fc from 'fast-check';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { navigator } from '../../platform/navigator';
import { backAnswerTimeoutMs, WebViewController } from '../../platform/web_view';
import { renderApp, settle } from '../../test_support/app';

const runs = Number(process.env['FC_RUNS'] ?? 60);
const seed = Number(process.env['FC_SEED'] ?? 20270102);

/** Pages elsewhere; one of the app's own origin is refused by the view. */
const pagesOrigin = 'https://pages.example.org';

type Speed = 'fast' | 'slow' | 'never';

interface Page {
  id: number;
  shim: boolean;
  /** the app's own origin: the view refuses the page and empties the frame */
  own: boolean;
  /** how every arrival of the page goes, its first and every return to it */
  speed: Speed;
}

const urlOf = (p: Page): string => `${p.own ? window.location.origin : pagesOrigin}/p${p.id}.html?shim=${p.shim ? 1 : 0}&speed=${p.speed}${p.own ? '&own=1' : ''}`;

/** The page at an address the view loads: one of `urlOf`, or the empty page the view refuses a page with. */
function pageOf(url: string, blankId: number): Page {
  if (url === 'about:blank') return { id: blankId, shim: false, own: false, speed: 'slow' };
  const u = new URL(url);
  const q = u.searchParams;
  return { id: Number(/\d+/.exec(u.pathname)?.[0]), shim: q.get('shim') === '1', own: q.get('own') === '1', speed: q.get('speed') as Speed };
}

type Navigation = { kind: 'open'; page: Page } | { kind: 'return'; to: number };

/**
 * The browser side of the view's frame: its session history and the navigation on its way, the
 * window the view posts to, and the events the view hears from it.
 */
class Frame {
  entries: Page[] = [];
  index = -1;
  private pending: { nav: Navigation; token: number } | null = null;
  private token = 0;
  private nextId = 0;
  /** a back the view asked for, whose return is on its way */
  returnAsked = false;
  /** "back" messages heard */
  backsHeard = 0;
  /** a page arrived: what the model counts as something happening */
  onArrive: (page: Page) => void = () => {};
  readonly window: Window;

  constructor(
    private readonly element: HTMLIFrameElement,
    private readonly s: fc.Scheduler,
  ) {
    // The view reads the shown page's origin to refuse one of its own.
    const location = { get: () => ({ origin: this.shown?.own ? window.location.origin : pagesOrigin }) };
    this.window = Object.defineProperty({ postMessage: (message: { kind?: string }) => this.hear(message) }, 'location', location) as unknown as Window;
    Object.defineProperty(element, 'contentWindow', { configurable: true, get: () => this.window });
    Object.defineProperty(element, 'src', { configurable: true, get: () => '', set: (url: string) => this.navigate({ kind: 'open', page: pageOf(url, this.nextId++) }) });
  }

  get shown(): Page | undefined {
    return this.entries[this.index];
  }

  newPage(shim: boolean, speed: Speed, own = false): Page {
    return { id: this.nextId++, shim, own, speed };
  }

  /** Starts a navigation, aborting the one on its way; it arrives as fast as its page does. */
  navigate(nav: Navigation): void {
    const token = ++this.token;
    this.pending = { nav, token };
    if (nav.kind === 'open') this.returnAsked = false;
    const page = nav.kind === 'open' ? nav.page : (this.entries[nav.to] as Page);
    // A fast return still comes after the view's call that asked for it: messages are not calls.
    if (page.speed === 'fast' && nav.kind === 'open') this.arrive(token);
    else if (page.speed !== 'never') void this.s.schedule(Promise.resolve(), `arrive p${page.id}`).then(() => this.arrive(token));
  }

  private arrive(token: number): void {
    if (this.pending?.token !== token) return;
    const { nav } = this.pending;
    this.pending = null;
    if (nav.kind === 'open') {
      this.entries = [...this.entries.slice(0, this.index + 1), nav.page];
      this.index += 1;
    } else {
      this.index = nav.to;
      this.returnAsked = false;
    }
    const page = this.shown as Page;
    this.onArrive(page);
    act(() => {
      if (page.shim) {
        const ready = new Event('message');
        Object.defineProperties(ready, {
          data: { value: { zmquillet: 1, kind: 'ready' } },
          origin: { value: page.own ? window.location.origin : pagesOrigin },
          source: { value: this.window },
        });
        window.dispatchEvent(ready);
      }
      this.element.dispatchEvent(new Event('load'));
    });
  }

  /** What the page's shim does with a message of the view; a page without the shim hears nothing. */
  private hear(message: { kind?: string }): void {
    if (message.kind !== 'back' || !this.shown?.shim) return;
    this.backsHeard += 1;
    if (this.index <= 0) throw new Error('the view asked the frame\'s first page to go back');
    this.returnAsked = true;
    this.navigate({ kind: 'return', to: this.index - 1 });
  }
}

interface Model {
  frame: Frame;
  view: () => WebViewController;
  now: number;
  left: boolean;
  /** when a back key stayed with nothing happening since; null: none did */
  stayedAt: number | null;
  /** what happened, for the report of a failing sequence */
  trace: string[];
}

/** Fails with what happened so far. */
function expectThat(m: Model, holds: boolean, what: string): void {
  if (!holds) throw new Error(`${what}\n  ${m.trace.join('\n  ')}`);
}

type Cmd = fc.AsyncCommand<Model, Model>;

const onPage = (m: Model): boolean => !m.left;

class OpenLink implements Cmd {
  constructor(
    readonly shim: boolean,
    readonly speed: Speed,
    readonly own: boolean,
  ) {}
  check = (m: Readonly<Model>): boolean => onPage(m as Model) && m.frame.shown !== undefined && !m.frame.returnAsked;
  async run(m: Model): Promise<void> {
    m.stayedAt = null;
    const page = m.frame.newPage(this.shim, this.speed, this.own);
    m.trace.push(`${this.toString()}: p${page.id}`);
    m.frame.navigate({ kind: 'open', page });
  }
  toString = (): string => `open ${this.own ? 'an own-origin' : 'a'} page ${this.shim ? 'with' : 'without'} the shim, ${this.speed}`;
}

class LoadUrl implements Cmd {
  constructor(
    readonly shim: boolean,
    readonly speed: Speed,
  ) {}
  check = (m: Readonly<Model>): boolean => onPage(m as Model);
  async run(m: Model): Promise<void> {
    m.stayedAt = null;
    const page = m.frame.newPage(this.shim, this.speed);
    m.trace.push(`${this.toString()}: p${page.id}`);
    act(() => void m.view().loadUrl(urlOf(page)));
  }
  toString = (): string => `loadUrl of a page ${this.shim ? 'with' : 'without'} the shim, ${this.speed}`;
}

class TimePasses implements Cmd {
  constructor(readonly ms: number) {}
  check = (m: Readonly<Model>): boolean => onPage(m as Model);
  async run(m: Model): Promise<void> {
    act(() => void vi.advanceTimersByTime(this.ms));
    m.now += this.ms;
    m.trace.push(this.toString());
  }
  toString = (): string => `${this.ms} ms pass`;
}

class BackKey implements Cmd {
  check = (m: Readonly<Model>): boolean => onPage(m as Model);
  async run(m: Model): Promise<void> {
    const { frame } = m;
    const shown = frame.shown;
    const index = frame.index;
    const waitedInVain = m.stayedAt !== null && m.now - m.stayedAt >= backAnswerTimeoutMs;
    const heardBefore = frame.backsHeard;
    const returnWasAsked = frame.returnAsked;
    await act(async () => {
      await navigator.handleBack();
    });
    const left = navigator.currentRoute?.name !== '/web';
    m.trace.push(`back key at p${shown?.id ?? '-'} (history ${frame.entries.map((p) => `p${p.id}${p.shim ? '+' : ''}`).join(' ')}): ${left ? 'left' : 'stayed'}`);
    // A page the view refused is being emptied: nothing returns from it.
    const walkable = shown?.shim === true && !shown.own;
    const canReturn = index > 0 && walkable && !(returnWasAsked && waitedInVain);
    if (left) {
      expectThat(m, !canReturn, 'left the web view although the frame can return to an earlier page');
      m.left = true;
      return;
    }
    expectThat(m, index > 0, 'stayed on the frame\'s first page');
    expectThat(m, !waitedInVain, 'stayed after the wait for a back passed with nothing happening');
    if (m.stayedAt === null && walkable && !returnWasAsked) expectThat(m, frame.backsHeard === heardBefore + 1, 'stayed without asking the page to go back');
    m.stayedAt ??= m.now;
  }
  toString = (): string => 'back key';
}

const speed = fc.constantFrom<Speed>('fast', 'slow', 'never');
const openLink = fc.tuple(fc.boolean(), speed).map(([shim, sp]) => new OpenLink(shim, sp, false));
const commands = fc.commands<Model, Model, false>(
  [
    // Links twice as often as the rest: a sequence walks deep enough before a back leaves.
    openLink,
    openLink,
    fc.tuple(fc.boolean(), speed).map(([shim, sp]) => new OpenLink(shim, sp, true)),
    fc.tuple(fc.boolean(), speed).map(([shim, sp]) => new LoadUrl(shim, sp)),
    fc.constant(new BackKey()),
    fc.constant(new BackKey()),
    fc.constantFrom(backAnswerTimeoutMs / 3, backAnswerTimeoutMs).map((ms) => new TimePasses(ms)),
  ],
  { size: '+1' },
);

beforeEach(async () => {
  vi.useFakeTimers();
  await renderApp({ page: <p>home</p> });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the web view\'s history', () => {
  it('the back key leaves only when the frame has no earlier page the view can return to', async () => {
    const created = vi.spyOn(WebViewController.prototype, 'attach');
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.boolean(), speed, commands, async (s, firstShim, firstSpeed, cmds) => {
        created.mockClear();
        act(() => void navigator.push('/web', { url: `${pagesOrigin}/first.html`, title: '网页' }));
        await settle();
        const element = document.querySelectorAll<HTMLIFrameElement>('[data-testid="web-view"]');
        const frame = new Frame(element[element.length - 1] as HTMLIFrameElement, s);
        const view = created.mock.contexts.find((c) => c instanceof WebViewController) as WebViewController;
        const model: Model = { frame, view: () => view, now: 0, left: false, stayedAt: null, trace: [] };
        frame.onArrive = (page) => {
          model.stayedAt = null;
          model.trace.push(`p${page.id}${page.shim ? ' (shim)' : ''}${page.own ? ' (own origin)' : ''} arrives at ${frame.index}`);
        };
        frame.navigate({ kind: 'open', page: frame.newPage(firstShim, firstSpeed) });
        try {
          await fc.scheduledModelRun(s, () => ({ model, real: model }), cmds);
        } finally {
          if (navigator.currentRoute?.name === '/web') act(() => void navigator.pop());
          await settle();
        }
      }),
      { numRuns: runs, seed },
    );
  });
});
