/*
 * Checks the transition function behind the view's back key in two ways. A table gives single
 * steps: a history, one event, and the exact history and effects that must follow. Random walks
 * then let the same function drive a simulated frame: a step moves the frame, `hearFrame` turns
 * what the frame puts out into history events, and `apply` stores the new history and carries out
 * the effects on the frame and on a deadline. Both parts call the function directly, so no iframe,
 * window message or timer takes part.
 */
import { describe, expect, it } from 'vitest';
import { walkMachine } from '../test_support/walk_machine';
import { WebFrame, type FrameOutput, type ShimStart } from '../test_support/web_frame';
import { historyFaults, historySize, historySteps, noteFrameOutput, noteLeft, shimStart, type HistoryModel } from '../test_support/web_history_model';
import { backAnswerTimeoutMs } from './web_view';
import { canGoBack, emptyHistory, nextWebHistory, type EntryHow, type HistoryEffect, type HistoryEvent, type WebHistory } from './web_view_history';

/**
 * How far the frame's document has come. In the rows below, 'coming' is the gap between two
 * documents, 'started' a shim that has spoken before its page loaded, 'shimLoaded' the same page
 * once loaded, and 'plain' a page that loaded with no word from a shim. A back is posted to a
 * 'started' page but not to a 'plain' or 'coming' one.
 */
type Doc = WebHistory['doc'];
const none = { kind: 'none' } as const;
/**
 * `asked` is the index of the entry whose page was sent the back, or null when no page was asked;
 * `more` counts the backs pressed since. From ['a', 'b'] at index 1 and 'started', one back gives
 * waiting(1) and a second gives waiting(1, 1) with no new effect.
 */
const waiting = (asked: number | null, more = 0) => ({ kind: 'waiting', asked, more }) as const;
/**
 * The wait ran out. `asked` is kept because a late load is still judged by it: after inVain(1) a
 * load without the shim is the return, after inVain(null) it is a new page. There is no `more`, as
 * the timeout drops the backs pressed meanwhile.
 */
const inVain = (asked: number | null) => ({ kind: 'inVain', asked }) as const;
/**
 * Builds a whole history, so a comparison covers each field and not just the ones a row cares
 * about. `index` counts from 0, and a null in `entries` is an entry whose mark is unknown. The
 * defaults are the quiet state: no back under way, no link announced, no route pushed in answer to
 * a back.
 */
const h = (entries: (string | null)[], index: number, doc: Doc, back: WebHistory['back'] = none, onTop = false, byBack: string | null = null): WebHistory => ({
  entries,
  index,
  doc,
  onTop,
  back,
  byBack,
});
/** The history with the route its page last pushed as it answered a back. */
const pushedByBack = (history: WebHistory, mark: string | null): WebHistory => ({ ...history, byBack: mark });
const report = (mark: string, how: EntryHow, late = false, before = 0, byBack = false) => ({ mark, how, late, before, byBack });
/**
 * `byBack` stays false here: it tells of a route taken inside a running document, while this event
 * tells of a document that starts.
 */
const ready = (mark: string, how: EntryHow = 'push', late = false, before = 0): HistoryEvent => ({ kind: 'ready', entry: report(mark, how, late, before) });
/**
 * `late` and `before` describe the start of a shim, so a move inside the page carries their
 * neutral values, as `hearFrame` does for the simulated frame.
 */
const entry = (mark: string, how: EntryHow, byBack = false): HistoryEvent => ({ kind: 'entry', entry: report(mark, how, false, 0, byBack) });
/**
 * A shim that names no entry. The page is still counted, but as null, so a later return to it
 * cannot be found by a mark.
 */
const bareReady: HistoryEvent = { kind: 'ready', entry: null };
/**
 * The events that consist of their kind alone.
 */
const ev = (kind: 'prepare' | 'load' | 'refused' | 'back' | 'timeout'): HistoryEvent => ({ kind });
const leave = (): HistoryEvent => ({ kind: 'leave' });
const going = (how: EntryHow): HistoryEvent => ({ kind: 'going', how });

