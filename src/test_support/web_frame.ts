/**
 * A browser frame for the web view's history models: its session history (entries of documents,
 * several entries of one document for its anchors and routes, each with the mark the script shim
 * keeps in the entry's state), the navigation on its way, and the document shown, which shows
 * (commits) before it has loaded. A page's shim does what public/web_test/zmquillet.js does:
 * it starts as the document commits, or only after its load ("late"), or never; it marks each
 * entry and reports it, says "leave" as its document goes, and goes back when asked. A "bare"
 * shim, as an older one, only says "ready" and "leave" and goes back when asked; its page loads
 * as it shows.
 * A page may take a route of its own as it opens, before its shim starts. A frame of a page's own
 * may move (to a page of its own, an anchor, a route), making an entry of the frame's history that
 * the page's own window does not see: the shim reports it with a mark of its own, and the walk back
 * from it as a return to the entry before. A "guard" page answers the first return inside its
 * document that its own window sees (one its shim was asked for), once, by taking a route of its
 * own: the shim reports that route as taken while answering a back.
 *
 * What the frame sends the view goes to `send`; the test decides when a navigation commits and
 * when a document loads. A navigation started later aborts one still on its way.
 */
import type { EntryHow } from '../platform/web_view_history';

/** Whether a page has the shim: from its start, only after its load, or not at all; "bare": one that reports no entries. */
export type ShimStart = 'early' | 'late' | 'none' | 'bare';

export interface FramePage {
  id: number;
  shim: ShimStart;
  /** the app's own origin: the view refuses the page at its load and empties the frame */
  own: boolean;
  /** its script takes a route of its own as it opens, before its shim starts */
  routeFirst: boolean;
  /** its router answers one return inside its document, once, by taking a route of its own */
  guard: boolean;
}

export type FrameOutput =
  | { kind: 'ready'; mark: string; how: EntryHow; late: boolean; before: number }
  | { kind: 'bareReady' }
  | { kind: 'entry'; mark: string; how: EntryHow; byBack: boolean }
  | { kind: 'going'; how: EntryHow }
  | { kind: 'leave' }
  | { kind: 'load' };

interface FrameDocument {
  page: FramePage;
  /** how the frame came to the document's first entry */
  how: EntryHow;
  shimOn: boolean;
  loaded: boolean;
  /** its page took a route of its own as this document opened */
  routed: boolean;
  /** its guard took its route */
  guarded: boolean;
}

interface FrameEntry {
  doc: FrameDocument;
  mark: string | null;
  /** an entry a frame of the page's own made: the page's own window does not see it */
  inner: boolean;
}

type Navigation = { how: 'push' | 'replace'; page: FramePage } | { how: 'reload' } | { how: 'traverse'; to: number };

export class WebFrame {
  entries: FrameEntry[] = [];
  index = -1;
  pending: Navigation | null = null;
  /** a back the shim was asked for, whose return is on its way */
  returnAsked = false;
  /** "back" messages a shim heard */
  backsHeard = 0;
  /** what the frame has sent, counted, and how much of it a shim had sent when it last heard a "back" */
  sent = 0;
  sentAtBack = 0;
  private marks = 0;
  private pages = 0;

  constructor(private readonly output: (output: FrameOutput) => void) {}

  /**
   * what the frame has said and the view not yet heard; `busy` while the frame's own handlers run
   * or the view hears (what the frame says meanwhile comes after)
   */
  private unheard: FrameOutput[] = [];
  private busy = false;

  /** What the frame says reaches the view in order, once the frame's handlers of the moment have run. */
  private send(output: FrameOutput): void {
    this.sent += 1;
    this.unheard.push(output);
    this.task(() => {});
  }

  private task(run: () => void): void {
    if (this.busy) {
      run();
      return;
    }
    this.busy = true;
    try {
      run();
      for (let o = this.unheard.shift(); o !== undefined; o = this.unheard.shift()) this.output(o);
    } finally {
      this.busy = false;
      this.unheard = [];
    }
  }

  get shown(): FrameEntry | undefined {
    return this.entries[this.index];
  }

  get doc(): FrameDocument | undefined {
    return this.shown?.doc;
  }

