/*
 * Mounts the card container over a logged-in test deck and follows its card views through loading,
 * skipping and reloading. Most tests load a page of cards first, render, wait until the views they
 * need exist, then trigger a skip and compare the DOM with the deck's cards. Views inside an inert
 * slot count as drawn ahead, the others as on screen. Where order matters, console lines are
 * merged with the recorded host calls into one timeline. Spies and stubs on globals are undone in
 * finally blocks, so that a failed expectation does not leak them into the next test.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProfileCardActionType } from '../../ctrl/card_action';
import { setClock, systemClock } from '../../platform/clock';
import { loggedInDeck } from '../../test_support/deck';
import type { CardPageController } from './card_page_controller';
import { ProfileCardContainer } from './profile_card_container';
import { personProfileItemsKey } from './person_profile/person_profile_meta_item_data_controller';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { registry } from '../../platform/registry';
import { logLines, testHost } from '../../test_support/host';
import { Offset, Size } from '../../common/webview/size_builder';

/** Every text inside a host call's arguments (maps and lists included). */
const texts = (x: unknown): string[] => {
  // A string is the end of the recursion. Numbers, booleans, null and undefined fall through to
  // the last line and add nothing.
  if (typeof x === 'string') return [x];
  // Map entries are [key, value] arrays, so the array branch picks up the keys as well as the
  // values.
  if (x instanceof Map) return [...x.entries()].flatMap(texts);
  if (Array.isArray(x)) return x.flatMap(texts);
  // For a plain object only the values are searched: { tag: 'a', n: 1 } gives ['a'].
  if (x !== null && typeof x === 'object') return Object.values(x).flatMap(texts);
  return [];
};

/** A skip of the top card the server took: the deck tells the views. */
function skipTaken(deck: CardPageController): void {
  // The inner call runs first, because it is an argument: the action is started and its result is
  // then handed to actionCurrentCard. The deck must have a current card and the start must be
  // accepted, since both results are asserted non-null.
  deck.actionCurrentCard(ProfileCardActionType.Dislike, deck.startActionCurrentCard(deck.currentUserCard!)!);
}

/** The card views on screen (views drawn ahead, out of sight, left out). */
const views = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[data-testid="profile-card-view"]')]
    .filter((v) => !v.closest('[inert]'))
    .map((v) => ({
      uid: v.dataset['cardUid'],
      status: v.querySelector<HTMLElement>('[data-status]')?.dataset['status'],
    }));

/** The card views drawn ahead, out of sight, in their slots' order. */
const drawnAhead = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[inert] [data-testid="profile-card-view"]')];

/**
 * From now on, the container's tellings of its slots and views in the order they come: the
 * slots' and the views' console lines, the views' disposals, the card-show events and the
 * columns' start lines, each console line placed among the host's calls by the calls made before it.
 */
function tellings(): { timeline: () => string[]; stop: () => void } {
  // Call this after the setup whose output should not count, and before the step under test. Host
  // calls made earlier are cut off by their index.
  const host = testHost();
  const from = host.calls.length;
  const said: [number, string][] = [];
  // Each console line is stamped with the number of host calls made so far, so a line stamped n
  // belongs just before the call at index n. The mock also keeps these lines out of the test
  // output.
  const debug = vi.spyOn(console, 'debug').mockImplementation((t: unknown) => void said.push([host.calls.length, String(t)]));
  // Picks the slot and view lines stamped with one position and cuts the name off their end, so
  // that expectations need only the index and the user id.
  const heard = (at: number): string[] =>
    said.filter(([n, t]) => n === at && /^(left more than 2 cards|init card view)/.test(t)).map(([, t]) => t.replace(/, name: .*$/, ''));
  const timeline = (): string[] => [
    ...host.calls.slice(from).flatMap((c, i) => {
      // The arguments are flattened to one string, so a match does not depend on where in the call
      // the text sits.
      const text = texts(c.args).join(' ');
      // The lookahead demands the name and the word dispose but leaves them out of the match:
      // 'card id: 7, name: X dispose' yields 'card id: 7'. Calls on the log channel that match
      // neither form give null.
      const line = c.channel === 'tesk_log' ? (text.match(/init person profile with user id: \d+|card id: \d+(?=, name: .* dispose)/)?.[0] ?? null) : null;
      const event = c.channel === 'tesk_data_analytics' && text.includes('recommend_card_show') ? ['recommend_card_show'] : [];
      // Console lines stamped with this call's index come first, as they were written before it.
      // The dispose word that the lookahead left out is put back here, giving 'card id: 7
      // dispose'.
      return [...heard(from + i), ...event, ...(line === null ? [] : [line.startsWith('card id') ? `${line} dispose` : line])];
    }),
    ...heard(host.calls.length),
  ];
  // The timeline is computed when asked for, so it can be read after the waiting is over. The
  // console stays mocked until stop is called, hence the finally blocks around its use.
  return { timeline, stop: () => debug.mockRestore() };
}