// A row reads: name, history before, event, history after, effects. Rows start from hand-built
// histories, so each stands alone and none depends on the one before it.
describe("the frame's history", () => {
  // prettier-ignore
  const cases: [string, WebHistory, HistoryEvent, WebHistory, HistoryEffect[]][] = [
    ['the first page counts from its ready, whatever way it came', emptyHistory, ready('a', 'replace'), h(['a'], 0, 'started'), []],
    ['a page with the shim counts from its ready, before its load', h(['a', 'b'], 1, 'coming'), ready('c'), h(['a', 'b', 'c'], 2, 'started'), []],
    ['a new page goes on top of the page shown, past the ones ahead', h(['a', 'b', 'c'], 0, 'coming'), ready('d'), h(['a', 'd'], 1, 'started'), []],
    ['the load of a page with the shim counts nothing', h(['a', 'b'], 1, 'started'), ev('load'), h(['a', 'b'], 1, 'shimLoaded'), []],
    ['a page whose shim started can be walked back before its load', h(['a', 'b'], 1, 'started'), ev('back'), h(['a', 'b'], 1, 'started', waiting(1)), ['postBack', 'startWait']],
    ['the return of a back, still loading, is the page its mark names', h(['a', 'b', 'c'], 2, 'coming', waiting(2)), ready('b', 'traverse'), h(['a', 'b', 'c'], 1, 'started'), ['stopWait']],
    ['a return after the wait passed is still found by its mark', h(['a', 'b'], 1, 'coming', inVain(1)), ready('a', 'traverse'), h(['a', 'b'], 0, 'started'), []],
    ['a page going leaves its next load to the page that follows', h(['a', 'b'], 1, 'started'), leave(), h(['a', 'b'], 1, 'coming'), []],
    ['a page without the shim counts at its load', h(['a', 'b'], 1, 'coming'), ev('load'), h(['a', 'b', null], 2, 'plain'), []],
    ['a page without the shim opened while a not-asked back waits is a page of its own', h(['a', null], 1, 'plain', waiting(null)), ev('load'), h(['a', null, null], 2, 'plain'), ['stopWait']],
    ['a page without the shim that loads while a return waits is the return', h([null, 'b'], 1, 'coming', waiting(1)), ev('load'), h([null, 'b'], 0, 'plain'), ['stopWait']],
    ['a page without the shim that loads after the wait passed is still the return', h([null, 'b'], 1, 'coming', inVain(1)), ev('load'), h([null, 'b'], 0, 'plain'), []],
    ['a page without the shim that loads after a not-asked back waited in vain is a page of its own', h(['a', null], 1, 'plain', inVain(null)), ev('load'), h(['a', null, null], 2, 'plain'), []],
    ['an anchor or a route of the page is an entry of its own', h(['a', 'b'], 1, 'shimLoaded'), entry('b2', 'push'), h(['a', 'b', 'b2'], 2, 'shimLoaded'), []],
    ['a return inside the page moves to the entry its mark names', h(['a', 'b', 'b2'], 2, 'shimLoaded', waiting(2)), entry('b', 'traverse'), h(['a', 'b', 'b2'], 1, 'shimLoaded'), ['stopWait']],
    ['a state replaced inside the page is no move: the back still waits', h(['a', 'b'], 1, 'shimLoaded', waiting(1)), entry('b', 'replace'), h(['a', 'b'], 1, 'shimLoaded', waiting(1)), []],
    ['a return to the entry shown is the return of the back, walked where the view cannot see', h(['a', 'b'], 1, 'shimLoaded', waiting(1)), entry('b', 'traverse'), h(['a', 'b'], 1, 'shimLoaded'), ['stopWait']],
    ['such a return after the wait passed in vain lets the next back ask again', h(['a', 'b'], 1, 'shimLoaded', inVain(1)), entry('b', 'traverse'), h(['a', 'b'], 1, 'shimLoaded'), []],
    ['a page that replaces the one shown takes its place', h(['a'], 0, 'coming'), ready('a2', 'replace'), h(['a2'], 0, 'started'), []],
    ['a page that starts to go by a link says the next document comes on an entry of its own', h(['a'], 0, 'shimLoaded'), going('push'), h(['a'], 0, 'shimLoaded', none, true), []],
    ['the last way a page said it goes is the way it went', h(['a'], 0, 'shimLoaded', none, true), going('replace'), h(['a'], 0, 'shimLoaded'), []],
    ['a page that replaced one a link opened (a redirector) comes on top of the page before', h(['a'], 0, 'coming', none, true), ready('b', 'replace'), h(['a', 'b'], 1, 'started'), []],
    ['a page that reloaded one a link opened comes on top of the page before', h(['a'], 0, 'coming', none, true), ready('b', 'reload'), h(['a', 'b'], 1, 'started'), []],
    ['the routes a page took before its shim started come first, unmarked', h(['a'], 0, 'coming'), ready('b2', 'push', false, 2), h(['a', null, null, 'b2'], 3, 'started'), []],
    ['the route a page took before its late shim started follows the entry counted at its load', h(['a', null], 1, 'plain'), ready('l2', 'push', true, 1), h(['a', null, 'l2'], 2, 'started'), []],
    ['the return to such a route is the entry before the one asked', h(['a', null, 'b2'], 2, 'shimLoaded', waiting(2)), entry('b', 'traverse'), h(['a', 'b', 'b2'], 1, 'shimLoaded'), ['stopWait']],
    ['a known entry that reports routes before it is found by its mark alone', h(['a', 'b', 'b2'], 2, 'coming'), ready('b2', 'reload', false, 1), h(['a', 'b', 'b2'], 2, 'started'), []],
    ['a route the page takes as it answers a back is shown', h(['a', 'b', 'b2'], 1, 'shimLoaded'), entry('b3', 'push', true), pushedByBack(h(['a', 'b', 'b3'], 2, 'shimLoaded'), 'b3'), []],
    ['a route the page takes as it answers the back from a route it so took leaves the view', pushedByBack(h(['a', 'b', 'b3'], 1, 'shimLoaded'), 'b3'), entry('b4', 'push', true), pushedByBack(h(['a', 'b', 'b4'], 2, 'shimLoaded'), 'b3'), ['leave']],
    ['a route so taken from an entry the view knows no mark of is shown', h(['a', 'b', null], 1, 'shimLoaded'), entry('b3', 'push', true), pushedByBack(h(['a', 'b', 'b3'], 2, 'shimLoaded'), 'b3'), []],
    ['a route the page takes as it answers a back from a route of its own is shown', pushedByBack(h(['a', 'b', 'b2', 'b3'], 1, 'shimLoaded'), 'b3'), entry('b4', 'push', true), pushedByBack(h(['a', 'b', 'b4'], 2, 'shimLoaded'), 'b4'), []],
    ['a route taken as the page answered a back, heard once the next was asked, is no return: that back goes from it', h(['a', 'b', 'b2'], 1, 'shimLoaded', waiting(1, 1)), entry('b3', 'push', true), pushedByBack(h(['a', 'b', 'b3'], 2, 'shimLoaded', waiting(2, 1)), 'b3'), []],
    ['a document that starts forgets the route the one before pushed as it answered a back', pushedByBack(h(['a', 'b'], 1, 'coming'), 'b'), ready('a', 'traverse'), h(['a', 'b'], 0, 'started'), []],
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
    ['a back while one waits goes once its return lands', h(['a', 'b'], 1, 'started', waiting(1)), ev('back'), h(['a', 'b'], 1, 'started', waiting(1, 1)), []],
    ['a back pressed meanwhile asks the page the return lands on', h(['a', 'b', 'c'], 2, 'coming', waiting(2, 1)), ready('b', 'traverse'), h(['a', 'b', 'c'], 1, 'started', waiting(1)), ['stopWait', 'postBack', 'startWait']],
    ['a back pressed meanwhile waits on a page without the shim the return lands on', h(['a', null, 'c'], 2, 'coming', waiting(2, 1)), ev('load'), h(['a', null, 'c'], 1, 'plain', waiting(null)), ['stopWait', 'startWait']],
    ['a back pressed meanwhile leaves once the return lands on the first page', h(['a', 'b'], 1, 'coming', waiting(1, 1)), ready('a', 'traverse'), h(['a', 'b'], 0, 'started'), ['stopWait', 'leave']],
    ["the app's address drops the backs pressed meanwhile", h(['a', 'b'], 1, 'started', waiting(1, 2)), ev('prepare'), h(['a', 'b'], 1, 'started'), ['stopWait']],
    ['backs pressed meanwhile are dropped when the wait passes in vain', h(['a', 'b'], 1, 'shimLoaded', waiting(1, 1)), ev('timeout'), h(['a', 'b'], 1, 'shimLoaded', inVain(1)), []],
    ['the first page leaves', h(['a'], 0, 'shimLoaded'), ev('back'), h(['a'], 0, 'shimLoaded'), ['leave']],
    ['a back after the wait passed in vain leaves', h(['a', 'b'], 1, 'shimLoaded', inVain(1)), ev('back'), h(['a', 'b'], 1, 'shimLoaded', inVain(1)), ['leave']],
    ['the wait passes in vain', h(['a', 'b'], 1, 'shimLoaded', waiting(1)), ev('timeout'), h(['a', 'b'], 1, 'shimLoaded', inVain(1)), []],
    ['a wait already over ignores its timeout', h(['a', 'b'], 1, 'shimLoaded'), ev('timeout'), h(['a', 'b'], 1, 'shimLoaded'), []],
  ];
  it.each(cases)('%s', (_what, from, event, to, effects) => {
    // The effects are compared in order, and the order matters: when a queued back goes on,
    // 'stopWait' must precede 'startWait', or the new wait would be cancelled as soon as it began.
    // An unexpected extra effect fails the row too.
    expect(nextWebHistory(from, event)).toEqual({ history: to, effects });
  });

  it('can go back from an earlier page unless the wait passed in vain', () => {
    expect(canGoBack(h(['a'], 0, 'started'))).toBe(false);
    // A wait under way does not block a further back, even when no page was asked; that back is
    // queued.
    expect(canGoBack(h(['a', null], 1, 'coming', waiting(null)))).toBe(true);
    // An earlier entry exists at index 0, yet the answer is false, so that a user whose back went
    // unanswered can get out with the next one.
    expect(canGoBack(h(['a', 'b'], 1, 'started', inVain(1)))).toBe(false);
  });
});

