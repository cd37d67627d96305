import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { modelRun } from '../test_support/model_run';
import { backFault, WebFrame, type FrameOutput, type ShimStart } from '../test_support/web_frame';
import { backAnswerTimeoutMs } from './web_view';
import { canGoBack, emptyHistory, nextWebHistory, type EntryHow, type HistoryEffect, type HistoryEvent, type WebHistory } from './web_view_history';

type Doc = WebHistory['doc'];
const none = { kind: 'none' } as const;
const waiting = (asked: number | null) => ({ kind: 'waiting', asked }) as const;
const inVain = (asked: number | null) => ({ kind: 'inVain', asked }) as const;
const h = (entries: (string | null)[], index: number, doc: Doc, back: WebHistory['back'] = none): WebHistory => ({ entries, index, doc, back });
const ready = (mark: string, how: EntryHow = 'push', late = false): HistoryEvent => ({ kind: 'ready', entry: { mark, how, late } });
const entry = (mark: string, how: EntryHow): HistoryEvent => ({ kind: 'entry', entry: { mark, how, late: false } });
const bareReady: HistoryEvent = { kind: 'ready', entry: null };
const ev = (kind: 'prepare' | 'leave' | 'load' | 'refused' | 'back' | 'timeout'): HistoryEvent => ({ kind });

describe('the frame\'s history', () => {
  const cases: [string, WebHistory, HistoryEvent, WebHistory, HistoryEffect[]][] = [
    ['the first page counts from its ready, whatever way it came', emptyHistory, ready('a', 'replace'), h(['a'], 0, 'started'), []],
    ['a page with the shim counts from its ready, before its load', h(['a', 'b'], 1, 'coming'), ready('c'), h(['a', 'b', 'c'], 2, 'started'), []],
    ['a new page goes on top of the page shown, past the ones ahead', h(['a', 'b', 'c'], 0, 'coming'), ready('d'), h(['a', 'd'], 1, 'started'), []],
    ['the load of a page with the shim counts nothing', h(['a', 'b'], 1, 'started'), ev('load'), h(['a', 'b'], 1, 'shimLoaded'), []],
    ['a page whose shim started can be walked back before its load', h(['a', 'b'], 1, 'started'), ev('back'), h(['a', 'b'], 1, 'started', waiting(1)), ['postBack', 'startWait']],
    ['the return of a back, still loading, is the page its mark names', h(['a', 'b', 'c'], 2, 'coming', waiting(2)), ready('b', 'traverse'), h(['a', 'b', 'c'], 1, 'started'), ['stopWait']],
    ['a return after the wait passed is still found by its mark', h(['a', 'b'], 1, 'coming', inVain(1)), ready('a', 'traverse'), h(['a', 'b'], 0, 'started'), []],
    ['a page going leaves its next load to the page that follows', h(['a', 'b'], 1, 'started'), ev('leave'), h(['a', 'b'], 1, 'coming'), []],
    ['a page without the shim counts at its load', h(['a', 'b'], 1, 'coming'), ev('load'), h(['a', 'b', null], 2, 'plain'), []],
    ['a page without the shim opened while a not-asked back waits is a page of its own', h(['a', null], 1, 'plain', waiting(null)), ev('load'), h(['a', null, null], 2, 'plain'), ['stopWait']],
    ['a page without the shim that loads while a return waits is the return', h([null, 'b'], 1, 'coming', waiting(1)), ev('load'), h([null, 'b'], 0, 'plain'), ['stopWait']],
    ['a page without the shim that loads after the wait passed is still the return', h([null, 'b'], 1, 'coming', inVain(1)), ev('load'), h([null, 'b'], 0, 'plain'), []],
    ['a page without the shim that loads after a not-asked back waited in vain is a page of its own', h(['a', null], 1, 'plain', inVain(null)), ev('load'), h(['a', null, null], 2, 'plain'), []],
    ['an anchor or a route of the page is an entry of its own', h(['a', 'b'], 1, 'shimLoaded'), entry('b2', 'push'), h(['a', 'b', 'b2'], 2, 'shimLoaded'), []],
    ['a return inside the page moves to the entry its mark names', h(['a', 'b', 'b2'], 2, 'shimLoaded', waiting(2)), entry('b', 'traverse'), h(['a', 'b', 'b2'], 1, 'shimLoaded'), ['stopWait']],
    ['a state replaced inside the page is no move: the back still waits', h(['a', 'b'], 1, 'shimLoaded', waiting(1)), entry('b', 'replace'), h(['a', 'b'], 1, 'shimLoaded', waiting(1)), []],
    ['a page that replaces the one shown takes its place', h(['a'], 0, 'coming'), ready('a2', 'replace'), h(['a2'], 0, 'started'), []],
    ['a page reloaded keeps its entry', h(['a', 'b'], 1, 'coming'), ready('b', 'reload'), h(['a', 'b'], 1, 'started'), []],
    ['a shim that starts after its page loaded marks the entry counted at the load', h(['a', null], 1, 'plain'), ready('l', 'push', true), h(['a', 'l'], 1, 'started'), []],
    ['a late shim whose page was not counted yet counts it', h(['a'], 0, 'coming'), ready('l', 'push', true), h(['a', 'l'], 1, 'started'), []],
    ['an unknown entry returned to is the return of the back asked', h(['a', null, 'c'], 2, 'coming', waiting(2)), ready('b', 'traverse'), h(['a', 'b', 'c'], 1, 'started'), ['stopWait']],
    ['a shim that reports no entries counts its page from its ready', h(['a'], 0, 'coming'), bareReady, h(['a', null], 1, 'started'), []],
    ['a shim that reports no entries is the return of a back', h(['a', null], 1, 'coming', waiting(1)), bareReady, h(['a', null], 0, 'started'), ['stopWait']],
    ['a refused page that spoke is no longer walkable', h(['a', 'o'], 1, 'started'), ev('refused'), h(['a', null], 1, 'coming'), []],
    ['a refused page that did not speak counts as one', h(['a'], 0, 'shimLoaded', waiting(0)), ev('refused'), h(['a', null], 1, 'coming'), ['stopWait']],
    ['the app\'s address ends a wait; the page shown stays until the next shows', h(['a', 'b'], 1, 'started', waiting(1)), ev('prepare'), h(['a', 'b'], 1, 'started'), ['stopWait']],
    ['a page without the shim is not asked; the back waits', h(['a', null], 1, 'plain'), ev('back'), h(['a', null], 1, 'plain', waiting(null)), ['startWait']],
    ['a back between two pages asks none', h(['a', 'b'], 1, 'coming'), ev('back'), h(['a', 'b'], 1, 'coming', waiting(null)), ['startWait']],
    ['a back while one waits does nothing', h(['a', 'b'], 1, 'started', waiting(1)), ev('back'), h(['a', 'b'], 1, 'started', waiting(1)), []],
    ['the first page leaves', h(['a'], 0, 'shimLoaded'), ev('back'), h(['a'], 0, 'shimLoaded'), ['leave']],
    ['a back after the wait passed in vain leaves', h(['a', 'b'], 1, 'shimLoaded', inVain(1)), ev('back'), h(['a', 'b'], 1, 'shimLoaded', inVain(1)), ['leave']],
    ['the wait passes in vain', h(['a', 'b'], 1, 'shimLoaded', waiting(1)), ev('timeout'), h(['a', 'b'], 1, 'shimLoaded', inVain(1)), []],
    ['a wait already over ignores its timeout', h(['a', 'b'], 1, 'shimLoaded'), ev('timeout'), h(['a', 'b'], 1, 'shimLoaded'), []],
  ];
  it.each(cases)('%s', (_what, from, event, to, effects) => {
    expect(nextWebHistory(from, event)).toEqual({ history: to, effects });
  });

  it('can go back from an earlier page unless the wait passed in vain', () => {
    expect(canGoBack(h(['a'], 0, 'started'))).toBe(false);
    expect(canGoBack(h(['a', null], 1, 'coming', waiting(null)))).toBe(true);
    expect(canGoBack(h(['a', 'b'], 1, 'started', inVain(1)))).toBe(false);
  });
});

