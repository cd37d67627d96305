/**
 * What a session started goes no further than its logout: 1001 asks, its answer is held on its
 * way, 1001 logs out (the real logout) and 1022 logs in, then the answer lands. It still goes to
 * its caller; it acts on nobody's session: 1022 pays, sees, holds and is charged for nothing of
 * 1001's, and 1022's own work goes on as usual.
 */
import { SessionHandle } from '../../common/session_handle';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { payLedger } from '../../../host/server/pay_ledger';
import { fail, type SimulatedServer } from '../../../host/server/simulated_server';
import { cardAction } from '../../ctrl/card_action';
import { emiter } from '../../base/utils/emiter';
import { ZMSmartDialog } from '../../common/smart_dialog';
import { sessionExpiredText } from '../../common/session_services';
import { RouteName } from '../../common/zm_router';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { AndroidPayManager } from '../../pay/android/android_pay_manager';
import { AndroidPayModel, AndroidPayType } from '../../pay/model/android_pay_model';
import { payResultEvent, type PayResultResponse } from '../../pay/model/entity/pay_result_response';
import { PayApis } from '../../pay/network/pay_apis';
import { payLoading } from '../../pay/pay_loading';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { alipayHost, analytics, store, wechatHost } from '../../test_support/pay';
import { until } from '../../test_support/until';
import { firstAccount, firstUid, heldAnswers, nextAccount, nextUid } from '../../test_support/two_sessions';
import { cardPageControllerKey } from '../card/card_controller_keys';
import { LikeMeListController } from '../like/like_me_list_controller';
import { WatchMeListController } from '../like/watch_me_list_controller';
import { MyLikeController } from '../my_like/my_like_controller';
import { MineWalletController } from '../personal/wallet/mine_wallet_controller';
import { VipPayController } from '../vip/widget/vip_pay_controller';
import { updateJson, type StoreTransaction } from '../../../host/channels/zumi_in_app_purchase';
import { PayAppleAdapter } from '../../pay/apple_pay/pay_apple_adapter';
import { purchaseUpdatesChannelName } from '../../platform/in_app_purchase';
import { sentRequests } from '../../test_support/network';

const prepayPath = '/api/finance/pay/prepay_order';
const coinOrderPath = '/api/v1/card/like/buy';

/**
 * Texts of the alerts raised in the running test. The spy only records them, so an empty list at a
 * test's end means that no toast was asked for.
 */
