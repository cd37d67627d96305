import { describe, expect, it, vi } from 'vitest';
import { navigator } from '../../platform/navigator';
import type { ZumiNotificationPermissionHandler } from '../../../host/channels/zumi_notification_permission';
import type { ZumiPermissionHandler } from '../../../host/channels/zumi_permission';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { loggedInDeck } from '../../test_support/deck';
import { testHost } from '../../test_support/host';
import { kvStore } from '../../platform/kv_store';
import { Utils } from './utils';
import { nextCloseCount, RecommendTipsUtil, tipStillOffered } from './recommend_tips_util';
import { TopTipsType } from './top_tips_type';

/** The phone's location and notification permissions, and the recommendation switch. */
async function phone(options: { location: boolean; notification: boolean; recommendOff: boolean }) {
  const w = await loggedInDeck();
  testHost()
    .handler<ZumiPermissionHandler>('zumi_permission')
    .statuses.set('locationWhenInUse', options.location ? 'granted' : 'denied');
  testHost().handler<ZumiNotificationPermissionHandler>('zumi_notification_permission').status = options.notification ? 'granted' : 'denied';
  void ZMUserController.instance.setRecommendationTurnOffStatus(options.recommendOff);
  return w;
}

describe('the close records', () => {
  it.each([
    [0, false, true],
    [2, false, true],
    [3, false, false],
    [0, true, false],
  ])('%i closes, closed today %s: offered %s', (closes, today, offered) => {
    expect(tipStillOffered(closes, today)).toBe(offered);
  });

  it.each([
    [0, 1],
    [2, 3],
    [-5, 0],
  ])('one more close after %i is %i', (count, next) => {
    expect(nextCloseCount(count)).toBe(next);
  });
});

describe('the tip of a page', () => {
  it('shows the recommendation tip first, then the location tip the same day once it is closed', async () => {
    await phone({ location: false, notification: true, recommendOff: true });
    expect(await RecommendTipsUtil.checkShouldShowWhichTips('big')).toBe(TopTipsType.TopTipsTypeRecommend);
    await RecommendTipsUtil.handleTurnOffRecommendationTips('big');
    expect(await RecommendTipsUtil.checkShouldShowWhichTips('big')).toBe(TopTipsType.TopTipsTypeLocation);
    expect(kvStore().getInt('turn_off_recommendation_tips_times_big')).toBe(1);
    expect(kvStore().getInt('turn_off_recommendation_tips_times_big_day')).toBe(Utils.getDaysFromUnixEpoch());
    await RecommendTipsUtil.handleTurnOffLocationTips('big');
    expect(kvStore().getInt('turn_off_Location_tips_times_big')).toBe(1);
  });

  it('hides the recommendation tip for good after a third close on the deck, while the square still offers it', async () => {
    await phone({ location: true, notification: true, recommendOff: true });
    kvStore().setInt('turn_off_recommendation_tips_times_big', 3);
    expect(await RecommendTipsUtil.checkShouldShowWhichTips('big')).toBe(TopTipsType.TopTipsTypeNone);
    expect(await RecommendTipsUtil.checkShouldShowWhichTips('recommend')).toBe(TopTipsType.TopTipsTypeRecommend);
  });

  it.each([
    ['false', false, TopTipsType.TopTipsTypeLocation],
    ['true', true, TopTipsType.TopTipsTypeNone],
    ['none', null, TopTipsType.TopTipsTypeNone],
  ])('a location permission answer of %s decides the location tip', async (_what, answer, tip) => {
    await phone({ location: true, notification: true, recommendOff: false });
    testHost().on('tesk_location', 'hasLocationPermission', answer);
    expect(await RecommendTipsUtil.checkShouldShowWhichTips('big')).toBe(tip);
  });

  it('offers the notification tip last, and none when everything is granted', async () => {
    await phone({ location: true, notification: false, recommendOff: false });
    expect(await RecommendTipsUtil.checkShouldShowWhichTips('big')).toBe(TopTipsType.TopTipsTypeNotification);
    await RecommendTipsUtil.handleTurnOffIndexNotificationTips();
    expect(await RecommendTipsUtil.checkShouldShowWhichTips('recommend')).toBe(TopTipsType.TopTipsTypeNone);
  });

  it('switching recommendation on from the deck’s tip reloads the deck by force and leaves no recommendation tip', async () => {
    const w = await phone({ location: true, notification: true, recommendOff: true });
    const deck = w.deck();
    await deck.initTipsShowStatus();
    expect(deck.topTipsType.peek()).toBe(TopTipsType.TopTipsTypeRecommend);
    await deck.tapTurnOnButton(TopTipsType.TopTipsTypeRecommend);
    await deck._onTurnOnRecommendationBtnTap();
    expect(deck.topTipsType.peek()).toBe(TopTipsType.TopTipsTypeNone);
    expect(w.server.requestsTo('/api/v1/card/super_like/list').length).toBeGreaterThan(0);
    expect(deck.hasLoadData).toBe(true);
  });
});

describe('the page a tip opens', () => {
  it.each([
    [TopTipsType.TopTipsTypeLocation, '/personal/perfect_profile', { is_profile_sure: true, type_profile: 'current_residence' }],
    [TopTipsType.TopTipsTypePortraitDenied, '/profile_edit', { fromPage: 'card' }],
    [TopTipsType.TopTipsTypeBaseProfile, '/flow_describe', { fromPage: 'card', flow_type: 'profile_base' }],
  ])('%s opens %s', async (type, name, args) => {
    await loggedInDeck();
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    await RecommendTipsUtil.openTipPage(type);
    expect(push).toHaveBeenCalledWith(name, args);
  });

  it('opens nothing for the other kinds', async () => {
    await loggedInDeck();
    const push = vi.spyOn(navigator, 'push');
    push.mockClear();
    await RecommendTipsUtil.openTipPage(TopTipsType.TopTipsTypeNone);
    expect(push).not.toHaveBeenCalled();
  });
});