/**
 * The function walked by random sequences of what a user, the pages and the network do, against
 * the frame of src/test_support/web_frame.ts, with the view's wait as a deadline; after every
 * back key the back step's rule holds (`backFault`). The user opens no link while the return of
 * a back is on its way (which of the two the browser shows no one can tell of a page without
 * the shim), and what no shim reports is not done: a page without a running shim neither
 * replaces nor reloads itself nor takes routes of its own, nor is it left before its load.
 */
interface Model {
  frame: WebFrame;
  history: WebHistory;
  now: number;
  deadline: number | null;
  left: boolean;
  /** when a back key stayed with nothing happening since; null: none did */
  stayedAt: number | null;
  trace: string[];
}

function apply(m: Model, event: HistoryEvent): void {
  const { history, effects } = nextWebHistory(m.history, event);
  m.history = history;
  for (const effect of effects) {
    if (effect === 'postBack') m.frame.hear();
    else if (effect === 'startWait') m.deadline = m.now + backAnswerTimeoutMs;
    else if (effect === 'stopWait') m.deadline = null;
  }
}

/** What the view hears of the frame; a page of the app's own origin is refused at its load. */
function hearFrame(m: Model, o: FrameOutput): void {
  const doc = m.frame.doc;
  // Something happens: a page shows or moves, a page without the shim or one refused loads.
  if (o.kind !== 'leave' && !(o.kind === 'load' && doc?.shimOn && !doc.page.own)) m.stayedAt = null;
  m.trace.push(`  frame: ${JSON.stringify(o)} (p${doc?.page.id} at ${m.frame.index})`);
  if (o.kind === 'load' && doc?.page.own) {
    apply(m, { kind: 'refused' });
    m.frame.navigate('push', m.frame.newPage('none'));
    return;
  }
  if (o.kind === 'ready') apply(m, { kind: 'ready', entry: { mark: o.mark, how: o.how, late: o.late } });
  else if (o.kind === 'entry') apply(m, { kind: 'entry', entry: { mark: o.mark, how: o.how, late: false } });
  else apply(m, o);
}