/**
 * The function walked by random sequences of what a user, the pages and the network do, against
 * the frame of src/test_support/web_frame.ts (steps and rule in web_history_model.ts), with the
 * view's wait as a deadline.
 */
interface Model extends HistoryModel {
  history: WebHistory;
  /**
   * The moment in the model's own time at which the wait runs out, or null while nothing waits. It
   * stands in for the controller's timer.
   */
  deadline: number | null;
}

/**
 * Does for the model what the controller's `apply` and `perform` do for the real view. The history
 * is stored before the effects run, so an event raised by an effect would meet the new state and
 * not be overwritten afterwards.
 */
function apply(m: Model, event: HistoryEvent): void {
  const { history, effects } = nextWebHistory(m.history, event);
  m.history = history;
  for (const effect of effects) {
    if (effect === 'postBack') m.frame.hear();
    else if (effect === 'startWait') m.deadline = m.now + backAnswerTimeoutMs;
    else if (effect === 'stopWait') m.deadline = null;
    else noteLeft(m);
  }
}

/** What the view hears of the frame; a page of the app's own origin is refused at its load. */
function hearFrame(m: Model, o: FrameOutput): void {
  noteFrameOutput(m, o);
  // Same order as the controller's `handleLoad`: the history hears of the refusal first, then the
  // frame is sent to another page, here one without a shim in place of the blank page.
  if (o.kind === 'load' && m.frame.doc?.page.own) {
    apply(m, { kind: 'refused' });
    m.frame.navigate('push', m.frame.newPage('none'), false);
  } else if (o.kind === 'ready') {
    apply(m, { kind: 'ready', entry: { mark: o.mark, how: o.how, late: o.late, before: o.before, byBack: false } });
  } else if (o.kind === 'bareReady') {
    apply(m, { kind: 'ready', entry: null });
  } else if (o.kind === 'entry') {
    apply(m, { kind: 'entry', entry: { mark: o.mark, how: o.how, late: false, before: 0, byBack: o.byBack } });
  } else {
    // The remaining outputs already have the shape of a history event and pass unchanged, among
    // them the load of a page that is not refused.
    apply(m, o);
  }
}

