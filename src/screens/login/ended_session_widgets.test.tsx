/**
 * What a tap of 1001’s opens or shows after its first answer goes no further than 1001's logout:
 * 1001 taps, the answer is held on its way, 1001 logs out (the real logout) and 1022 logs in with
 * a page of its own on top, then the answer lands. No page of 1022's is closed, and no route,
 * dialog or toast of 1001's appears over it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZMSmartDialog } from '../../common/smart_dialog';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { MatchUserProfileModel } from '../../models/match_user_model';
import { ProfileModel } from '../../models/profile_model';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { zmRouter } from '../../base/router/router';
import { installRouterServices } from '../../base/router/router_services';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { until } from '../../test_support/until';
import { firstAccount, heldAnswers, nextAccount } from '../../test_support/two_sessions';
import { PairListController } from '../im/controller/pair_list_controller';
import { blackHouseItems, ImBlackHouseDialog } from '../im/widgets/im_black_house_dialog';
import { ImMatchingUserView } from '../im/widgets/im_matching_widget';
import { ok } from '../../../host/server/simulated_server';
import type { ZumiWechatHandler } from '../../../host/channels/zumi_wechat';
import { installImagePainter } from '../../platform/image_painter';
import { zmReportBottomSheet } from '../im/widgets/zm_report_bottom_sheet';
import { ShareMiniProgramDialog } from '../../dialog/share_mini_program_dialog';
import { LikeMeListController } from '../like/like_me_list_controller';
import { LikeMeModel } from '../like/like_me_model';
import { LikeMeViewPageState } from '../like/like_me_view_page_state';
import { Prefs } from '../../base/utils/prefs';
import { _switchRecommendationStatus } from '../settings/settings_privacy_page';
import { RxBool } from '../../platform/rx';
import { installIndexServices } from '../home/index_services';
import { _start } from '../topic/block_describe_page';
import { AutoUpdate } from '../../base/update/auto_update';
import { onUnsupportedFeedTap } from '../card/topic_feed_meta_item_view';
// its code comes with the pages that show it: loaded here as the message tab loads it
import '../like/like_me_list_controller';

/**
 * Reads the route names afresh from the navigator at each call. The tests compare two such lists
 * with toEqual, so a page closed, added or moved between the two readings fails the test.
 */
const routeNames = (): (string | null)[] => navigator.routes.map((r) => r.name);

/**
 * Collects the text of each alert in the order shown, with the prefix "alert ". It is emptied
 * before each test, so an alert of an earlier test cannot count in a later one.
 */
let shown: string[] = [];
beforeEach(() => {
  shown = [];
  vi.spyOn(ZMSmartDialog, 'alert').mockImplementation((text) => void shown.push(`alert ${text}`));
  // This spy has no replacement, so the real show still runs and the spy only records its calls.
  // The alert above is replaced and draws nothing.
  vi.spyOn(ZMSmartDialog, 'show');
});
// Also undoes the spies that single tests put on Prefs and AutoUpdate, which would otherwise leave
// later tests with promises that nobody resolves.
afterEach(() => vi.restoreAllMocks());

/** The real logout, 1022's login, and a page of 1022's over its index page. */
async function nextWithAPage(): Promise<(string | null)[]> {
  // The account change has to be complete before the push, or the page would land in 1001's stack.
  // The push is not awaited; the flush gives it time to reach the route list before the names are
  // read.
  await nextAccount();
  void navigator.push('/personal/setting');
  await flushMicrotasks(30);
  // This list is the baseline of the route checks, so it has to be read before the held answer is
  // let go.
  return routeNames();
}

