/**
 * What the web view knows of its frame's history, free of the frame: the history as a function of
 * (history, event), with the effects the view performs. The frame's own history cannot be read
 * (its pages are of another origin), so it is built from what the view hears: the script shim's
 * reports of its page's entries (each marked by the shim in the entry's state), and the frame's
 * load events for pages without the shim. See src/platform/web_view.tsx for what each message
 * means and what stays unknowable.
 */

/** How the frame came to the entry a shim reports (the browser's navigation types). */
export type EntryHow = 'push' | 'replace' | 'reload' | 'traverse';

export const entryHows: readonly EntryHow[] = ['push', 'replace', 'reload', 'traverse'];

/** An entry of a page with the shim: its mark, how the frame came to it, and whether the shim started after its page loaded. */
export interface EntryReport {
  mark: string;
  how: EntryHow;
  late: boolean;
  /** entries of its document before it, which its page made before the shim started (unmarked) */
  before: number;
  /** a route the page took as it answered a back of the view (a router that undoes every back) */
  byBack: boolean;
}

export type HistoryEvent =
  /** the app loads an address: the next page comes on top of the one shown */
  | { kind: 'prepare' }
  /** a shim started in the frame's document; no entry: a shim that reports none */
  | { kind: 'ready'; entry: EntryReport | null }
  /** the shim's page moved to another entry of its own (an anchor, a route, a return inside it) */
  | { kind: 'entry'; entry: EntryReport }
  /** the shim's page starts to go to another document, the way the browser told the shim */
  | { kind: 'going'; how: EntryHow }
  /** the shim's page goes: what the frame shows next has not spoken yet */
  | { kind: 'leave' }
  /** the frame finished loading a document */
  | { kind: 'load' }
  /** the frame finished loading a page that is refused: the view empties the frame */
  | { kind: 'refused' }
  /** the user's back step, once the view said it can go back */
  | { kind: 'back' }
  /** the wait for a back's return passed */
  | { kind: 'timeout' };

export type HistoryEffect = 'postBack' | 'startWait' | 'stopWait' | 'leave';

/**
 * What the view knows of the document shown: `coming` none has spoken or loaded since the last
 * one went (or since the app loaded an address); `started` its shim started, its load is its own;
 * `shimLoaded` it has the shim and loaded; `plain` it loaded and no shim spoke.
 */
type Doc = 'coming' | 'started' | 'shimLoaded' | 'plain';

/**
 * The back step: `waiting` for the return of a back, `inVain` the wait passed with nothing
 * happening. `asked` is the entry whose shim was asked to go back (null: the page could not be
 * asked, and nothing returns); `more` the backs pressed while the return is on its way, each
 * taken in turn once it lands.
 */
type Back = { kind: 'none' } | { kind: 'waiting'; asked: number | null; more: number } | { kind: 'inVain'; asked: number | null };

export interface WebHistory {
  /** the frame's entries as far as the view knows, each with its shim's mark (null: none known) */
  readonly entries: readonly (string | null)[];
  /** the entry shown; -1 before the first page */
  readonly index: number;
  readonly doc: Doc;
  /**
   * the next document comes on an entry of its own: the page shown said it goes by a link (a page
   * it passes through on the way, without the shim, is never heard of)
   */
  readonly onTop: boolean;
  readonly back: Back;
  /**
   * the mark of the route the document shown last pushed as it answered a back: a back from that
   * route answered so again is a page that would hold the user for good
   */
  readonly byBack: string | null;
}

export const emptyHistory: WebHistory = { entries: [], index: -1, doc: 'coming', onTop: false, back: { kind: 'none' }, byBack: null };

export interface HistoryStep {
  history: WebHistory;
  effects: HistoryEffect[];
}

/** Whether a back step stays in the frame: an earlier entry, and no wait for a return passed in vain. */
export function canGoBack(h: WebHistory): boolean {
  return h.index > 0 && h.back.kind !== 'inVain';
}

const push = (h: WebHistory, mark: string | null): WebHistory => ({ ...h, entries: [...h.entries.slice(0, h.index + 1), mark], index: h.index + 1 });

const at = (h: WebHistory, index: number, mark: string | null): WebHistory => ({
  ...h,
  entries: h.entries.map((m, i) => (i === index ? mark : m)),
  index,
});

/**
 * Something happened in the frame: a back waiting or waited in vain is over. A back pressed
 * meanwhile goes now, from where the frame is (`carry`; the app's own address drops it).
 */
function settled(h: WebHistory, carry = true): HistoryStep {
  if (h.back.kind === 'none') return { history: h, effects: [] };
  const over: WebHistory = { ...h, back: { kind: 'none' } };
  if (h.back.kind === 'inVain') return { history: over, effects: [] };
  const more = carry ? h.back.more : 0;
  if (more === 0) return { history: over, effects: ['stopWait'] };
  const next = nextWebHistory(over, { kind: 'back' });
  const back = next.history.back.kind === 'waiting' ? { ...next.history.back, more: more - 1 } : next.history.back;
  return { history: { ...next.history, back }, effects: ['stopWait', ...next.effects] };
}

