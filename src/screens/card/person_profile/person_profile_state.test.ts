/*
 * Exercises the state behind a person's profile page without rendering it: what it reports on
 * mounting, its photo list, and how it reacts to verification, scrolling and item changes. The
 * helper started() builds a state and mounts it, after which cases read the recorded analytics
 * events, the sent requests and the observable values. Item lists live in the registry by uid, so
 * two states for one user within a case work on the same controller. User 1001 is signed in and
 * 1002 is the usual other person.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TeskDataAnalyticsHandler } from '../../../../host/channels/tesk_data_analytics';
import { eventBus } from '../../../common/zm_event_bus';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { UserLikeRelationManager } from '../../../ctrl/user_like_relation_manager';
import { registry } from '../../../platform/registry';
import { useFakeClock } from '../../../test_support/clock';
import { flushMicrotasks, freshHost, testHost } from '../../../test_support/host';
import { sentRequests } from '../../../test_support/network';
import { loginAs, profileOf } from '../../../test_support/profile_fixtures';
import { currentWorld, hostWithScenario } from '../../../test_support/scenario';
import { personProfileItemsKey } from './person_profile_meta_item_data_controller';
import { recommendLevelDataKey } from '../profile_recommend_level';
import { PersonProfileState, ProfileShowMode, type PersonProfileProps } from './person_profile_state';
import { SessionHandle } from '../../../common/session_handle';

const visit = '/api/v1/card/visit';
const events = (eid: string) => testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').eventsOf(eid);
/**
 * Counts requests sent, including those whose transport failed.
 */
const visits = () => sentRequests().filter((r) => r.path === visit).length;

/**
 * The defaults describe another user's full page opened from 'recommend' without posts, a case
 * that reports a visit but shows no matchmaker.
 */
function props(over: Partial<PersonProfileProps> = {}): PersonProfileProps {
  return {
    profile: profileOf({ uid: 1002 }),
    showMode: ProfileShowMode.profileFullShow,
    recentFeeds: [],
    recentThemes: [],
    hasMoreFeeds: false,
    feedOffset: 0,
    fromPage: 'recommend',
    ...over,
  };
}

/** A state whose view is on screen. */
function started(p: PersonProfileProps): PersonProfileState {
  // Construction alone sends nothing; the start-up reports wait for mount().
  const s = new PersonProfileState(p);
  s.mount();
  return s;
}

beforeEach(() => {
  freshHost();
  loginAs({ uid: 1001, nick: '我', portrait: 'https://img/me' });
});

describe('start-up', () => {
  it('sends the card-show event on a deck card, typed by the relation, and no visit', async () => {
    // The relation must be set before the state mounts, since it decides the event's type. The
    // pattern below also depends on 1002 being started before 1003.
    UserLikeRelationManager.instance.setRelation(SessionHandle.take(), 1002, { targetSuperLiked: true });
    started(props({ showMode: ProfileShowMode.cardSlideShow }));
    started(props({ showMode: ProfileShowMode.cardSlideShow, profile: profileOf({ uid: 1003 }) }));
    await flushMicrotasks();
    expect(JSON.stringify(events('recommend_card_show'))).toMatch(/super_list[\s\S]*recommend/);
    expect(visits()).toBe(0);
  });

  it.each([
    ['recommend', 1, false],
    ['seen_list_like', 1, true],
    ['exclusive_rcmd_card', 0, true],
  ])("another user's page from %s reports %i visits, matchmaker %s", async (fromPage, count, matchmaker) => {
    const s = started(props({ fromPage }));
    // Thirty rounds let an asynchronous visit go out, so the expected 0 is not merely a check made
    // too early.
    await flushMicrotasks(30);
    expect(visits()).toBe(count);
    expect(s.isZiziZoverShown).toBe(matchmaker);
    expect(events('recommend_card_show')).toHaveLength(0);
  });

  it('reports no visit on the own page, shows no matchmaker and starts the level once', async () => {
    // The fake clock goes in before the state starts, because the level's init is put off by a
    // timer: it has not run right after mounting and runs once the clock advances by 0.
    const clock = useFakeClock();
    let inits = 0;
    registry.put(recommendLevelDataKey, {
      init: () => inits++,
      rcmdLevelSource: { value: null },
      userLikeStatisticSource: { value: null },
      fetchRecommendLevelData: async () => null,
    });
    // 'seen_list_like' shows the matchmaker for another user, so its absence here is due to the
    // own uid.
    const s = started(props({ profile: profileOf({ uid: 1001 }), fromPage: 'seen_list_like' }));
    expect(inits).toBe(0);
    await clock.advance(0);
    expect(inits).toBe(1);
    expect(visits()).toBe(0);
    expect(s.isZiziZoverShown).toBe(false);
  });

  it('shares one item list per uid and does not delete it on dispose', () => {
    const a = started(props());
    const b = started(props({ showMode: ProfileShowMode.cardSlideShow }));
    expect(a.metaItemDataController).toBe(b.metaItemDataController);
    // The other state still uses the list, so disposing one view must leave it in the registry.
    a.dispose();
    expect(registry.find(personProfileItemsKey(1002))).toBe(b.metaItemDataController);
  });
});