let alerts: string[] = [];
beforeEach(() => {
  alerts = [];
  vi.spyOn(ZMSmartDialog, 'alert').mockImplementation((text) => void alerts.push(text));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns a live array that goes on filling after the call. It has to be called before the step
 * that might announce a result, since earlier announcements are not replayed into it.
 */
function announced(): PayResultResponse[] {
  const seen: PayResultResponse[] = [];
  emiter.on<PayResultResponse>(payResultEvent, (r) => seen.push(r));
  return seen;
}

const ledgerOf = (server: SimulatedServer) => payLedger(server);

describe('an order answered after its session ended', () => {
  // The row sets only how 1001 pays. 1022 pays by Alipay in both rows, so the counts asserted at
  // the end are the same for either channel.
  it.each([
    ['a VIP plan, WeChat', 'weixin'],
    ['a VIP plan, Alipay', 'alipay'],
  ] as const)('%s: never handed to the SDK, nothing shown or announced, nothing granted; the next account pays its own', async (_what, channel) => {
    const server = await firstAccount({ os: 'android' });
    const held = heldAnswers(server, prepayPath);
    const seen = announced();
    // Left pending on purpose: the order's answer is held, so awaiting here would never end.
    const first = AndroidPayManager.pay(channel, 11, 3000);
    // The order must have been sent while 1001 is still logged in. Without this wait the logout
    // could come first, and the test would cover another case.
    await until(() => held.count === 1, 'the order');
    await nextAccount();
    // 1022's own purchase is not held up by 1001's
    alipayHost().script = 'cancel';
    const own = AndroidPayManager.pay('alipay', 11, 3000);
    // Two held orders at once prove that 1022's purchase got as far as its own request while
    // 1001's was still unanswered.
    await until(() => held.count === 2, 'the next account’s order');
    await held.release();
    await Promise.all([first, own]);
    expect(wechatHost().payRequests).toEqual([]);
    // One order string in both rows. In the Alipay row two orders were answered, and the single
    // one handed over is 1022's; in the WeChat row 1001's would have shown up in the WeChat list
    // above.
    expect(alipayHost().orderStrings).toHaveLength(1);
    // The single -1 is the outcome of 1022's cancelled payment. A second entry would be 1001's
    // order announced to the wrong session.
    expect(seen.map((r) => r.code)).toEqual([-1]);
    expect(alerts).toEqual([]);
    expect(ledgerOf(server).grants).toEqual([]);
    expect([ledgerOf(server).isVip(nextUid), ledgerOf(server).isVip(firstUid)]).toEqual([false, false]);
  });

  it.each([
    ['WeChat', AndroidPayType.weChat, 'weixin'],
    ['Alipay', AndroidPayType.aliPay, 'alipay'],
  ] as const)('a coin package through %s: never handed over, no toast', async (_what, type, manner) => {
    const server = await firstAccount({ os: 'android' });
    // The gate is put up before the purchase starts, so that the order's answer cannot slip
    // through ahead of the logout.
    const held = heldAnswers(server, coinOrderPath);
    const paid = AndroidPayManager.payment(new AndroidPayModel(type, 2, manner));
    await until(() => held.count === 1, 'the order');
    await nextAccount();
    await held.release();
    await paid;
    expect([wechatHost().payRequests, alipayHost().orderStrings, alerts]).toEqual([[], [], []]);
    // Compares the two balances with each other instead of with a fixed amount: coins granted to
    // just one of the accounts would set them apart.
    expect(ledgerOf(server).coins(nextUid)).toBe(ledgerOf(server).coins(firstUid));
  });

  it('WeChat’s answer to an order handed over before the logout is reported, not announced', async () => {
    const server = await firstAccount({ os: 'android' });
    // Receives the resolver once WeChat's prompt opens; the empty function only gives the variable
    // a value until then. Calling it later plays the user's answer in the WeChat app.
    let answer: (paid: boolean) => void = () => undefined;
    wechatHost().script = 'ask';
    wechatHost().prompt = () => new Promise((resolve) => (answer = resolve));
    const seen = announced();
    // This await ends although WeChat has not answered yet. The result arrives separately, which
    // is why a logout can fall between the handover and the answer.
    await AndroidPayManager.pay('weixin', 11, 3000);
    // A baseline, because reports may have gone out already. If it is 2, the wait below ends at 3,
    // the report that WeChat's answer adds.
    const reports = analytics('pay_result_upload').length;
    await nextAccount();
    answer(true);
    // Also gives the check of `seen` its meaning: once the report is out, the answer has been
    // processed, and an empty list is no longer just a list read too early.
    await until(() => analytics('pay_result_upload').length === reports + 1, 'the report');
    expect(seen).toEqual([]);
    // the order was 1001's and so is the grant
    expect([ledgerOf(server).isVip(firstUid), ledgerOf(server).isVip(nextUid)]).toEqual([true, false]);
  });

  /** 1001 taps to buy on iOS, through the VIP sheet or the wallet. */
  async function tapToBuyInStore(road: 'the VIP sheet' | 'the wallet'): Promise<{ started: Promise<void> }> {
    if (road === 'the VIP sheet') {
      const sheet = new VipPayController('homepage', null);
      // The sheet runs without a widget here, so it gets stub callbacks for closing and for the
      // failure dialog.
      sheet.start({ closeSheet: () => undefined, showFailureDialog: () => Promise.resolve(), closeFailureDialog: () => undefined });
      // `selectedPlan` is read on the next line, so the offer has to be loaded first.
      await until(() => sheet.plans.length > 0, 'the offer');
      // The pending purchase is wrapped in an object. An async function that returned the bare
      // promise would settle only together with it, and the caller could not log out in between.
      return { started: sheet._onPay(sheet.selectedPlan) };
    }
    const wallet = new MineWalletController();
    await wallet.requestPriceList();
    return { started: wallet._charge() };
  }

  it.each(['the VIP sheet', 'the wallet'] as const)(
    'on iOS, %s: the order is never handed to the App Store, the loading mask goes and stays down',
    async (road) => {
      const server = await firstAccount({ os: 'ios' });
      // The two roads order through different endpoints, so the gate has to follow the road; on
      // the wrong path the wait for the order would never be met.
      const held = heldAnswers(server, road === 'the VIP sheet' ? prepayPath : coinOrderPath);
      const { started } = await tapToBuyInStore(road);
      await until(() => held.count === 1, 'the order');
      await nextAccount();
      await held.release();
      await started;
      // No store transaction, no toast and no mask: the order's answer arrived, yet nothing was
      // started from it on the store side.
      expect([store().transactions, alerts, payLoading.isShowing]).toEqual([[], [], false]);
      expect(PayAppleAdapter.getInstance().state.flow, 'no flow outlives its session').toBeNull();
      // the store's next word on some transaction raises the overlay and takes it down again
      const tx: StoreTransaction = {
        purchaseId: 'tx80',
        productId: 'p',
        status: 'pending',
        applicationUserName: null,
        receipt: '',
        originalTransactionId: null,
        completed: false,
      };
      testHost().emit(purchaseUpdatesChannelName, [updateJson(tx)]);
      testHost().emit(purchaseUpdatesChannelName, [updateJson({ ...tx, status: 'error' })]);
      // Both store updates are handled asynchronously; the mask is looked at only after their
      // handlers have had a chance to run.
      await flushMicrotasks(20);
      expect(payLoading.isShowing).toBe(false);
    },
  );

  it.each(['the VIP sheet', 'the wallet'] as const)("on iOS, %s: a tap whose store check lands in 1022's session opens no order", async (road) => {
    await firstAccount({ os: 'ios' });
    // The stop is on the native channel here, not on the server: the tap hangs in the store's
    // product query, one step before an order would be requested.
    testHost().hold('zumi_in_app_purchase', 'queryProductDetails');
    const { started } = await tapToBuyInStore(road);
    await until(() => testHost().callsOf('zumi_in_app_purchase', 'queryProductDetails').length > 0, 'the store check');
    await nextAccount();
    testHost().release('zumi_in_app_purchase', 'queryProductDetails');
    await started;
    // Both order paths are filtered in one check, so it serves either road.
    expect(sentRequests().filter((r) => r.path === prepayPath || r.path === coinOrderPath)).toEqual([]);
    expect(payLoading.isShowing).toBe(false);
  });

  it("on iOS, 1001's App Store purchase verified after the logout is 1001's: granted, completed, and 1022's open sheet hears nothing", async () => {
    const server = await firstAccount({ os: 'ios' });
    // The gate is on the verification, not on the order. Order and store purchase therefore
    // complete within 1001's session, and only the last step lands after the logout.
    const held = heldAnswers(server, '/api/finance/pay/apple_pay_notify');
    await tapToBuyInStore('the VIP sheet');
    await until(() => held.count === 1, "1001's verification");
    await nextAccount();
    // Subscribed after the account change, so that the list holds only what is announced during
    // 1022's session.
    const seen: PayResultResponse[] = [];
    emiter.on<PayResultResponse>(payResultEvent, (r) => seen.push(r));
    await held.release();
    // The transaction is still completed although its session is over, so `completed` is the sign
    // that the verification's answer has been worked through.
    await until(() => store().transactions[0]?.completed === true, 'the completion');
    await flushMicrotasks(20);
    expect(seen).toEqual([]);
    expect([ledgerOf(server).isVip(firstUid), ledgerOf(server).isVip(nextUid)]).toEqual([true, false]);
    expect(payLoading.isShowing).toBe(false);
  });
});

describe('a 604 to a request of an ended session', () => {
  // Each row reduces its reply to the code the caller sees. The VIP state read hands out no code,
  // so its row supplies 604 itself and the check there shows only that the call settles.
  it.each([
    ['a skip', '/api/v1/card/slide', () => cardAction.doCardSlideDislike(2005).then((r) => r.responseCode)],
    ['a VIP order', prepayPath, () => PayApis.reqPrepayOrder('weixin', 11, 3000).then((r) => r.dmError)],
    ['a coin order', coinOrderPath, () => PayApis.doCreate(2, 'alipay').then((r) => r['dm_error'])],
    ['a VIP state read', '/api/finance/vip_info', () => ZMUserController.instance.checkVipOpened().then(() => 604)],
  ] as const)('%s: goes to its caller and logs the next account out no more', async (_what, path, send) => {
    const server = await firstAccount();
    // Lets the requests of the login finish before the path is held; otherwise one of them could
    // be caught in place of the request under test.
    await flushMicrotasks(30);
    // No 604 is scripted. The request leaves in 1001's session and is answered after the release,
    // when the server's session is 1022's, and that yields the code.
    server.hold(path);
    const code = send();
    await flushMicrotasks(10);
    await nextAccount();
    server.release(path);
    expect(await code).toBe(604);
    // A logout set off by the 604 would run after the caller has its reply, so it gets time to
    // show itself before the checks.
    await flushMicrotasks(30);
    expect(alerts).not.toContain(sessionExpiredText);
    expect([ZMUserController.instance.uid, server.sessionUid]).toEqual([nextUid, nextUid]);
  });

  // The counterpart of the rows above: ignoring a 604 must depend on whose request it answers, not
  // on the code alone.
  it('a 604 to the next account’s own request still logs it out', async () => {
    const server = await firstAccount();
    await nextAccount();
    // `times: 1` limits the error to this one skip; later requests on the path are answered
    // normally.
    server.replyError('/api/v1/card/slide', 604, sessionExpiredText, { times: 1 });
    expect((await cardAction.doCardSlideDislike(2005)).responseCode).toBe(604);
    await until(() => server.sessionUid === null, 'the logout');
    expect(alerts).toContain(sessionExpiredText);
  });
});

describe('the likes lists answered after the logout', () => {
  // One entry per list: the path to hold, the call that loads it, the state a stale answer could
  // change, and the refresh controller, or null where the test follows none. Likers and matches
  // share a path but fill different lists, so each needs its own entry.
  const lists = {
    likers: {
      path: '/api/v1/card/like/me/record',
      load: () => registry.find(LikeMeListController.key).requestLikeMe({ isRefresh: true }),
      held: () => {
        const c = registry.find(LikeMeListController.key);
        return [c.likeMeUserInfoList.peek().length, c.hasMore.peek(), c.nextLastId];
      },
      refresh: () => registry.find(LikeMeListController.key).refreshController,
    },
    matches: {
      path: '/api/v1/card/like/me/record',
      load: () => registry.find(LikeMeListController.key).requestMatchLikeData(),
      held: () => [registry.find(LikeMeListController.key).matchLikeList.peek().length],
      refresh: null,
    },
    visitors: {
      path: '/api/v1/card/visited/list',
      load: () => registry.find(WatchMeListController.key).requestWatchMeData({ isRefresh: true }),
      held: () => {
        const c = registry.find(WatchMeListController.key);
        return [c.watchMeUserInfoList.peek().length, c.total.peek(), c.hasMore.peek(), c.nextLastId];
      },
      refresh: () => registry.find(WatchMeListController.key).refreshController,
    },
    'my likes': {
      path: '/api/v1/card/slide/history',
      load: () => registry.find(MyLikeController.key).loadLikeData(true, true),
      held: () => {
        const c = registry.find(MyLikeController.key);
        return [c.likeUsers.peek().length, c.likeOffset, c.likeSeenTitles.length];
      },
      refresh: null,
    },
  };

  it.each(Object.keys(lists) as (keyof typeof lists)[])('%s: the old account’s records and counts are written nowhere; the refresh ends', async (name) => {
    const list = lists[name];
    const server = await firstAccount();
    await list.load();
    // A row of zeros as long as the list's state, for example [0, 0, 0] for the likers. Comparing
    // through Number() turns false into 0 and true into 1, so flags, ids and lengths fit the same
    // row.
    const empty = list.held().map(() => 0);
    // The first load must have brought something. Against an empty list the final check would pass
    // without proving anything.
    expect(list.held().map(Number)).not.toEqual(empty);
    const held = heldAnswers(server, list.path);
    const ends: string[] = [];
    // Stands in for the pull-to-refresh view and notes which of its two endings is called, in
    // order.
    list.refresh?.().attach({ refreshFinished: () => ends.push('refresh'), loadFinished: () => ends.push('load') });
    const answer = list.load();
    await until(() => held.count === 1, 'the load');
    await nextAccount();
    // the next account's own load fails: nothing would ever overwrite what the old reply wrote
    server.failTransport(list.path);
    await list.load();
    // Drops the endings caused by 1022's own failed load, so that those counted below belong to
    // 1001's late answer alone.
    ends.length = 0;
    await held.release();
    await answer;
    expect(list.held().map(Number)).toEqual(empty);
    // A stale answer writes no records, but it must still end the refresh and the load it was
    // started for, or the view would go on waiting.
    if (list.refresh) expect(ends).toEqual(['refresh', 'load']);
  });
});

describe('a like answered after the next account logged in', () => {
  it.each([
    ['free, on the big card', 'free'],
    ['charged, on a profile, to a super-liker', 'charged'],
  ] as const)('%s and matched: no match page, no like relation, no cost, no onLikeResp, no deck reload', async (_what, kind) => {
    const target = 2005;
    const server = await firstAccount({}, (s) => {
      s.setDeck({ balance: 100 });
      // 2005 has already super-liked 1001, so 1001's like makes a match. The time is in whole
      // seconds: 1,700,000,000,999 ms becomes 1,700,000,000.
      s.data.likes.push({ from: target, to: firstUid, kind: 'super_like', at: Math.floor(Date.now() / 1000) });
    });
    // Looked up for its effect, as the result is not used: with no deck controller present, the
    // absence of a reload would say little.
    registry.find(cardPageControllerKey);
    const held = heldAnswers(server, kind === 'free' ? '/api/v1/card/slide' : '/api/v1/card/charge/slide');
    const onLikeResp = vi.fn();
    const like =
      kind === 'free'
        ? cardAction.doCardSlideLike({ extra: {}, onLikeResp, source: 1, sourceId: 0, targetUid: target })
        : cardAction.doChargeSlideLike({ extra: {}, fromBigCard: false, likeType: 1, onLikeResp, source: 1, sourceId: 0, targetUid: target });
    await until(() => held.count === 1, 'the like');
    await nextAccount();
    // 1022's own points are loaded before the baseline is taken, so a later change could come only
    // from 1001's reply.
    await ZMUserController.instance.loadLovePointsData(SessionHandle.take(), 2);
    const points = ZMUserController.instance.lovePoints.peek();
    const deals = server.requestsTo('/api/v1/card/recommend/fetch').length;
    await held.release();
    const reply = await like;
    await flushMicrotasks(30);
    expect(reply.responseCode).toBe(0);
    // The reply does report a match to its caller. The effects found absent below were therefore
    // withheld, not simply never due.
    expect(reply.responseMap?.['data']).toMatchObject({ match_succ: 1 });
    expect(navigator.routes.map((r) => r.name)).not.toContain(RouteName.matchSucceed);
    expect(UserLikeRelationManager.instance.checkIn(target)).toBe(false);
    expect(ZMUserController.instance.lovePoints.peek()).toBe(points);
    expect(onLikeResp).not.toHaveBeenCalled();
    expect(server.requestsTo('/api/v1/card/recommend/fetch')).toHaveLength(deals);
  });

  it('a match answered before the logout whose profile read lands after it opens no match page', async () => {
    const target = 2005;
    const server = await firstAccount({}, (s) => s.data.likes.push({ from: target, to: firstUid, kind: 'like', at: Math.floor(Date.now() / 1000) }));
    // The like itself is answered within 1001's session; what is held is the profile read that
    // follows a match. The session has to be checked after that second wait as well.
    const profile = heldAnswers(server, '/api/v1/users/profile/get');
    const like = cardAction.doCardSlideLike({ extra: {}, source: 1, sourceId: 0, targetUid: target });
    await until(() => profile.count === 1, 'the matched user’s profile read');
    await nextAccount();
    await profile.release();
    expect((await like).responseCode).toBe(0);
    await flushMicrotasks(30);
    expect(navigator.routes.map((r) => r.name)).not.toContain(RouteName.matchSucceed);
  });

  it('a like record of the old session leaves the next one’s like-relation cache empty', async () => {
    const server = await firstAccount();
    const held = heldAnswers(server, '/api/v2/card/like/record');
    const record = cardAction.doGetLikeRecord(2005);
    await until(() => held.count === 1, 'the record');
    await nextAccount();
    await held.release();
    // The caller still receives the record; only the note in the shared cache is left out.
    expect((await record).responseCode).toBe(0);
    expect(UserLikeRelationManager.instance.checkIn(2005)).toBe(false);
  });

  it('a stale skip’s deck reload is the old session’s: the next account’s deck is not reloaded', async () => {
    const server = await firstAccount();
    registry.find(cardPageControllerKey);
    // The third argument replaces the server's answer, here with a 602 for an expired card, the
    // reply that makes a skip reload the deck.
    const held = heldAnswers(server, '/api/v1/card/slide', () => fail(602, '卡片已过期'));
    const skip = cardAction.doCardSlideDislike(2005);
    await until(() => held.count === 1, 'the skip');
    await nextAccount();
    // Counted after 1022 has logged in, so that the deck fetched by its own login is part of the
    // baseline.
    const deals = server.requestsTo('/api/v1/card/recommend/fetch').length;
    await held.release();
    expect((await skip).responseCode).toBe(602);
    expect(server.requestsTo('/api/v1/card/recommend/fetch')).toHaveLength(deals);
  });
});

describe('the session holder’s reads answered after the logout', () => {
  it.each([
    ['the profile', '/api/v1/users/profile/get', () => ZMUserController.instance.fetchLatestUserInfo()],
    ['the VIP state', '/api/finance/vip_info', () => ZMUserController.instance.checkVipOpened()],
    ['the love points', '/api/v1/card/like/count', () => ZMUserController.instance.loadLovePointsData(SessionHandle.take(), 2)],
  ] as const)('%s of 1001 is not written into 1022’s holder', async (_what, path, read) => {
    // 1001 is VIP and rich, 1022 neither
    const server = await firstAccount({}, (s) => s.setDeck({ vip: true, balance: 500 }));
    // The login's own reads of the same paths must be over, or the gate would catch one of them
    // instead of the read made here.
    await flushMicrotasks(30);
    const held = heldAnswers(server, path);
    const answer = read();
    await until(() => held.count === 1, 'the read');
    await nextAccount();
    // 1001's answer lands first, before any of 1022's own
    await held.releaseFirst();
    // `false` tells the caller that its answer was not taken over, even though the server replied
    // normally.
    expect(await answer).toBe(false);
    const holder = ZMUserController.instance;
    // Every row checks all three values, whichever one was held: 1022's uid, no VIP and 0 points,
    // where 1001 would have left its own uid, true and 500.
    expect([holder.userInfo?.profile?.uid, holder.vipOpened.peek(), holder.lovePoints.peek()]).toEqual([nextUid, false, 0]);
    // Lets the remaining answers on this path go, so that no read stays pending when the test
    // ends.
    await held.release();
  });
});