/** A logged-in deck with its first page of cards, under a fresh container. */
async function deckOnScreen(): Promise<{ deck: CardPageController; container: HTMLElement }> {
  // The cards are loaded before the render, so the container's first build already has a top card
  // to show.
  const world = await loggedInDeck();
  const deck = world.deck();
  await act(() => deck.loadMoreCards({ forceUpdate: true }));
  const { container } = render(<ProfileCardContainer />);
  return { deck, container };
}

describe('the card container', () => {
  it('makes the hidden next card after the frame of the top one', async () => {
    const { deck, container } = await deckOnScreen();
    // The signal is peeked at, which reads the cards without subscribing to them.
    const [first, second] = deck.cards.peek();
    // This looks straight after the render, with no waiting, so it catches the state in which just
    // the top card has a view.
    expect(views(container)).toEqual([{ uid: String(first?.uid), status: 'StickAtTop' }]);
    await waitFor(() =>
      expect(views(container)).toEqual([
        { uid: String(first?.uid), status: 'StickAtTop' },
        { uid: String(second?.uid), status: 'StickAtBottom' },
      ]),
    );
    // One callback for each of the two views now on screen.
    expect(deck.cardActionedCallbacks).toHaveLength(2);
  });

  it('makes the hidden next card at once for an action that comes before it, registered after the top one', async () => {
    const { deck, container } = await deckOnScreen();
    const [first, second] = deck.cards.peek();
    // This must hold before the skip. If the second view were already there, the test would not
    // show that the action itself brings it in.
    expect(views(container)).toHaveLength(1);
    // Kept to compare by identity after the skip: the top view must neither register again nor
    // lose its first place to the new view.
    const topCallback = deck.cardActionedCallbacks[0];
    // The expectations that follow use no waitFor, so the second view has to exist as soon as act
    // returns.
    act(() => skipTaken(deck));
    expect(deck.cardActionedCallbacks).toHaveLength(2);
    expect(deck.cardActionedCallbacks[0]).toBe(topCallback);
    expect(views(container)).toEqual([
      { uid: String(first?.uid), status: 'AnimatingAction' },
      { uid: String(second?.uid), status: 'SlidingToTop' },
    ]);
  });

  it('draws the views of the next two cards out of sight while an action plays, and the move shows those very views', async () => {
    const { deck, container } = await deckOnScreen();
    const [first, second, third] = deck.cards.peek();
    await waitFor(() => expect(views(container)).toHaveLength(2));
    // The app's time stands still while the test looks, so the dismiss cannot end before it has.
    let heldAt: number | null = Date.now();
    // While heldAt is a number, the clock returns that same instant each time. Once it is null,
    // the ?? falls back to the running time, so the same clock object serves both phases.
    setClock({ ...systemClock, now: () => heldAt ?? Date.now() });
    act(() => skipTaken(deck));
    // A function instead of a stored list, because the slots are rebuilt during the test and each
    // look must query the DOM again.
    const ahead = () => drawnAhead(container);
    // The slots drawn ahead hold the second and third cards, the pair that will be on screen after
    // the move, while the first and second are still shown.
    await waitFor(() => expect(ahead().map((v) => v.dataset['cardUid'])).toEqual([String(second?.uid), String(third?.uid)]));
    const [aheadTop, aheadNext] = ahead();
    // laid out while out of sight (their slot hides them), so that the move only shows them
    await waitFor(() => expect(ahead().map((v) => v.style.display)).toEqual(['', '']));
    // out of sight, they have not registered with the deck
    expect(deck.cardActionedCallbacks).toHaveLength(2);
    // Drawing ahead leaves the visible pair as it was: the first card is still on top of the
    // second.
    expect(views(container).map((v) => v.uid)).toEqual([String(first?.uid), String(second?.uid)]);
    // Lets the app's time run on from here, so the dismiss that was held back can reach its end.
    heldAt = null;

    // the top card's dismiss ends and the deck moves on; a tap at once finds both views ready
    await waitFor(() => expect(deck.currentIndex.peek()).toBe(1));
    // The second skip follows the index change with no wait between, so the third card's view must
    // already be usable as the one sliding up.
    act(() => skipTaken(deck));
    expect(views(container)).toEqual([
      { uid: String(second?.uid), status: 'AnimatingAction' },
      { uid: String(third?.uid), status: 'SlidingToTop' },
    ]);
    expect([...container.querySelectorAll<HTMLElement>('[data-testid="profile-card-view"]')].slice(0, 2)).toEqual([aheadTop, aheadNext]);
    expect(deck.cardActionedCallbacks).toHaveLength(2);
  });

  it('draws the views of the next two cards out of sight once both views are shown, and an action shows those very views', async () => {
    const { deck, container } = await deckOnScreen();
    const [, second, third] = deck.cards.peek();
    const ahead = () => drawnAhead(container);
    // No skip has happened yet, so the views ahead come from the idle container alone.
    await waitFor(() => expect(ahead().map((v) => v.dataset['cardUid'])).toEqual([String(second?.uid), String(third?.uid)]));
    const [aheadTop, aheadNext] = ahead();
    // Four views are in the DOM at this point, but only the two on screen have registered.
    expect(deck.cardActionedCallbacks).toHaveLength(2);

    act(() => skipTaken(deck));
    // the action draws nothing anew: the views drawn while idle wait for the move
    expect(ahead()).toEqual([aheadTop, aheadNext]);
    // The move is over when the second and third cards are the visible pair. The views ahead were
    // built for exactly these two.
    await waitFor(() => expect(views(container).map((v) => v.uid)).toEqual([String(second?.uid), String(third?.uid)]));
    expect([...container.querySelectorAll<HTMLElement>('[data-testid="profile-card-view"]')].slice(0, 2)).toEqual([aheadTop, aheadNext]);
  });

  it('draws the views out of sight with the look they are shown with: showing them writes nothing onto their layers', async () => {
    const { deck, container } = await deckOnScreen();
    const [, second, third] = deck.cards.peek();
    const ahead = () => drawnAhead(container);
    await waitFor(() => expect(ahead()).toHaveLength(2));
    // The layer is the labelled direct child of the card view. A selector given to querySelector
    // is matched against the whole document, so the view itself can stand as the parent in it.
    const layers = ahead().map((v) => v.querySelector<HTMLElement>('[data-testid="profile-card-view"] > [aria-label]')!);
    // Reads the inline styles afresh on each call, so the same layers can be compared before and
    // after the skip.
    const looks = () => layers.map((l) => [l.dataset['status'], l.style.visibility, l.style.opacity, l.style.transform]);
    // At rest the top layer carries no inline styles, and the bottom one just a downward shift.
    // The shift's size is left open and only its form is checked.
    const resting = [
      ['StickAtTop', '', '', ''],
      ['StickAtBottom', '', '', expect.stringMatching(/^translateY\(\d+(\.\d+)?px\)$/)],
    ];
    expect(looks()).toEqual(resting);
    const records: MutationRecord[] = [];
    const heard = new MutationObserver((more) => void records.push(...more));
    // Records come for any write of these attributes, even one that repeats the old value, so a
    // redundant write would be noticed too.
    for (const layer of layers) heard.observe(layer, { attributes: true, attributeFilter: ['style', 'data-status'] });
    act(() => skipTaken(deck));
    await waitFor(() =>
      expect(views(container)).toEqual([
        { uid: String(second?.uid), status: 'StickAtTop' },
        { uid: String(third?.uid), status: 'StickAtBottom' },
      ]),
    );
    // Records still queued have not reached the callback yet. They are collected before
    // disconnect, which would throw them away.
    records.push(...heard.takeRecords());
    heard.disconnect();
    // Comparing names instead of a bare count makes a failure show which attribute was written.
    expect(records.map((r) => r.attributeName)).toEqual([]);
    expect(looks()).toEqual(resting);
  });

  it('shows the views drawn ahead with their slots still inert while their columns start again, and not inert once shown', async () => {
    const { deck, container } = await deckOnScreen();
    const [, second, third] = deck.cards.peek();
    await waitFor(() => expect(drawnAhead(container)).toHaveLength(2));
    // These elements are looked up before the skip. The watch below recognises them by identity
    // when they are observed again.
    const scrollers = drawnAhead(container).map((v) => v.querySelector<HTMLElement>('[data-column-scroller]')!);
    expect(scrollers.every((s) => s !== null)).toBe(true);
    // a column shown starts watching its scroller again; anything read there in a slot no
    // longer inert would restyle the whole view inside the skip
    const startsIn: boolean[] = [];
    const watch = vi.spyOn(ResizeObserver.prototype, 'observe');
    // The replacement does not call through. It only notes, at the moment a column observes its
    // scroller, whether that scroller still sits inside an inert slot.
    watch.mockImplementation(function (this: ResizeObserver, target: Element) {
      if (scrollers.includes(target as HTMLElement)) startsIn.push(target.closest('[inert]') !== null);
    });
    try {
      act(() => skipTaken(deck));
      await waitFor(() => expect(views(container).map((v) => v.uid)).toEqual([String(second?.uid), String(third?.uid)]));
    } finally {
      // The real observe is put back even when the wait fails, because the spy sits on the shared
      // prototype.
      watch.mockRestore();
    }
    // Without this count the next check would pass on an empty list, since every is true for one.
    expect(startsIn.length).toBeGreaterThan(0);
    expect(startsIn.every(Boolean)).toBe(true);
    // After the move neither scroller has an inert ancestor, so both columns can be used.
    expect(scrollers.map((s) => s.closest('[inert]'))).toEqual([null, null]);
  });

  it('draws ahead again for the cards a reload brings under the same users', async () => {
    const { deck, container } = await deckOnScreen();
    const ahead = () => drawnAhead(container);
    await waitFor(() => expect(ahead()).toHaveLength(2));
    const before = ahead();
    const firstThree = () => deck.cards.peek().slice(0, 3);
    // The old card objects are kept, so the reload can be shown to have replaced them and not just
    // repeated their user ids.
    const replaced = firstThree();
    await act(() => deck.loadMoreCards({ forceUpdate: true }));
    // the same users come first again, as new cards
    expect(firstThree().map((c) => c.uid)).toEqual(replaced.map((c) => c.uid));
    // Compared by identity: not one of the first three cards may be the object that stood in its
    // place before.
    expect(firstThree().some((c, i) => c === replaced[i])).toBe(false);
    expect(deck.currentIndex.peek()).toBe(0);
    // Each view becomes a pair of its user id and whether it was among the earlier elements.
    // Expected are the same ids in the same order, each with false, so a reused element fails the
    // test.
    await waitFor(() => expect(ahead().map((v) => [v.dataset['cardUid'], before.includes(v)])).toEqual(before.map((v) => [v.dataset['cardUid'], false])));
  });

  it('a card drawn ahead beyond the two slots leaves nothing of itself until it is shown', async () => {
    const world = await loggedInDeck();
    const deck = world.deck();
    await act(() => deck.loadMoreCards({ forceUpdate: true }));
    const [, second, third] = deck.cards.peek();
    if (!second || !third) throw new Error('a deck of three cards at least');
    // a recent post the server sent without its post information
    third.recentFeed = [new FeedWithTopicInfoModel()];
    const leftOut = () => logLines().filter((t) => t.includes('recent post 0 has no post information'));
    const { container } = render(<ProfileCardContainer />);
    await waitFor(() => expect(views(container)).toHaveLength(2));
    // The skip is what brings the third card into play ahead of time. Before it, the visible slots
    // hold the first and second cards.
    act(() => skipTaken(deck));
    const ahead = () => drawnAhead(container);
    await waitFor(() => expect(ahead().map((v) => v.dataset['cardUid'])).toContain(String(third.uid)));
    // The view is in the DOM by now, yet its item controller must not be registered and no line
    // about the post may have been logged.
    expect(registry.isRegistered(personProfileItemsKey(third.uid))).toBe(false);
    expect(leftOut()).toEqual([]);

    await waitFor(() => expect(views(container).map((v) => v.uid)).toEqual([String(second.uid), String(third.uid)]));
    expect(registry.isRegistered(personProfileItemsKey(third.uid))).toBe(true);
    // Exactly one line: the column's work is done when the card is shown, and not a second time
    // for having been drawn ahead.
    expect(leftOut()).toHaveLength(1);
  });

  it('tells of the build of its slots, then of each view as it is inserted, before that view’s column starts', async () => {
    const world = await loggedInDeck();
    const deck = world.deck();
    await act(() => deck.loadMoreCards({ forceUpdate: true }));
    const [first, second] = deck.cards.peek();
    if (!first || !second) throw new Error('a deck of two cards at least');
    // Has to start before the render, because the first lines are written while the container
    // mounts.
    const told = tellings();
    try {
      const { container } = render(<ProfileCardContainer />);
      await waitFor(() => expect(views(container)).toHaveLength(2));
      // The whole list is compared, so an extra, missing or swapped line fails. Each card gives
      // the same three entries: view inserted, show event, column started.
      expect(told.timeline()).toEqual([
        `left more than 2 cards, build with current card idx: 0, user id: ${first.uid}`,
        `init card view with user id: ${first.uid}`,
        'recommend_card_show',
        `init person profile with user id: ${first.uid}`,
        `init card view with user id: ${second.uid}`,
        'recommend_card_show',
        `init person profile with user id: ${second.uid}`,
      ]);
    } finally {
      told.stop();
    }
  });

  it('makes both views afresh at a skip, the card that slid up too: the old views go, then each new one tells of its insertion and starts its column', async () => {
    const { deck, container } = await deckOnScreen();
    const [first, second, third] = deck.cards.peek();
    if (!first || !second || !third) throw new Error('a deck of three cards at least');
    await waitFor(() => expect(views(container)).toHaveLength(2));
    // Started once both views are up, so the timeline holds only what the skip causes and not the
    // first mount.
    const told = tellings();
    try {
      act(() => skipTaken(deck));
      await waitFor(() => expect(views(container).map((v) => v.uid)).toEqual([String(second.uid), String(third.uid)]));
      // The second card appears both among the disposed views and among the new ones: the view
      // that slid up is replaced, not kept. Both disposals come before the first insertion.
      expect(told.timeline()).toEqual([
        `left more than 2 cards, build with current card idx: 1, user id: ${second.uid}`,
        `card id: ${first.uid} dispose`,
        `card id: ${second.uid} dispose`,
        `init card view with user id: ${second.uid}`,
        'recommend_card_show',
        `init person profile with user id: ${second.uid}`,
        `init card view with user id: ${third.uid}`,
        'recommend_card_show',
        `init person profile with user id: ${third.uid}`,
      ]);
    } finally {
      told.stop();
    }
  });

  it('tells of each build of its slots once: one line for the move of a skip', async () => {
    const world = await loggedInDeck();
    const deck = world.deck();
    await act(() => deck.loadMoreCards({ forceUpdate: true }));
    const [first, second, third] = deck.cards.peek();
    if (!first || !second || !third) throw new Error('a deck of three cards at least');
    const { container } = render(<ProfileCardContainer />);
    await waitFor(() => expect(views(container)).toHaveLength(2));
    // This spy has no replacement, so the lines still reach the console while being recorded.
    const debug = vi.spyOn(console, 'debug');
    try {
      act(() => skipTaken(deck));
      await waitFor(() => expect(views(container).map((v) => v.uid)).toEqual([String(second.uid), String(third.uid)]));
      const lines = debug.mock.calls.map((c) => String(c[0])).filter((t) => t.startsWith('left more than 2 cards'));
      // A list of one entry also proves the count: a second build line for the same move would
      // make it longer.
      expect(lines).toEqual([`left more than 2 cards, build with current card idx: 1, user id: ${second.uid}, name: ${second.nick}`]);
    } finally {
      debug.mockRestore();
    }
  });
  it('measures the dislike button after each build from the frame that lays it out, and tells its place with the card on top; a box with nothing laid out is not told', async () => {
    const world = await loggedInDeck();
    const deck = world.deck();
    await act(() => deck.loadMoreCards({ forceUpdate: true }));
    const [first, second] = deck.cards.peek();
    if (!first || !second) throw new Error('a deck of two cards at least');
    // Reassigned below to move or empty the button's box. The mock reads the variable at each
    // call, so a change applies from the next measurement on.
    let rect = { width: 52, height: 52, left: 16, top: 560 };
    // Set on the prototype, so it answers for whichever button the container measures. It also
    // counts the reads for the last expectation.
    const reads = vi.spyOn(HTMLButtonElement.prototype, 'getBoundingClientRect').mockImplementation(() => rect as DOMRect);
    // as a browser's: the first report after an element is observed carries its box from the
    // next frame's layout
    const frameLayout = vi.fn((target: Element) => target.getBoundingClientRect());
    // The stub must be in place before the render, so that the container creates this observer and
    // not the environment's own.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private watching = true;
        constructor(private readonly report: IntersectionObserverCallback) {}
        observe(target: Element): void {
          // The report is delayed by a timer, so it arrives after the code that called observe has
          // finished, as a browser's would.
          setTimeout(() => {
            // Checked when the timer fires and not when it is set, so an observer disconnected in
            // the meantime reports nothing.
            if (this.watching)
              this.report(
                [{ target, boundingClientRect: frameLayout(target) } as unknown as IntersectionObserverEntry],
                this as unknown as IntersectionObserver,
              );
          }, 0);
        }
        disconnect(): void {
          this.watching = false;
        }
      },
    );
    try {
      const told = vi.fn();
      const { container } = render(<ProfileCardContainer onDislikeBtnLayout={told} />);
      // The box's left and top become the offset: left 16 and top 560 give Offset(16, 560),
      // together with the first card, which is on top.
      await waitFor(() => expect(told).toHaveBeenLastCalledWith(new Size(52, 52), new Offset(16, 560), first));
      await waitFor(() => expect(views(container)).toHaveLength(2));
      // the area moved since: the next build tells the new place, with the new top card
      rect = { width: 52, height: 52, left: 16, top: 600 };
      act(() => skipTaken(deck));
      await waitFor(() => expect(told).toHaveBeenLastCalledWith(new Size(52, 52), new Offset(16, 600), second));
      // its tab hidden: the last place told stands
      const toldSoFar = told.mock.calls.length;
      // Counts the layouts so far, so the wait below can tell that a newer one has taken place.
      const laidOut = frameLayout.mock.calls.length;
      rect = { width: 0, height: 0, left: 0, top: 0 };
      act(() => deck.update());
      // Waits until the empty box has really been measured. Without this the next expectation
      // could pass merely because no report had come yet.
      await waitFor(() => expect(frameLayout.mock.calls.length).toBeGreaterThan(laidOut));
      expect(told).toHaveBeenCalledTimes(toldSoFar);
      // the builds' own script read no box: each read was a frame's layout
      expect(reads).toHaveBeenCalledTimes(frameLayout.mock.calls.length);
    } finally {
      // The observer stub and the prototype spy are both shared by the whole test environment, so
      // both are undone even after a failure.
      vi.unstubAllGlobals();
      reads.mockRestore();
    }
  });
});