  /** Whether the view can know the document shown: it has loaded, or its shim has started. */
  get seen(): boolean {
    const doc = this.doc;
    return doc === undefined || doc.loaded || doc.shimOn;
  }

  /** Whether a shim listens in the document shown, on a page the view does not refuse. */
  get walkable(): boolean {
    const doc = this.doc;
    return doc !== undefined && doc.shimOn && !doc.page.own;
  }

  newPage(shim: ShimStart, own = false, routeFirst = false, guard = false): FramePage {
    return { id: this.pages++, shim, own, routeFirst, guard };
  }

  /**
   * A navigation to another document starts (a link, the app's address, a replace, a reload); the
   * shim of the page shown hears of one the page starts itself (`own`), not of the app's.
   */
  navigate(how: 'push' | 'replace', page: FramePage, own = true): void {
    this.pending = { how, page };
    this.returnAsked = false;
    if (own) this.going(how);
  }

  /** The page shown reloads. */
  reload(): void {
    this.pending = { how: 'reload' };
    this.returnAsked = false;
    this.going('reload');
  }

  /** The navigation on its way arrives: its document shows (it has not loaded yet). */
  commit(): void {
    const nav = this.pending;
    if (!nav) return;
    this.pending = null;
    if (nav.how === 'traverse') {
      const answering = this.returnAsked;
      this.returnAsked = false;
      const to = this.entries[nav.to] as FrameEntry;
      const from = this.shown as FrameEntry;
      if (to.doc === this.doc) {
        // A return inside the document: its shim hears popstate, or the inner frame's move; the
        // page's guard takes its route as the same popstate is handled.
        this.task(() => {
          this.index = nav.to;
          this.reportMove('traverse');
          const doc = to.doc;
          if (answering && doc.page.guard && !doc.guarded && !to.inner && !from.inner) {
            doc.guarded = true;
            this.pushEntry(false, true);
          }
        });
        return;
      }
      this.leave();
      this.renew(to.doc, 'traverse');
      this.index = nav.to;
    } else {
      if (this.doc) this.leave();
      if (nav.how === 'reload') {
        this.renew(this.doc as FrameDocument, 'reload');
      } else {
        // A frame's first page replaces its empty start document.
        const doc = this.newDocument(nav.page, this.index < 0 ? 'replace' : nav.how);
        if (nav.how === 'push' || this.index < 0) {
          this.entries = [...this.entries.slice(0, this.index + 1), { doc, mark: null, inner: false }];
          this.index += 1;
        } else {
          this.entries[this.index] = { doc, mark: null, inner: false };
        }
        if (nav.page.routeFirst) {
          doc.routed = true;
          this.entries = [...this.entries.slice(0, this.index + 1), { doc, mark: null, inner: false }];
          this.index += 1;
        }
      }
    }
    if (!this.doc?.shimOn) return;
    this.ready(false);
    if (this.doc.page.shim === 'bare') this.load();
  }

  /** The document shown finishes loading. */
  load(): void {
    const doc = this.doc;
    if (!doc || doc.loaded) return;
    doc.loaded = true;
    this.send({ kind: 'load' });
  }

  /** A shim that comes only after its page's load starts. */
  startLateShim(): void {
    const doc = this.doc;
    if (!doc || !doc.loaded || doc.shimOn || doc.page.shim !== 'late') return;
    doc.shimOn = true;
    this.ready(true);
  }

  /** The page takes an anchor or a route of its own (the shim is on: it marks the new entry). */
  pushInside(): void {
    this.pushEntry(false, false);
  }

  /** A frame of the page's own moves: to a page of its own, an anchor or a route of its page. */
  innerMove(): void {
    this.pushEntry(true, false);
  }

  private pushEntry(inner: boolean, byBack: boolean): void {
    const doc = this.doc as FrameDocument;
    this.entries = [...this.entries.slice(0, this.index + 1), { doc, mark: doc.shimOn ? this.newMark() : null, inner }];
    this.index += 1;
    const mark = (this.shown as FrameEntry).mark;
    if (mark !== null) this.send({ kind: 'entry', mark, how: 'push', byBack });
  }

