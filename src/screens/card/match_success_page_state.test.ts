/** The match page's state against the simulated host: reports, vibration, the movie, and the two ways on. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import type { ZumiHapticsHandler } from '../../../host/channels/zumi_haptics';
import { svgaUtil } from '../../base/utils/svga_util';
import { ProfileModel } from '../../models/profile_model';
import { installImagePainter, type ImagePainter } from '../../platform/image_painter';
import { navigator } from '../../platform/navigator';
import { useFakeClock } from '../../test_support/clock';
import { loggedInDeck } from '../../test_support/deck';
import { flushMicrotasks, logLines, testHost } from '../../test_support/host';
import { LOGGED_IN_UID } from '../../test_support/seed';
import { matchedLine, MatchSuccessPageState } from './match_success_page_state';

// The painter and the spy on svgaUtil live outside the state object, so both are undone after each
// test. Left in place, one test's decode would answer the avatar requests of the next.
afterEach(() => {
  installImagePainter(null);
  vi.restoreAllMocks();
});

/**
 * The movie needs decode alone from the painter; the other two members are inert fillers that
 * complete the interface.
 */
function painter(decode: ImagePainter['decode']): ImagePainter {
  return { decode, drawText: async (i) => i, encodePng: async () => null };
}

/**
 * A non-empty portrait keeps the matched side off the default avatar URL. The throw narrows the
 * nullable result of fromJson, so callers get a plain ProfileModel.
 */
const matched = (uid = 1005, gender = 2): ProfileModel => {
  const p = ProfileModel.fromJson({ uid, nick: '对方', gender, portrait: 'https://img.example/p.png' });
  if (!p) throw new Error('no profile');
  return p;
};

describe('match page', () => {
  // Gender 0 shares the line of gender 2 because matchedLine tests for 1 alone.
  it.each([
    [1, '他刚好也选你'],
    [2, '她刚好也选你'],
    [0, '她刚好也选你'],
  ])('gender %s: %s', (gender, line) => expect(matchedLine(gender)).toBe(line));

  it('reports the match both ways, vibrates 500 ms once, paints both layers and plays', async () => {
    useFakeClock();
    await loggedInDeck();
    const asked: string[] = [];
    // The comma expression records the URL, then yields a 200 by 100 picture, a ratio the drawing
    // check below depends on.
    installImagePainter(painter(async (url) => (asked.push(url), { width: 200, height: 100, source: {} as CanvasImageSource })));
    const state = new MatchSuccessPageState(matched());
    state.attach();
    // attach gives back no promise, since start drops the one from loadAnimation, so the test
    // drains microtasks until the decode and both avatar awaits have settled.
    await flushMicrotasks(30);
    const events = testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').eventsOf('match_succeed');
    expect(events.map((e) => [e['action_uid'], e['target_uid']])).toEqual([
      [String(LOGGED_IN_UID), '1005'],
      ['1005', String(LOGGED_IN_UID)],
    ]);
    expect(testHost().handler<ZumiHapticsHandler>('zumi_haptics').vibrationMs).toEqual([500]);
    expect(asked).toHaveLength(2);
    const movie = state.player.movie;
    // Map keys come back in insertion order, so this also checks that the user's own avatar is
    // painted in before the matched one; the two awaits run one after the other.
    expect([...(movie?.dynamicDrawers.keys() ?? [])]).toEqual(['avarar1', 'avatar2']);
    expect(state.player.status).toBe('playing');
    // the drawer keeps the picture's ratio at 280 wide
    const drawn: number[][] = [];
    // The fake canvas drops the picture argument and keeps the eight numbers: the source
    // rectangle, then the target one. The height is 280 * 100 / 200 = 140.
    movie?.dynamicDrawers.get('avatar2')?.({ drawImage: (...a: unknown[]) => drawn.push(a.slice(1).map(Number)) } as unknown as CanvasRenderingContext2D, 0);
    expect(drawn).toEqual([[0, 0, 200, 100, 0, 0, 280, 140]]);
    // Finishing the movie reaches the status listener added by loadAnimation, which calls stop;
    // without that listener the status would not end as stopped.
    state.player.completed();
    expect(state.player.status).toBe('stopped');
  });

  // The first avatar already rejects, so loadAnimation goes to its catch branch, frees the decoded
  // movie and returns before setMovie. That is why the player still holds no movie.
  it('an avatar that cannot be fetched or decoded is logged; the movie is never shown and nothing is thrown', async () => {
    useFakeClock();
    await loggedInDeck();
    installImagePainter(painter(async () => Promise.reject(new Error('decode failed'))));
    const state = new MatchSuccessPageState(matched());
    await expect(state.loadAnimation()).resolves.toBeUndefined();
    await flushMicrotasks(10);
    expect(state.player.movie).toBeNull();
    const errors = logLines('e');
    expect(errors.some((l) => /loadAnimation failed with Error: decode failed/.test(l))).toBe(true);
  });

  it('a page closed before its movie loaded frees the movie and never hands it to the released player', async () => {
    useFakeClock();
    await loggedInDeck();
    let release: () => void = () => undefined;
    // Each decode call overwrites release with its own resolver, so a single variable serves both
    // avatars, one after the other.
    installImagePainter(painter(() => new Promise((resolve) => (release = () => resolve({ width: 1, height: 1 })))));
    const freed = vi.spyOn(svgaUtil, 'dispose');
    const state = new MatchSuccessPageState(matched());
    const loading = state.loadAnimation();
    await flushMicrotasks(10);
    // At this point the own avatar is still pending. The first release lets the load go on to the
    // matched avatar, and the second lets it reach setMovie on a player that is already released.
    state.dispose();
    release();
    await flushMicrotasks(10);
    release();
    await loading;
    expect(state.player.movie).toBeNull();
    expect(state.player.isReleased).toBe(true);
    expect(freed.mock.calls.some(([m]) => m?.asset === 'images/match_success.svga')).toBe(true);
  });

  it('发消息 with a chat on the route chain pops back to it and replaces it with the matched user’s chat 1 s later', async () => {
    const clock = useFakeClock();
    await loggedInDeck();
    void navigator.push('/im/chatmessage', { user_id: 1002, source: 'list' });
    // The route object itself is kept, because the old and the new chat share a name and only
    // identity tells them apart.
    const oldChat = navigator.currentRoute;
    void navigator.push('/card/match_succeed', { matched_user: { uid: 1005 } });
    await flushMicrotasks(10);
    const state = new MatchSuccessPageState(matched());
    state.onSendMessage();
    // popUntil runs at once, so the old chat is on top straight away; the swap waits for the 1000
    // ms timer, hence the checks at 999 and one step later.
    expect(navigator.currentRoute).toBe(oldChat);
    await clock.advance(999);
    expect(navigator.currentRoute).toBe(oldChat);
    await clock.advance(1);
    const names = navigator.routes.map((r) => r.name);
    // A single chat route shows that the old one was replaced and that no second chat was stacked
    // on it.
    expect(names.filter((n) => n === '/im/chatmessage')).toHaveLength(1);
    expect(navigator.currentRoute?.arguments).toEqual({ user_id: 1005, source: 'pair' });
  });

  it('发消息 without a chat on the chain replaces the match page', async () => {
    useFakeClock();
    await loggedInDeck();
    void navigator.push('/card/match_succeed', { matched_user: { uid: 1005 } });
    const state = new MatchSuccessPageState(matched());
    state.onSendMessage();
    await flushMicrotasks(10);
    // With no chat to return to, replace swaps the match page itself without a timer, so flushing
    // microtasks is enough and the clock never moves.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/index', '/im/chatmessage']);
  });
});