describe("a skip's frames on the cards' layers", () => {
  it('writes onto a layer only the properties a frame changes, and leaves each layer drawn as its status draws it', async () => {
    const world = await loggedInDeck();
    const deck = world.deck();
    await act(() => deck.loadMoreCards({ forceUpdate: true }));
    const [, second, third] = deck.cards.peek();
    if (!second || !third) throw new Error('a deck of three cards at least');
    const { container } = render(<ProfileCardContainer />);
    await waitFor(() => expect(views(container)).toHaveLength(2));
    // Taken before the skip and limited to the two visible layers. These are the ones that animate
    // and then leave.
    const layers = [...container.querySelectorAll<HTMLElement>('[data-testid="profile-card-view"] [data-status]')].filter((l) => !l.closest('[inert]'));
    // every write of a layer's look, with what the layer held before it
    const writes: { name: string; was: string; to: string }[] = [];
    for (const layer of layers) {
      for (const name of ['visibility', 'transform', 'opacity'] as const) {
        // An own property on this one style object shadows the inherited accessor, so plain
        // assignments can be logged without affecting other elements.
        Object.defineProperty(layer.style, name, {
          configurable: true,
          // Reading goes through getPropertyValue, since reading the property by its name would
          // call this getter again without end.
          get: () => layer.style.getPropertyValue(name),
          set: (to: string) => {
            // The old value has to be noted before setProperty replaces it, or each write would
            // look like a repeat.
            writes.push({ name, was: layer.style.getPropertyValue(name), to });
            layer.style.setProperty(name, to);
          },
        });
      }
    }
    // a write of an attribute is recorded even where it holds the value it had
    const records: MutationRecord[] = [];
    const heard = (more: MutationRecord[]): void => void records.push(...more);
    const statuses = new MutationObserver(heard);
    // A mutation record carries the old value only when asked for, and the pairs built below
    // depend on it.
    for (const layer of layers) statuses.observe(layer, { attributeFilter: ['data-status'], attributeOldValue: true });
    act(() => skipTaken(deck));
    await waitFor(() => expect(views(container).map((v) => v.uid)).toEqual([String(second.uid), String(third.uid)]));
    // the top card faded and the next one slid: both were written frame by frame
    expect(writes.filter((w) => w.name === 'opacity').length).toBeGreaterThan(2);
    expect(writes.filter((w) => w.name === 'transform').length).toBeGreaterThan(2);
    // The queue is emptied through the same handler before disconnect discards it, which keeps the
    // records in order.
    heard(statuses.takeRecords());
    statuses.disconnect();
    for (const [i, r] of records.entries()) {
      // A record knows the value before the write but not the one after. That is the old value of
      // the same layer's next record, or the present attribute if there is none. With old values
      // 'StickAtTop' then 'AnimatingAction', the first write went to 'AnimatingAction'.
      const next = records.slice(i + 1).find((n) => n.target === r.target);
      writes.push({ name: 'status', was: r.oldValue ?? '', to: next ? (next.oldValue ?? '') : ((r.target as HTMLElement).dataset['status'] ?? '') });
    }
    // Confirms that the status writes were captured at all. The check after it would also pass on
    // an empty list.
    expect(writes.filter((w) => w.name === 'status').map((w) => w.to)).toEqual(expect.arrayContaining(['AnimatingAction', 'SlidingToTop']));
    // A write that sets what the layer already held counts as wasted, for the styles and the
    // status alike.
    expect(writes.filter((w) => w.was === w.to)).toEqual([]);
    // the two gone layers end as their last statuses draw them: out of sight, at rest
    // the views now on screen were drawn ahead: their layers hold their resting looks
    const shown = [...container.querySelectorAll<HTMLElement>('[data-testid="profile-card-view"] [data-status]')].filter((l) => !l.closest('[inert]'));
    expect(shown.map((l) => [l.dataset['status'], l.style.visibility, l.style.opacity, l.style.transform])).toEqual([
      ['StickAtTop', '', '', ''],
      ['StickAtBottom', '', '', expect.stringMatching(/^translateY\(\d+(\.\d+)?px\)$/)],
    ]);
  });
});

