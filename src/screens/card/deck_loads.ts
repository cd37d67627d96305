/**
 * The deck's loads, free of requests and views: whether a load is under way, whether the deck has
 * been dealt and whether its last load failed, the feed's paging and the round, as a function of
 * (loads, event) that yields the effects its owner, the deck, runs.
 */

/**
 * How a load deals: `page` adds the feed's next page to the deck; `forced` deals the deck anew
 * (the super-likers first); `filter` deals it anew under changed filter settings.
 */
export type DeckLoadKind = 'page' | 'forced' | 'filter';

export interface DeckLoads {
  /** a load is under way: a page load or a filter reload is refused meanwhile, a forced load is not */
  readonly loading: boolean;
  /** the deck was dealt since its last reset (the page shows it, not its skeleton) */
  readonly loaded: boolean;
  /** a load failed and nothing has loaded since: the page offers its retry */
  readonly failed: boolean;
  /** the forced loads' retries after a network failure; a page load's success counts them anew */
  readonly retries: number;
  /** the feed has pages beyond the deck's */
  readonly hasMore: boolean;
  /** the like coins the round's end rewards */
  readonly numberOfRewards: number;
  /** every card of the round has been acted on and none is to come */
  readonly roundFinished: boolean;
  /** bumped by every reset of the deck: a load of an older generation drops its reply */
  readonly generation: number;
  /** the deals asked so far, the one asking now counted */
  readonly asked: number;
}

/** A load that started: the deal it was asked as, and the generation of the deck it deals into. */
export interface DeckLoadTicket {
  readonly kind: DeckLoadKind;
  readonly asked: number;
  readonly generation: number;
}

export type DeckLoadEvent =
  | { kind: 'ask'; how: DeckLoadKind }
  /** the load's page was read: the feed's paging facts */
  | { kind: 'pageRead'; ticket: DeckLoadTicket; hasMore: boolean; numberOfRewards: number }
  /**
   * the page's cards were taken in: `listEmpty` the page held none, `deckEmpty` the deck holds
   * none now, `added` some were new to it, `top` it shows a top card
   */
  | { kind: 'dealt'; ticket: DeckLoadTicket; listEmpty: boolean; deckEmpty: boolean; added: boolean; top: boolean }
  /** the load ended well; `added` its page added cards */
  | { kind: 'done'; ticket: DeckLoadTicket; added: boolean }
  /**
   * the load failed: refused by the server, its reply of the wrong shape, or (`network`) the
   * network failed; `message` is what the user is told, `autoRetry` a forced load may try again
   */
  | { kind: 'failed'; ticket: DeckLoadTicket; network: boolean; autoRetry: boolean; message: string }
  /** the deck moved past its last card */
  | { kind: 'lastActed' }
  /** the page opened on a failed load and retries it */
  | { kind: 'failureSeen' }
  | { kind: 'sessionEnded' };

export type DeckLoadEffect =
  /** the deck is emptied for the deal asked `asked`-th */
  | { kind: 'reset'; asked: number }
  /** the round ended: the rewards callback */
  | { kind: 'roundFinished'; numberOfRewards: number }
  /** cards arrived for a used-up round: it goes on, the top card's visit is reported */
  | { kind: 'reopened' }
  /** a forced load tries again, its `count`-th retry, after `delayMs` */
  | { kind: 'retry'; count: number; delayMs: number }
  | { kind: 'alert'; message: string }
  /** the views that listen to the deck redraw */
  | { kind: 'update' };

interface DeckLoadStep {
  readonly state: DeckLoads;
  /** the load an `ask` started; null when it was refused, and for every other event */
  readonly granted: DeckLoadTicket | null;
  readonly effects: readonly DeckLoadEffect[];
}

export const initialDeckLoads: DeckLoads = {
  loading: false,
  loaded: false,
  failed: false,
  retries: 0,
  hasMore: true,
  numberOfRewards: 0,
  roundFinished: false,
  generation: 0,
  asked: 0,
};

/** How many times a forced load that met a network failure tries again. */
const deckLoadRetries = 2;

/** Whether `ticket`'s load still deals into the deck: no reset came after it started. */
export function isCurrentLoad(state: DeckLoads, ticket: DeckLoadTicket): boolean {
  return ticket.generation === state.generation;
}

/**
 * The deck's loads as a function of (state, event). A page load or a filter reload is refused
 * while a load is under way; a forced load goes anyway and, as a filter reload does, resets the
 * deck, so that the load it overtook finds its generation gone and its reply changes nothing. A
 * network failure of a forced load is tried again twice (after 1.3 s, then 1.6 s); any other
 * failure, and the last one, tells the user and flags the failure until a load ends well or the
 * page retries. An empty page ends the round when the deck holds no card; cards arriving for a
 * used-up round reopen it; the deck moved past its last card ends it when the feed has no more.
 */
export function nextDeckLoads(s: DeckLoads, e: DeckLoadEvent): DeckLoadStep {
  const stay: DeckLoadStep = { state: s, granted: null, effects: [] };
  const to = (state: DeckLoads, effects: DeckLoadEffect[] = []): DeckLoadStep => ({ state, granted: null, effects });
  switch (e.kind) {
    case 'ask': {
      if (e.how !== 'forced' && s.loading) return stay;
      const asked = s.asked + 1;
      if (e.how === 'page') return { state: { ...s, loading: true, asked }, granted: { kind: e.how, asked, generation: s.generation }, effects: [] };
      const generation = s.generation + 1;
      return {
        state: { ...s, loading: true, asked, generation, hasMore: true, roundFinished: false, loaded: false },
        granted: { kind: e.how, asked, generation },
        effects: [{ kind: 'reset', asked }],
      };
    }
    case 'pageRead':
      if (!isCurrentLoad(s, e.ticket)) return stay;
      return to({ ...s, hasMore: e.hasMore, numberOfRewards: e.numberOfRewards });
    case 'dealt':
      if (!isCurrentLoad(s, e.ticket)) return stay;
      if (e.listEmpty) return to({ ...s, roundFinished: e.deckEmpty }, e.deckEmpty ? [{ kind: 'roundFinished', numberOfRewards: s.numberOfRewards }] : []);
      if (e.added && s.roundFinished && e.top) return to({ ...s, roundFinished: false }, [{ kind: 'reopened' }]);
      return stay;
    case 'done': {
      if (!isCurrentLoad(s, e.ticket)) return stay;
      const retries = e.ticket.kind === 'filter' ? s.retries : 0;
      const redraw = e.added || e.ticket.kind !== 'page';
      return to({ ...s, loaded: true, loading: false, retries, failed: false }, redraw ? [{ kind: 'update' }] : []);
    }
    case 'failed': {
      if (!isCurrentLoad(s, e.ticket)) return stay;
      if (e.network && e.ticket.kind === 'forced' && e.autoRetry && s.retries < deckLoadRetries) {
        const count = s.retries + 1;
        return to({ ...s, loading: false, retries: count }, [{ kind: 'retry', count, delayMs: 1000 + 300 * count }]);
      }
      return to({ ...s, loading: false, failed: true }, [{ kind: 'alert', message: e.message }, { kind: 'update' }]);
    }
    case 'lastActed':
      if (s.hasMore) return stay;
      return to({ ...s, roundFinished: true }, [{ kind: 'roundFinished', numberOfRewards: s.numberOfRewards }]);
    case 'failureSeen':
      return s.failed ? to({ ...s, failed: false }) : stay;
    case 'sessionEnded':
      return s.loading ? to({ ...s, loading: false }) : stay;
  }
}