const steps = historySteps<Model>(
  {
    loadUrl: async (m, page) => {
      // The wait for an earlier back has to end before the frame moves, otherwise the new page
      // could be taken for that back's return.
      apply(m, { kind: 'prepare' });
      m.frame.navigate('push', page, false);
    },
    back: async (m) => {
      // Asks first, as the view's caller does. When the answer is no, the function gets no event
      // and the step reports the view as left. A back that is let through can still end in
      // leaving, which `apply` notes through the 'leave' effect.
      const left = !canGoBack(m.history);
      if (!left) apply(m, { kind: 'back' });
      return left;
    },
    passTime: async (m) => {
      // Does not advance the time, only checks it. The wait is over at the deadline itself: begun
      // at 200 it ends at 1700, so 1699 does nothing and 1700 fires.
      if (m.deadline === null || m.deadline > m.now) return;
      // Cleared before the event is applied, as the controller clears its timer, so one wait gives
      // one timeout.
      m.deadline = null;
      apply(m, { kind: 'timeout' });
    },
    // The index counts from 0, so "1 of 2" means the last entry is shown.
    describe: (m) => `${m.history.index} of ${m.history.entries.length}`,
  },
  { waitMs: backAnswerTimeoutMs },
);

describe("the frame's history over random sequences", () => {
  it('the back key leaves only when the frame has no earlier page the view can return to', async () => {
    await walkMachine<Model, ShimStart>({
      name: 'web_history',
      runs: 20_000,
      seed: 20270102,
      start: shimStart,
      world: (firstShim) => {
        // The frame's callback needs the model and the model needs the frame, so the model is made
        // without its frame first; the cast covers that gap until the next line fills it.
        const model = { history: emptyHistory, now: 0, deadline: null, left: false, stayedAt: null, trace: [], faults: [] } as unknown as Model;
        model.frame = new WebFrame((o) => hearFrame(model, o));
        // The view prepares its first address before the frame shows it, and the walk starts the
        // same way.
        apply(model, { kind: 'prepare' });
        model.frame.navigate('push', model.frame.newPage(firstShim), false);
        return model;
      },
      steps,
      size: historySize,
      invariants: historyFaults,
    });
  });
});