describe('the order of a skip, with its views', () => {
  it("the views' finish lines, the deck's finish line, the index line and the visit in that order; the gone views leave after the index line", async () => {
    const world = await loggedInDeck();
    const deck = world.deck();
    await act(() => deck.loadMoreCards({ forceUpdate: true }));
    const [first, second] = deck.cards.peek();
    if (!first || !second) throw new Error('a deck of two cards at least');
    const { container } = render(<ProfileCardContainer />);
    await waitFor(() => expect(views(container)).toHaveLength(2));
    const host = testHost();
    // Host calls made while the deck loaded and rendered are left out of the order by this index.
    const from = host.calls.length;
    // As in tellings, each line is kept with the number of host calls before it, which later gives
    // its place among them.
    const consoleAt: [number, string][] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation((t: unknown) => void consoleAt.push([host.calls.length, String(t)]));
    try {
      // The request is awaited first and its result passed on to actionCurrentCard below, which
      // starts the part whose order is tested.
      const turn = await act(() => deck.handleDislikeCurrentUserRequest());
      expect(turn).not.toBeNull();
      act(() => deck.actionCurrentCard(ProfileCardActionType.Dislike, turn!));
      const gone = (card: { uid: number; nick: string }) => `card id: ${card.uid}, name: ${card.nick} dispose`;
      // The two disposals are awaited because they come late. Once both are logged, the lines
      // before them are complete and can be put in order.
      await waitFor(() => expect(logLines().filter((t) => t.includes(gone(first)) || t.includes(gone(second)))).toHaveLength(2));
      const lines: string[] = [];
      const said = (at: number) => consoleAt.filter(([n]) => n === at).forEach(([, t]) => lines.push(`console ${t}`));
      // Walks the calls in order, first adding the console lines written before each one, so lines
      // ends up as a single sequence.
      host.calls.slice(from).forEach((c, i) => {
        said(from + i);
        const text = JSON.stringify(c.args);
        // Only the path is kept, so the host and the query do not matter to the comparison.
        if (c.channel === 'tesk_network') lines.push(`request ${new URL((c.args as { url: string }).url).pathname}`);
        if (c.channel !== 'tesk_log') return;
        const known = ['card action finished, card uid', 'current user card action finished', gone(first), gone(second)].find((k) => text.includes(k));
        // A view's finish line is tagged top when it names the first card as the current one,
        // otherwise bottom. The comma after the uid prevents a uid of 1 from matching 12.
        if (known)
          lines.push(
            `log ${known.startsWith('card action finished') ? `${known} ${text.includes(`current card uid: ${first.uid},`) ? 'top' : 'bottom'}` : known}`,
          );
      });
      // Adds the console lines written after the last host call, which no pass of the loop
      // reaches.
      said(host.calls.length);
      // The disposals are taken out of the strict order and checked separately below, as their
      // order between themselves is not fixed here.
      const kept = lines.filter(
        (l) => (l.startsWith('log') && !l.endsWith('dispose')) || l.startsWith('console -->card') || l === 'request /api/v1/card/visit',
      );
      expect(kept).toEqual([
        'log card action finished, card uid top',
        'log card action finished, card uid bottom',
        'log current user card action finished',
        'console -->card 处理到 index:1',
        'request /api/v1/card/visit',
      ]);
      // The comparison above has proved that this line exists, so the index is not -1 and the two
      // checks below compare real positions.
      const indexLine = lines.indexOf('console -->card 处理到 index:1');
      expect(lines.indexOf(`log ${gone(first)}`)).toBeGreaterThan(indexLine);
      expect(lines.indexOf(`log ${gone(second)}`)).toBeGreaterThan(indexLine);
    } finally {
      debug.mockRestore();
    }
  });
});