describe('a tap of 1001’s answered after 1022 logged in', () => {
  it('送进小黑屋: closes no page of 1022’s and offers no unmatch', async () => {
    const server = await firstAccount();
    const profile = ZMUserController.instance.userInfo?.profile;
    if (profile) profile.gender = 2;
    // The hold has to be in place before the tap, otherwise the report would be answered at once
    // and nothing would be left to arrive late.
    const held = heldAnswers(server, '/api/user/user_report/add');
    const peer = ProfileModel.fromJson({ uid: 2090, nick: '晴天' }) ?? new ProfileModel();
    render(<ImBlackHouseDialog items={blackHouseItems(true, 0)} profile={peer} />);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '送进小黑屋' })));
    // Waits until the request is really held. Logging out earlier would test a tap whose request
    // was never sent, and the checks below would pass for the wrong reason.
    await until(() => held.count === 1);
    const pages = await nextWithAPage();
    await held.release();
    // The release only delivers the answer. The flush lets the code behind it run, so that a
    // wrongly closed page or opened dialog would already be visible to the checks.
    await flushMicrotasks(40);
    expect(routeNames()).toEqual(pages);
    expect(shown).toEqual([]);
    expect(ZMSmartDialog.show).not.toHaveBeenCalled();
  });

  it('a new match in the message tab: opens no chat over 1022’s page', async () => {
    const server = await firstAccount();
    const pairs = registry.find(PairListController.key);
    const match = MatchUserProfileModel.fromJson({ uid: 2090, nick: '晴天', has_red_dot: 1 });
    // fromJson may return null. Throwing narrows the type for the list below and turns an
    // unreadable fixture into a plain error instead of an empty list with no button to tap.
    if (!match) throw new Error('the fixture reads as no user');
    pairs.pairList.value = [match];
    // The match carries has_red_dot 1, and the tap is expected to send this request before the
    // chat opens. The wait on held.count confirms that it did.
    const held = heldAnswers(server, '/api/v1/card/like/red_dot/remove');
    render(<ImMatchingUserView />);
    // The pattern is anchored only at the start, because the button's accessible name may go on
    // after the nick.
    act(() => void fireEvent.click(screen.getByRole('button', { name: /^晴天/ })));
    await until(() => held.count === 1);
    const pages = await nextWithAPage();
    await held.release();
    await flushMicrotasks(40);
    expect(routeNames()).toEqual(pages);
  });

  it('a liker’s entry on the like-me page: opens no home page over 1022’s page', async () => {
    const server = await firstAccount();
    const page = new LikeMeViewPageState(new LikeMeListController());
    const entry = LikeMeModel.fromJson({ id: 5, source: 1, user: { uid: 2090, nick: '晴天' } });
    const held = heldAnswers(server, '/api/v1/card/like/red_dot/remove');
    // The promise is kept and awaited only after the release. Awaiting it here could hang the
    // test, since the answer it depends on is still held.
    const tapped = page.onLikeMeItemTap(entry, false, () => Promise.resolve());
    await until(() => held.count === 1);
    const pages = await nextWithAPage();
    await held.release();
    await tapped;
    await flushMicrotasks(30);
    expect(routeNames()).toEqual(pages);
  });

  it('举报: the reasons answered after 1022 logged in open no report sheet', async () => {
    const server = await firstAccount();
    // The answer carries one reason, so a sheet that stays closed cannot be explained by an empty
    // list.
    const held = heldAnswers(server, '/api/user/user_report/type_list', () => ok([{ type_desc: '骚扰', type: 1 }]));
    const opened = zmReportBottomSheet.showReportBottomSheet(1, 2090);
    await until(() => held.count === 1);
    const pages = await nextWithAPage();
    await held.release();
    await opened;
    await flushMicrotasks(30);
    expect(routeNames()).toEqual(pages);
  });

  it('the mini-program card drawn after 1022 logged in is handed to WeChat by nobody', async () => {
    await firstAccount();
    // Does nothing until decode is called, which swaps in the function that resolves the pending
    // image. The drawing therefore stays unfinished until the test calls drawn().
    let drawn: () => void = () => undefined;
    installImagePainter({
      decode: () => new Promise((resolve) => (drawn = () => resolve({ width: 300, height: 300 }))),
      drawText: async (image) => image,
      encodePng: async () => new Uint8Array([137, 80, 78, 71]),
    });
    const shared = ShareMiniProgramDialog.showMe(ProfileModel.fromJson({ uid: 2090, nick: '晴天', portrait: 'https://img.example/p.png' }));
    await flushMicrotasks(10);
    await nextWithAPage();
    drawn();
    await shared;
    await flushMicrotasks(30);
    // The painter is installed outside vitest's spies, so restoreAllMocks would not remove it.
    // Passing null keeps the fake out of later tests.
    installImagePainter(null);
    expect(testHost().handler<ZumiWechatHandler>('zumi_wechat').miniProgramShares).toEqual([]);
  });

  it('个性化推荐 turned on, stored after 1022 logged in: reloads no deck for 1022', async () => {
    const server = await firstAccount();
    let stored: () => void = () => undefined;
    // The write of the preference stays pending until stored() is called, which places the account
    // change between the switch and whatever follows the write.
    vi.spyOn(Prefs, 'setTurnOffRecommendation').mockImplementation(() => new Promise<boolean>((resolve) => (stored = () => resolve(true))));
    _switchRecommendationStatus(true);
    await flushMicrotasks(10);
    await nextWithAPage();
    // 1022's own login may already have fetched a deck, so only requests after this point count.
    // With 40 requests recorded so far, slice(40) keeps those from the 41st on.
    const mark = server.requests.length;
    stored();
    await flushMicrotasks(40);
    expect(server.requests.slice(mark).map((r) => r.path)).not.toContain('/api/v1/card/recommend/fetch');
  });

  it('开始 of the last sign-up step, its deck ready after 1022 logged in: leaves 1022’s page where it is', async () => {
    await firstAccount();
    let ready: () => void = () => undefined;
    // The preload stays pending until ready() is called, and then reports true, so a failed
    // preload cannot be the reason why no page opens.
    installIndexServices({ preloadCardPageData: () => new Promise<boolean>((resolve) => (ready = () => resolve(true))) });
    const loading = new RxBool(false);
    const started = _start({ flowType: 'register_finshed', fromPage: '', isLoginPage: false }, loading);
    await flushMicrotasks(10);
    const pages = await nextWithAPage();
    ready();
    await started;
    await flushMicrotasks(30);
    expect(routeNames()).toEqual(pages);
    // The loading flag has to end as false even though the step opens nothing, or its button would
    // stay busy.
    expect(loading.peek()).toBe(false);
  });

  it('a post of a kind this version cannot show, its update check answered after 1022 logged in: no alert', async () => {
    await firstAccount();
    let checked: () => void = () => undefined;
    // The update check answers false only when checked() is called. The result is read from the
    // recorded alerts, not from the routes.
    vi.spyOn(AutoUpdate, 'tryUpdateManual').mockImplementation(() => new Promise<boolean>((resolve) => (checked = () => resolve(false))));
    const tapped = onUnsupportedFeedTap();
    await nextWithAPage();
    checked();
    await tapped;
    expect(shown).toEqual([]);
  });

  it('an in-app link whose login check lands after 1022 logged in opens nothing', async () => {
    await firstAccount();
    let answer: (loggedIn: boolean) => void = () => undefined;
    // The check later answers true, so the link is not stopped for want of a login; the change of
    // account is the only thing left that can stop it.
    installRouterServices({ isLoggedIn: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    const opened = zmRouter().jumpWithURL('kelm://com.quarne.zumi/mine');
    // Lets the jump reach the login check, which puts the real resolver into answer. Without it,
    // answer(true) could call the empty function and the await on opened would never end.
    await flushMicrotasks(10);
    const pages = await nextWithAPage();
    answer(true);
    await opened;
    await flushMicrotasks(30);
    expect(routeNames()).toEqual(pages);
  });
});