describe('visit report', () => {
  it('sends a failed visit again and a successful one once', async () => {
    hostWithScenario('logged_in');
    loginAs({ uid: 1001, nick: '我', portrait: 'https://img/me' });
    // Just the first visit fails, and mounting uses that up; the explicit call afterwards
    // succeeds.
    currentWorld().server.failTransport(visit, 'down', { times: 1 });
    const s = started(props());
    await flushMicrotasks(30);
    expect(s.cardVisitSent).toBe(false);
    expect(await s.addCardVisit()).toBe(true);
    expect(s.cardVisitSent).toBe(true);
    expect(await s.addCardVisit()).toBe(false);
    // The failed and the repeated attempt make two; the third call returned false and sent
    // nothing.
    expect(visits()).toBe(2);
    expect(events('card_visit')).toHaveLength(2);
    // Even an update with the same props clears the sent flag.
    s.didUpdate(s.props);
    expect(s.cardVisitSent).toBe(false);
  });
});

describe('photos to pre-download', () => {
  it('lists the portrait then the album, or the default portrait alone', () => {
    const s = started(props({ profile: profileOf({ uid: 1002, portrait: 'https://img/p', album: ['https://img/a'] }) }));
    expect(s.avatarList).toEqual(['https://img/p', 'https://img/a']);
    // With neither portrait nor album the list still holds one entry, the default picture.
    const bare = started(props({ profile: profileOf({ uid: 1003, portrait: '', album: [] }) }));
    expect(bare.avatarList).toHaveLength(1);
    expect(bare.avatarList[0]).toMatch(/default_avatar/);
  });
});

describe('real-name verification', () => {
  it("copies the own verified state and rebuilds; another user's page ignores it", () => {
    // The bus is shared, so the listener count is compared with its starting value rather than
    // with zero.
    const before = eventBus.listenerCount('authentic_finish');
    const own = started(props({ profile: profileOf({ uid: 1001, verified: 0 }) }));
    const other = started(props());
    const user = ZMUserController.instance.userInfo?.profile;
    // The event carries null, so the new state has to be on the signed-in user before the event is
    // sent.
    if (user) user.verified = 1;
    eventBus.emit('authentic_finish', null);
    expect(own.profile.verified).toBe(1);
    expect(own.version.peek()).toBe(1);
    expect(other.version.peek()).toBe(0);
    own.dispose();
    other.dispose();
    expect(eventBus.listenerCount('authentic_finish')).toBe(before);
  });
});

describe('scroll bar', () => {
  it('shows on a scroll start, hides at its end and after a page of posts', async () => {
    const s = started(props());
    s.handleScroll('start', { pixels: 600, maxScrollExtent: 1200, extentBefore: 600, extentInside: 600, extentAfter: 600, vertical: true });
    expect(s.scrollBarShown.peek()).toBe(true);
    // 600 visible out of 600 + 600 + 600 = 1800 is a third, or 33.3 on a scale of 100.
    expect(s.thumbLength.peek()).toBeCloseTo(100 / 3);
    s.handleScroll('end', null);
    expect(s.scrollBarShown.peek()).toBe(false);
    s.handleScroll('start', null);
    // A failed page still calls the load-more listeners, which is how the bar gets hidden in this
    // case.
    currentWorld().server.failTransport('/api/v1/theme/feed/user_timeline');
    await s.metaItemDataController.loadMoreFeeds();
    expect(s.scrollBarShown.peek()).toBe(false);
  });
});

describe('mounting', () => {
  it('starts once however often the view is mounted, and only when it is', async () => {
    const s = new PersonProfileState(props({ showMode: ProfileShowMode.cardSlideShow }));
    expect(events('recommend_card_show')).toHaveLength(0);
    s.mount();
    // Mounting, disposing and mounting again is what React's strict mode does in development; the
    // card-show event must not be doubled by it.
    s.dispose();
    s.mount();
    await flushMicrotasks();
    expect(events('recommend_card_show')).toHaveLength(1);
  });
});

describe('the items shown', () => {
  it('wakes no observer when the first reset brings the items already drawn, and follows the shared list after it', () => {
    const s = new PersonProfileState(props({ showMode: ProfileShowMode.cardSlideShow }));
    const seen: (readonly unknown[])[] = [];
    const stop = autorun(() => seen.push(s.shownItems));
    s.mount();
    // The autorun ran once on creation. Mounting makes the already drawn array the shared list,
    // and since it is the same object, no second run follows.
    expect(seen).toHaveLength(1);
    expect(s.metaItemDataController.items.peek()).toBe(seen[0]);
    // A different array, even an empty one, does wake the observer, which shows that the state now
    // follows the shared list.
    s.metaItemDataController.items.value = [];
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual([]);
    stop();
    s.dispose();
  });
});

describe('matchmaker contact', () => {
  it('shows the banner and rebuilds after a successful contact only', () => {
    const s = started(props({ fromPage: 'seen_list_like' }));
    const alerts: string[] = [];
    // The failed contact comes first, so the zero version and the empty alert list prove it has no
    // effect before the successful one raises both.
    s.onContactedZiziZover(1002, false, (t) => alerts.push(t));
    expect([alerts, s.version.peek()]).toEqual([[], 0]);
    s.onContactedZiziZover(1002, true, (t) => alerts.push(t));
    expect([alerts, s.version.peek()]).toEqual([['请求已发送，请耐心等待'], 1]);
  });
});