const askedFrom = (h: WebHistory): number | null => (h.back.kind === 'none' ? null : h.back.asked);

/**
 * Where an entry a shim reports lies in the frame; `onTop` for a document that started, when the
 * page before it went by a link.
 */
function place(h: WebHistory, e: EntryReport, late: boolean, onTop: boolean): WebHistory {
  const known = h.entries.indexOf(e.mark);
  if (known >= 0) return { ...h, index: known };
  if (e.before === 0) return placeFirst(h, e.mark, e.how, late, onTop);
  // The entries the page made before its shim started come first, unmarked.
  let next = placeFirst(h, null, e.how, late, onTop);
  for (let i = 1; i < e.before; i += 1) next = push(next, null);
  return push(next, e.mark);
}

/** Where the first entry of a document lies that the view has not seen. */
function placeFirst(h: WebHistory, mark: string | null, how: EntryHow, late: boolean, onTop: boolean): WebHistory {
  if (h.index < 0) return push(h, mark);
  // The document shown, counted at its load, whose shim started after it; or one that took the
  // place of the entry shown (not of a page between, which a link opened and no one heard of).
  if (late || (!onTop && (how === 'replace' || how === 'reload'))) return at(h, h.index, mark);
  const asked = askedFrom(h);
  if (how === 'traverse' && asked !== null) return at(h, asked - 1, mark);
  return push(h, mark);
}

export function nextWebHistory(h: WebHistory, event: HistoryEvent): HistoryStep {
  switch (event.kind) {
    case 'prepare':
      // The document shown stays until the next one shows (its shim says when it goes).
      return settled(h, false);
    case 'ready': {
      const started: WebHistory = { ...h, doc: 'started', onTop: false, byBack: null };
      if (event.entry === null) {
        // A shim that reports no entries: the return of a back, else a page of its own.
        const asked = askedFrom(h);
        return settled(asked !== null ? { ...started, index: asked - 1 } : push(started, null));
      }
      return settled(place(started, event.entry, event.entry.late && h.doc === 'plain', h.onTop));
    }
    case 'entry': {
      // A mark given to the entry shown (a replaced state) is no move: a back still waits. A
      // return to the entry shown is the return of the back: the page walked back where the
      // view cannot see (in a frame of another origin, whose returns the browser tells the page
      // only as loads of that frame, and whose moves forward not at all).
      const next = place(h, event.entry, false, false);
      const moved = next.index !== h.index || next.entries.length !== h.entries.length;
      if (!moved) return event.entry.how === 'traverse' ? settled(next) : { history: next, effects: [] };
      if (!event.entry.byBack) return settled(next);
      // A route pushed as the page answers a back is shown (a guard's redirect), but the back
      // from it answered so again leaves: the page would hold the user for good. The back
      // returned to the entry before the one it left, so the route takes that one's place.
      if (h.byBack !== null && h.entries[h.index + 1] === h.byBack) {
        const step = settled(next);
        return { history: step.history, effects: [...step.effects, 'leave'] };
      }
      const shown: WebHistory = { ...next, byBack: event.entry.mark };
      // The page took the route as the return of the back before landed: no return of a back
      // asked since, which the page goes from the route.
      if (h.back.kind === 'waiting') return { history: { ...shown, back: { ...h.back, asked: h.back.asked === null ? null : next.index } }, effects: [] };
      return settled(shown);
    }
    case 'going':
      // The last way the page said it goes is the way it went (one it started may be dropped).
      return { history: { ...h, onTop: event.how === 'push' }, effects: [] };
    case 'leave':
      return { history: { ...h, doc: 'coming' }, effects: [] };
    case 'load': {
      if (h.doc === 'started') return { history: { ...h, doc: 'shimLoaded' }, effects: [] };
      // A page without the shim: the return of a back its page was asked for (a slow one comes
      // after the wait), or a page of its own.
      const asked = askedFrom(h);
      const next = asked !== null ? { ...h, index: asked - 1 } : push(h, null);
      return settled({ ...next, doc: 'plain', onTop: false });
    }
    case 'refused': {
      const next = h.doc === 'started' ? at(h, h.index, null) : push(h, null);
      return settled({ ...next, doc: 'coming', onTop: false }, false);
    }
    case 'back': {
      if (!canGoBack(h)) return { history: h, effects: ['leave'] };
      // A back pressed while the return of another is on its way goes once that one lands.
      if (h.back.kind === 'waiting') return { history: { ...h, back: { ...h.back, more: h.back.more + 1 } }, effects: [] };
      // Only a shim that started in the document shown can walk it back.
      const walkable = h.doc === 'started' || h.doc === 'shimLoaded';
      return {
        history: { ...h, back: { kind: 'waiting', asked: walkable ? h.index : null, more: 0 } },
        effects: walkable ? ['postBack', 'startWait'] : ['startWait'],
      };
    }
    case 'timeout':
      return { history: h.back.kind === 'waiting' ? { ...h, back: { kind: 'inVain', asked: h.back.asked } } : h, effects: [] };
  }
}