  /**
   * What a shim does with a "back" of the view; a document without one hears nothing. Asked again
   * before the return arrived, it goes back once more (the browser takes both in turn).
   */
  hear(): void {
    if (!this.doc?.shimOn) return;
    this.backsHeard += 1;
    const from = this.pending?.how === 'traverse' ? this.pending.to : this.index;
    if (from <= 0) throw new Error("the view asked the frame's first page to go back");
    this.returnAsked = true;
    this.pending = { how: 'traverse', to: from - 1 };
    if (this.entries[from - 1]?.doc !== this.doc) this.going('traverse');
    this.sentAtBack = this.sent;
  }

  private newDocument(page: FramePage, how: EntryHow): FrameDocument {
    return { page, how, shimOn: page.shim === 'early' || page.shim === 'bare', loaded: false, routed: false, guarded: false };
  }

  /** A document's entries get a new document of the same page; their states (marks) stay. */
  private renew(old: FrameDocument, how: EntryHow): void {
    const doc = this.newDocument(old.page, how);
    for (const entry of this.entries) if (entry.doc === old) entry.doc = doc;
  }

  /** What a shim that reports says as its page starts to go to another document. */
  private going(how: EntryHow): void {
    if (this.doc?.shimOn && this.doc.page.shim !== 'bare') this.send({ kind: 'going', how });
  }

  private leave(): void {
    if (this.doc?.shimOn) this.send({ kind: 'leave' });
  }

  private newMark(): string {
    this.marks += 1;
    return `m${this.marks}`;
  }

  /** The shim's mark of the entry shown, given one when it has none. */
  private markShown(): { mark: string; fresh: boolean } {
    const shown = this.shown as FrameEntry;
    if (shown.mark !== null) return { mark: shown.mark, fresh: false };
    shown.mark = this.newMark();
    return { mark: shown.mark, fresh: true };
  }

  private ready(late: boolean): void {
    const doc = this.doc as FrameDocument;
    if (doc.page.shim === 'bare') {
      this.send({ kind: 'bareReady' });
      return;
    }
    const { mark, fresh } = this.markShown();
    // The route its page took before the shim started is the entry before, of this document.
    this.send({ kind: 'ready', mark, how: doc.how, late, before: fresh && doc.routed ? 1 : 0 });
  }

  private reportMove(how: EntryHow): void {
    if (!this.doc?.shimOn || this.doc.page.shim === 'bare') return;
    const { mark } = this.markShown();
    this.send({ kind: 'entry', mark, how, byBack: false });
  }
}

/** What the model saw just before a back key. */
export interface BeforeBack {
  index: number;
  /** the view can know the document shown (see `WebFrame.seen`) */
  seen: boolean;
  walkable: boolean;
  returnAsked: boolean;
  /** a back stayed, the wait for its return passed, and nothing happened since */
  waitedInVain: boolean;
  /** a back stayed and nothing happened since */
  stayed: boolean;
  backsHeard: number;
}

/**
 * The back step's rule, checked after every back key: the page is left only when the frame has
 * no earlier page the view can return to (the shown page is the first, or it has no shim, or the
 * view already asked it to go back and waited for the return in vain); a back that stays on a
 * page with the shim, with no back waiting, asks the page to go back; and the user is never held
 * in the web view once a wait passed with nothing happening. The frame itself refuses a "back"
 * to its first page. Where the frame is cannot be known while it shows a page without the shim
 * that is still loading: a back that stays then is not a fault. Answers what went wrong, or null.
 */
export function backFault(b: BeforeBack, left: boolean, backsHeard: number): string | null {
  const canReturn = b.index > 0 && b.walkable && !(b.returnAsked && b.waitedInVain);
  if (left) return canReturn ? 'left the web view although the frame can return to an earlier page' : null;
  // A page without the shim that is still loading is not known to be there.
  if (b.index <= 0 && b.seen) return "stayed on the frame's first page";
  if (b.waitedInVain) return 'stayed after the wait for a back passed with nothing happening';
  if (!b.stayed && b.walkable && !b.returnAsked && backsHeard !== b.backsHeard + 1) return 'stayed without asking the page to go back';
  return null;
}
