/**
 * The steps of the web view's history models, walked by `walkMachine`: what a user, the pages and
 * the network do to the frame of web_frame.ts, and the back key, after which the back step's
 * rule (`backFault`) holds; a view that leaves by itself (a back pressed while another's return
 * was on its way, once that return lands) leaves only when the frame has no earlier page it can
 * return to. A model of the pure function and one over the real view share them; each says
 * through its driver how the app loads an address, how the back key goes and how time passes. A
 * step whose moment has not come (a page that loads before one shows) does nothing.
 *
 * The user opens no link while the return of a back is on its way (which of the two the browser
 * shows, no one can tell of a page without the shim), and what no shim reports is not done: a
 * page without a running shim neither replaces nor reloads itself nor takes routes of its own,
 * nor is it left before its load; nothing acts on a refused page while the view empties it; a
 * page whose shim reports no entries takes no routes and neither replaces nor reloads itself; a
 * frame of a page's own moves only where the page's shim reports its entries; and while such a
 * frame shows an entry of its own the page neither goes (by a link, a replace, a reload or the
 * app's address) nor takes a route of its own (the shim keeps the frames' entries only while the
 * page stays on its entry).
 */
import fc from 'fast-check';
import { walkStep, type WalkStep } from './walk_machine';
import { backFault, type FrameOutput, type FramePage, type ShimStart, type WebFrame } from './web_frame';

export interface HistoryModel {
  frame: WebFrame;
  now: number;
  left: boolean;
  /** when a back key stayed with nothing happening since; null: none did */
  stayedAt: number | null;
  /** the frame's count of what it sent when something last happened */
  happenedAt?: number;
  /** what happened, for the report of a failing sequence */
  trace: string[];
  /** what went wrong, each with the trace up to it */
  faults: string[];
}

/** The model's faults, as the walk's invariants. */
export const historyFaults = (m: HistoryModel): readonly string[] => m.faults;

/** The view left by itself, not at a back key: only the frame's first page, or one it cannot walk, may be left so. */
export function noteLeft(m: HistoryModel): void {
  if (m.left) return;
  m.left = true;
  const { frame } = m;
  m.trace.push(`  left by itself at ${frame.index}`);
  if (frame.index > 0 && frame.walkable) m.faults.push(`left the web view by itself although the frame can return to an earlier page\n${m.trace.join('\n')}`);
}

export interface HistoryDriver<M extends HistoryModel> {
  /** the app loads the page's address */
  loadUrl(m: M, page: FramePage): Promise<void>;
  /** the back key; answers whether the web view was left */
  back(m: M): Promise<boolean>;
  passTime(m: M, ms: number): Promise<void>;
  /** the view's own idea of the history, for the report */
  describe(m: M): string;
}

/** The wait for a back's return, which the rule's "waited in vain" counts. */
export interface HistoryModelOptions {
  waitMs: number;
}

/**
 * Notes what the frame sends the view: something happens (a page shows or moves, a page without
 * the shim or one refused loads), so a back that stayed is no longer waiting in vain.
 */
export function noteFrameOutput(m: HistoryModel, o: FrameOutput): void {
  const doc = m.frame.doc;
  if (o.kind !== 'leave' && o.kind !== 'going' && !(o.kind === 'load' && doc?.shimOn && !doc.page.own)) {
    m.stayedAt = null;
    m.happenedAt = m.frame.sent;
  }
  m.trace.push(`  frame: ${JSON.stringify(o)} (p${doc?.page.id} at ${m.frame.index})`);
}

const onPage = (m: Readonly<HistoryModel>): boolean => !m.left;
const canLeave = (m: Readonly<HistoryModel>): boolean => onPage(m) && m.frame.seen && !(m.frame.doc?.page.own === true && m.frame.doc.loaded);
/** The user acts on the page shown, while no return is on its way. */
const canAct = (m: Readonly<HistoryModel>): boolean => canLeave(m) && m.frame.shown !== undefined && !m.frame.returnAsked;
/** The page shows an entry of its own, not one a frame of its own made. */
const onOwnEntry = (m: Readonly<HistoryModel>): boolean => m.frame.shown?.inner !== true;

/**
 * A step that runs when its moment has come. A back the view asks of the page meanwhile (one
 * pressed while another's return was on its way, as that return lands) is a back that stayed.
 */
function step<M extends HistoryModel>(name: string, check: (m: Readonly<M>) => boolean, run: (m: M) => Promise<void> | void, key = false): WalkStep<M> {
  return walkStep<M>(name, async (m) => {
    if (!check(m)) return;
    m.trace.push(name);
    const heard = m.frame.backsHeard;
    await run(m);
    if (!key && m.frame.backsHeard > heard && (m.happenedAt ?? 0) <= m.frame.sentAtBack) m.stayedAt = m.now;
  });
}

export const shimStart = fc.constantFrom<ShimStart>('early', 'late', 'none', 'bare');
/** The pages a link opens: most have the shim from their start. */
const linkShim = fc.constantFrom<ShimStart>('early', 'early', 'late', 'none', 'bare');
const now = (weight: number) => fc.oneof({ arbitrary: fc.constant(false), weight }, { arbitrary: fc.constant(true), weight: 1 });
/** A page whose shim reports its entries (not a bare one). */
const reports = (m: Readonly<HistoryModel>): boolean => m.frame.doc?.shimOn === true && m.frame.doc.page.shim !== 'bare';