type Cmd = fc.Command<Model, Model>;
const onPage = (m: Readonly<Model>): boolean => !m.left;
/**
 * Nothing leaves a page without the shim before its load (such a page is never known to be
 * there), nor a refused page while the view empties the frame.
 */
const canLeave = (m: Readonly<Model>): boolean => onPage(m) && m.frame.seen && !(m.frame.doc?.page.own === true && m.frame.doc.loaded);
/** The user acts on the page shown, while no return is on its way. */
const canAct = (m: Readonly<Model>): boolean => canLeave(m) && m.frame.shown !== undefined && !m.frame.returnAsked;

function step(name: string, check: (m: Readonly<Model>) => boolean, run: (m: Model) => void): Cmd {
  return {
    check,
    run: (m) => {
      m.trace.push(name);
      run(m);
    },
    toString: () => name,
  };
}

const shimStart = fc.constantFrom<ShimStart>('early', 'late', 'none');

const openLink = fc.tuple(shimStart, fc.boolean()).map(([shim, own]) =>
  step(`open ${own ? 'an own-origin ' : ''}page, shim ${shim}`, canAct, (m) => m.frame.navigate('push', m.frame.newPage(shim, own))),
);
const loadUrl = shimStart.map((shim) =>
  step(`loadUrl, shim ${shim}`, canLeave, (m) => {
    m.stayedAt = null;
    apply(m, { kind: 'prepare' });
    m.frame.navigate('push', m.frame.newPage(shim));
  }),
);
const commit = step('the navigation arrives', (m) => onPage(m) && m.frame.pending !== null, (m) => m.frame.commit());
const load = step('the page loads', (m) => onPage(m) && m.frame.doc?.loaded === false, (m) => m.frame.load());
const lateShim = step('a late shim starts', (m) => canLeave(m) && m.frame.doc?.page.shim === 'late' && m.frame.doc.loaded && !m.frame.doc.shimOn, (m) =>
  m.frame.startLateShim(),
);
const inside = step('an anchor or a route', (m) => canAct(m) && m.frame.pending === null && m.frame.doc?.shimOn === true, (m) => m.frame.pushInside());
const replace = step('the page replaces itself', (m) => canAct(m) && m.frame.doc?.shimOn === true, (m) => m.frame.navigate('replace', m.frame.newPage('early')));
const reload = step('the page reloads', (m) => canAct(m) && m.frame.doc?.page.shim === 'early', (m) => m.frame.reload());
const time = fc.constantFrom(backAnswerTimeoutMs / 3, backAnswerTimeoutMs).map((ms) =>
  step(`${ms} ms pass`, onPage, (m) => {
    m.now += ms;
    if (m.deadline !== null && m.deadline <= m.now) {
      m.deadline = null;
      apply(m, { kind: 'timeout' });
    }
  }),
);
const back = step('back key', onPage, (m) => {
  const { frame } = m;
  const before = {
    index: frame.index,
    seen: frame.seen,
    walkable: frame.walkable,
    returnAsked: frame.returnAsked,
    waitedInVain: m.stayedAt !== null && m.now - m.stayedAt >= backAnswerTimeoutMs,
    stayed: m.stayedAt !== null,
    backsHeard: frame.backsHeard,
  };
  m.left = !canGoBack(m.history);
  if (!m.left) apply(m, { kind: 'back' });
  m.trace.push(`  ${m.left ? 'left' : 'stayed'} at ${frame.index} (view ${m.history.index} of ${m.history.entries.length})`);
  const fault = backFault(before, m.left, frame.backsHeard);
  if (fault) throw new Error(`${fault}\n${m.trace.join('\n')}`);
  m.stayedAt ??= m.now;
});

/** Steps of a user and a network; links and the network twice as often, so sequences walk deep. */
const historyCommands = fc.commands<Model, Model>(
  [openLink, openLink, loadUrl, fc.constant(commit), fc.constant(commit), fc.constant(load), fc.constant(load), fc.constant(lateShim), fc.constant(inside), fc.constant(replace), fc.constant(reload), time, fc.constant(back), fc.constant(back)],
  { size: '+1' },
);

describe('the frame\'s history over random sequences', () => {
  it('the back key leaves only when the frame has no earlier page the view can return to', () => {
    fc.assert(
      fc.property(shimStart, historyCommands, (firstShim, cmds) => {
        const model = { history: emptyHistory, now: 0, deadline: null, left: false, stayedAt: null, trace: [] } as unknown as Model;
        model.frame = new WebFrame((o) => hearFrame(model, o));
        apply(model, { kind: 'prepare' });
        model.frame.navigate('push', model.frame.newPage(firstShim));
        fc.modelRun(() => ({ model, real: model }), cmds);
      }),
      modelRun('web_history', { runs: 2000, seed: 20270102 }),
    );
  });
});