/** The kinds of step of a history model (for `walkMachine`). */
export function historySteps<M extends HistoryModel>(driver: HistoryDriver<M>, { waitMs }: HistoryModelOptions): fc.Arbitrary<WalkStep<M>>[] {
  const openLink = fc.tuple(linkShim, now(5), now(4), now(2)).map(([shim, own, routeFirst, guard]) => {
    // (a late shim's page is not known to have routes before its shim starts; a bare one reports none)
    const routed = routeFirst && shim === 'early';
    const guarded = guard && (shim === 'early' || shim === 'late');
    const name = `open ${own ? 'an own-origin ' : ''}page, shim ${shim}${routed ? ', routed first' : ''}${guarded ? ', guarded' : ''}`;
    return step<M>(
      name,
      (m) => canAct(m) && onOwnEntry(m),
      (m) => m.frame.navigate('push', m.frame.newPage(shim, own, routed, guarded)),
    );
  });
  const loadUrl = shimStart.map((shim) =>
    step<M>(
      `loadUrl, shim ${shim}`,
      (m) => canLeave(m) && onOwnEntry(m),
      async (m) => {
        m.stayedAt = null;
        await driver.loadUrl(m, m.frame.newPage(shim));
      },
    ),
  );
  const commit = step<M>(
    'the navigation arrives',
    (m) => onPage(m) && m.frame.pending !== null,
    (m) => m.frame.commit(),
  );
  const load = step<M>(
    'the page loads',
    (m) => onPage(m) && m.frame.doc?.loaded === false,
    (m) => m.frame.load(),
  );
  const lateShim = step<M>(
    'a late shim starts',
    (m) => canLeave(m) && m.frame.doc?.page.shim === 'late' && m.frame.doc.loaded && !m.frame.doc.shimOn,
    (m) => m.frame.startLateShim(),
  );
  const inside = step<M>(
    'an anchor or a route',
    (m) => canAct(m) && onOwnEntry(m) && m.frame.pending === null && reports(m),
    (m) => m.frame.pushInside(),
  );
  const innerMove = step<M>(
    "the page's own frame moves",
    (m) => canAct(m) && m.frame.pending === null && reports(m),
    (m) => m.frame.innerMove(),
  );
  const replace = step<M>(
    'the page replaces itself',
    (m) => canAct(m) && onOwnEntry(m) && reports(m),
    (m) => m.frame.navigate('replace', m.frame.newPage('early')),
  );
  const reload = step<M>(
    'the page reloads',
    (m) => canAct(m) && onOwnEntry(m) && m.frame.doc?.page.shim === 'early',
    (m) => m.frame.reload(),
  );
  const time = fc.constantFrom(waitMs / 3, waitMs).map((ms) =>
    step<M>(`${ms} ms pass`, onPage, async (m) => {
      m.now += ms;
      await driver.passTime(m, ms);
    }),
  );
  /** One press of the back key, after which the back step's rule holds. */
  const pressBack = async (m: M): Promise<void> => {
    const { frame } = m;
    const before = {
      index: frame.index,
      seen: frame.seen,
      walkable: frame.walkable,
      returnAsked: frame.returnAsked,
      waitedInVain: m.stayedAt !== null && m.now - m.stayedAt >= waitMs,
      stayed: m.stayedAt !== null,
      backsHeard: frame.backsHeard,
    };
    m.left = await driver.back(m);
    m.trace.push(`  ${m.left ? 'left' : 'stayed'} at ${frame.index} (view: ${driver.describe(m)})`);
    const fault = backFault(before, m.left, frame.backsHeard);
    if (fault) m.faults.push(`${fault}\n${m.trace.join('\n')}`);
    m.stayedAt ??= m.now;
  };
  const back = step<M>('back key', onPage, pressBack, true);
  // A user who presses the key again and again before the page has answered the first.
  const backs = fc.constantFrom(2, 3).map((times) =>
    step<M>(
      `back key ${times} times in a row`,
      onPage,
      async (m) => {
        for (let i = 0; i < times && onPage(m); i += 1) await pressBack(m);
      },
      true,
    ),
  );
  // Links and the network more often than the rest: a sequence walks deep before a back leaves.
  const often = (weight: number, arbitrary: fc.Arbitrary<WalkStep<M>>) => ({ arbitrary, weight });
  const once = (c: WalkStep<M>) => fc.constant(c);
  return [
    fc.oneof(
      often(4, openLink),
      often(1, loadUrl),
      often(4, once(commit)),
      often(4, once(load)),
      often(2, once(lateShim)),
      often(2, once(inside)),
      often(2, once(innerMove)),
      often(1, once(replace)),
      often(1, once(reload)),
      often(2, time),
      often(3, once(back)),
      often(1, backs),
    ),
  ];
}

/** Sequences of a history model grow longer than fast-check's default: a back needs pages to walk. */
export const historySize: fc.SizeForArbitrary = '+1';
