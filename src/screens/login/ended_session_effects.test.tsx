/**
 * What a session's work shows, opens and asks after an await goes no further than its logout:
 * 1001 asks, its answer is held on its way, 1001 logs out (the real logout) and 1022 logs in,
 * then the answer lands. No popup, toast or hand-over of 1001's reaches 1022's screen, and no
 * read a chain of 1001's would go on with is sent for 1022.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogsWorld } from '../../../host/server/routes/dialogs';
import type { SimulatedServer } from '../../../host/server/simulated_server';
import { ok } from '../../../host/server/simulated_server';
import { ZMSmartDialog } from '../../common/smart_dialog';
import { SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { navigator } from '../../platform/navigator';
import { SessionHandle } from '../../common/session_handle';
import { ZMSocketConnector } from '../../common/zm_connector';
import { WeChatManager } from '../../pay/wechat_manager';
import { registry } from '../../platform/registry';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { until, untilQuiet } from '../../test_support/until';
import { firstAccount, heldAnswers, nextAccount } from '../../test_support/two_sessions';
import { TopicChooseState } from '../feed/topic_choose_state';
import { FilterPageController, squareRefreshDelayMs } from '../filter/filter_page_controller';
import { FilterValueModel } from '../filter/model/filter_value_model';
import { IndexPageState } from '../home/index_page_state';
import { installIndexServices } from '../home/index_services';
// its code comes with the pages that show it: loaded here as the mine page loads it
import '../personal/vip_entry/vip_entry_controller';
import { useFakeClock } from '../../test_support/clock';
import { CombineCounselorWidget, counselorHostValues } from '../my_like/combine_counselor_widget';
import { crmClueAddPath } from '../my_like/my_like_api';
import { WalletDetailListController } from '../personal/wallet/wallet_detail_controller';
import { OneKeyHelloState } from '../popup/one_key_hello_state';
import { popupControllerKey } from '../popup/popup_controller';
import { PopupEntity } from '../popup/popup_entity';
import { PopupWidget } from '../popup/popup_widget';
import { TopicHomeController } from '../topic/topic_home_controller';

afterEach(() => vi.restoreAllMocks());

const routeNames = (): (string | null)[] => navigator.routes.map((r) => r.name);
const miniPrograms = () => testHost().callsOf('zumi_wechat', 'launchMiniProgram');

/** The requests to `path` the server received since `mark` (a length of its request list). */
const sentSince = (server: SimulatedServer, mark: number, path: string) => server.requests.slice(mark).filter((r) => r.path === path);

/** A one-key greeting of ten users the server picked. */
const greeting = () => ({ type: 'greet_card', cycle_time: 0, items: Array.from({ length: 10 }, (_, i) => ({ i: '', uid: 2100 + i })) });

describe('the start-up popup of 1001 answered after 1022 logged in', () => {
  it.each([
    ['the sheet', null],
    ['the one-key greeting', [greeting()]],
  ])('%s opens over no page of 1022’s and leaves no popup showing', async (_what, popups) => {
    const server = await firstAccount();
    // Has to be set before the popup is asked for. The two rows differ only in `popups`: `null`
    // leads to the sheet, a list with a greeting to the one-key greeting.
    Object.assign(dialogsWorld(server), { popupMode: 'list', popups });
    const held = heldAnswers(server, '/api/v1/user/popup_handel');
    const shown = registry.find(popupControllerKey).popupShowTrigger();
    await until(() => held.count === 1);
    await nextAccount();
    // Taken before the release, so 1022's own pages are the measure and a popup opened as a route
    // would show as an extra name.
    const pages = routeNames();
    await held.release();
    await shown;
    await flushMicrotasks(30);
    expect(routeNames()).toEqual(pages);
    // Checked apart from the routes because it is kept on the class and not on a page: it could
    // stay set although no page was opened.
    expect(PopupWidget.isDisplaying).toBe(false);
  });

  it('a greeting shown to 1001 and tapped after 1022 logged in likes nobody', async () => {
    const server = await firstAccount();
    const close = vi.fn();
    // Built while 1001 is logged in, so the greeting belongs to that session although its handler
    // runs in the next one.
    const state = new OneKeyHelloState(PopupEntity.fromJson(greeting()), 60, null, { close, reopen: vi.fn() });
    await nextAccount();
    // Called directly in place of a tap, since no sheet is drawn in this test.
    await state._onOneKeyHello();
    await flushMicrotasks(30);
    expect(server.requestsTo('/api/v1/card/batch/slide')).toEqual([]);
    // The request list and the server's own record are both looked at: nothing was asked, and
    // nobody was greeted.
    expect(dialogsWorld(server).greetings).toEqual([]);
  });
});

describe('人工顾问牵线 of 1001 answered after 1022 logged in', () => {
  it('tells nobody it was sent and opens no mini program for 1022', async () => {
    const server = await firstAccount();
    const held = heldAnswers(server, crmClueAddPath);
    // Collects the flag whatever its value, so the empty list below rules out a `false` as well as
    // a `true`.
    const told: boolean[] = [];
    render(
      <CombineCounselorWidget
        {...counselorHostValues.myLike}
        cardType={1}
        clickSource="my_like"
        targetUid={2090}
        contacted={false}
        onContacted={(_u, done) => told.push(done)}
      />,
    );
    // `act` lets React finish the updates of the click before going on; `void` drops the boolean
    // that `fireEvent` returns, which `act` has no use for.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '人工顾问牵线' })));
    await until(() => held.count === 1);
    await nextAccount();
    await held.release();
    await flushMicrotasks(40);
    expect(told).toEqual([]);
    expect(miniPrograms()).toEqual([]);
  });
});

describe('a hand-over to WeChat for a session that has ended', () => {
  it('opens no mini program carrying 1022 as the app’s user', async () => {
    await firstAccount();
    // Taken before the logout. By the time it is handed over below, it stands for a session that
    // has ended, which is the point of the test.
    const session = SessionHandle.take();
    await nextAccount();
    // The refusal comes as `false` and not as an exception, so a caller can simply stop there.
    expect(await WeChatManager.gotoMiniProgramByAdviser(2090, session)).toBe(false);
    expect(miniPrograms()).toEqual([]);
  });
});

describe('不感兴趣 of 1001 answered after 1022 logged in', () => {
  it('shows no toast over 1022’s page', async () => {
    const server = await firstAccount();
    const toasts = vi.spyOn(SmartToastCustomView, 'showCustomToast');
    const held = heldAnswers(server, '/api/v1/theme/choice_dislike', () => ok({}));
    // The id is a bigint because it lies above 2^53, about 9.007e15: as a plain number
    // 1868000000000000123 would be rounded and its last digits lost.
    const post = FeedWithTopicInfoModel.fromJson({ feed_info: { feed_id: 1868000000000000123n } });
    const done = new TopicHomeController().dislikeFeed(post);
    await until(() => held.count === 1);
    await nextAccount();
    await held.release();
    await done;
    expect(toasts).not.toHaveBeenCalled();
  });
});

/** The heartbeats the long connection has sent. */
describe('a chain of 1001’s whose first answer lands after 1022 logged in asks nothing more', () => {
  it('the chooser: no hot-topic read', async () => {
    const server = await firstAccount();
    const held = heldAnswers(server, '/api/v1/theme/public_rec_list');
    const loaded = new TopicChooseState({ fromPage: 'my_feed', source: 'my_feed', topTopic: null, hotTopic: null }).loadData();
    await until(() => held.count === 1);
    await nextAccount();
    // Marked after the login, so the requests 1022's own start has sent by then are not taken for
    // the old chain's.
    const mark = server.requests.length;
    await held.release();
    await loaded;
    await flushMicrotasks(30);
    expect(sentSince(server, mark, '/api/v1/theme/public_entry')).toEqual([]);
  });

  it('the wallet details: no month before', async () => {
    const server = await firstAccount();
    const path = '/api/v1/expenses/records';
    // An empty month with nothing more to come is the answer that would send the list on to the
    // month before, so it gives the chain its reason to ask again.
    const held = heldAnswers(server, path, () => ok({ list: [], has_more: 0 }));
    const records = new WalletDetailListController();
    records.onInit();
    const loaded = records.requestWalletDetailData({ isRefresh: true });
    await until(() => held.count === 1);
    await nextAccount();
    await held.release();
    await loaded;
    await flushMicrotasks(30);
    // The one request is the held one itself. No mark is needed, as a second request to this path
    // at any time would break the count.
    expect(server.requestsTo(path)).toHaveLength(1);
  });

  it('the filter save: no square refresh and no profile read', async () => {
    // Installed before the login and the controller, so that the timers they start run on it and
    // the delay can be passed without waiting.
    const clock = useFakeClock();
    const server = await firstAccount();
    const held = heldAnswers(server, '/api/v1/card/condition/update');
    const filter = new FilterPageController();
    // An edited age range gives the save something to send.
    filter.editedModel.age = new FilterValueModel({ min: 20, max: 30, enable: true });
    const refreshed = vi.spyOn(filter.squareController, 'handleEasyRefreshCallRefresh');
    const saved = filter.saveCurrentSettings();
    await until(() => held.count === 1);
    await nextAccount();
    await flushMicrotasks(30);
    const mark = server.requests.length;
    await held.release();
    await saved;
    // The refresh follows the save by this delay. Stopping short of it would pass the test without
    // the refresh ever having been due.
    await clock.advance(squareRefreshDelayMs);
    expect(sentSince(server, mark, '/api/v1/users/profile/get')).toEqual([]);
    expect(refreshed).not.toHaveBeenCalled();
  });

  it('the filter save answered in its session, 1022 logged in before the square’s refresh: no refresh', async () => {
    const clock = useFakeClock();
    await firstAccount();
    const filter = new FilterPageController();
    filter.editedModel.age = new FilterValueModel({ min: 20, max: 30, enable: true });
    const refreshed = vi.spyOn(filter.squareController, 'handleEasyRefreshCallRefresh');
    // Awaited to its end, unlike the test above: the save succeeds in 1001's session and only the
    // delayed refresh is still pending when 1022 logs in. It is the timer, not the answer, that
    // crosses over.
    await filter.saveCurrentSettings();
    await nextAccount();
    await clock.advance(squareRefreshDelayMs);
    expect(refreshed).not.toHaveBeenCalled();
  });

  it('the index page: its popups asked after its session ended are not asked for 1022', async () => {
    const clock = useFakeClock();
    const server = await firstAccount();
    Object.assign(dialogsWorld(server), { popupMode: 'list' });
    const page = new IndexPageState('', { showServerDialog: vi.fn(), showTopBanner: vi.fn(), confirmLeave: vi.fn(async () => false) });
    page.onMounted();
    // Microtasks alone do not move the fake clock, so the page gets through its start while
    // whatever it put on a timer is still waiting.
    await flushMicrotasks(60);
    await nextAccount();
    // Lets the waiting timers fire in 1022's session. The request list is checked whole, so the
    // popup must not have been asked for before the logout either.
    await clock.advance(500);
    await flushMicrotasks(60);
    page.dispose();
    expect(server.requestsTo('/api/v1/user/popup_handel')).toEqual([]);
    expect(PopupWidget.isDisplaying).toBe(false);
  });

  it('the index page on iOS: the App Store step answered after 1022 logged in reads no VIP state', async () => {
    const server = await firstAccount({ os: 'ios' });
    // Filled in when the page calls the step; until then it is a harmless no-op.
    let supplemented: () => void = () => undefined;
    installIndexServices({ supplementApplePay: () => new Promise<void>((resolve) => (supplemented = resolve)) });
    const page = new IndexPageState('', { showServerDialog: vi.fn(), showTopBanner: vi.fn(), confirmLeave: vi.fn(async () => false) });
    page.onMounted();
    // This request shows that the page's start is under way, and the flush after it gives the
    // start time to reach the App Store step that is held open.
    await until(() => server.requestsTo('/api/v1/card/unread/record').length >= 1);
    await flushMicrotasks(60);
    await nextAccount();
    const mark = server.requests.length;
    supplemented();
    await flushMicrotasks(60);
    page.dispose();
    expect(sentSince(server, mark, '/api/finance/vip_info')).toEqual([]);
  });

  // Each row names the message and the read it sets off. That read is held, because the alert or
  // the next request comes only after it.
  it.each([
    ['a server pop window’s task alert', { tp: 'pop_window', alter_type: 3, title: '任务完成', content: '奖励已到账' }, '/api/v1/users/profile/get'],
    ['a server pop window’s real-person answer', { tp: 'pop_window', alter_type: 2 }, '/api/v1/users/profile/get'],
    ['a VIP renewal’s love points', { tp: 'renew_vip_succ' }, '/api/finance/vip_info'],
  ])('the index page: %s, its read answered after 1022 logged in, shows and asks nothing more', async (_what, message, path) => {
    const server = await firstAccount();
    const alerts = vi.fn();
    installIndexServices({ showAuthenticAlert: alerts });
    const page = new IndexPageState('', { showServerDialog: vi.fn(), showTopBanner: vi.fn(), confirmLeave: vi.fn(async () => false) });
    // The spy lets the real registration go through and only notes the message types, so the test
    // can tell when the page is ready to receive its message.
    const registered = vi.spyOn(ZMSocketConnector.instance, 'registerMessageCallHandler');
    page.onMounted();
    // a heartbeat of the session's own timer may go out before the page's handlers are in
    await until(() => registered.mock.calls.some(([, types]) => types.includes(message.tp)), 'the page’s handler of the message');
    // the page's own start reads the same paths; on a busy machine some are still on their way
    // here, and holding them too would leave the message's read behind them
    await untilQuiet();
    const held = heldAnswers(server, path);
    // Hands the message to the connector as if it had just come in, while 1001 is still logged in.
    ZMSocketConnector.instance.dispatch({ b: { ev: 's.notify' }, ms: [message] });
    await until(() => held.count === 1);
    await nextAccount();
    const mark = server.requests.length;
    // The first held answer is 1001's, since the count stood at 1 before the login. 1022's start
    // may have asked the same path since, and that answer is not the one under test.
    await held.releaseFirst();
    await flushMicrotasks(60);
    // Disposed only after the late answer has had its turns. Disposing earlier could stop the work
    // for another reason than the ended session.
    page.dispose();
    expect(alerts).not.toHaveBeenCalled();
    expect(sentSince(server, mark, '/api/v1/card/like/count')).toEqual([]);
  });

  it('the index page: after its profile read no unread, exclusive-service or VIP read for 1022', async () => {
    const server = await firstAccount();
    // Silences any alert so that none covers the page; what is shown is not the matter here, only
    // what is asked.
    vi.spyOn(ZMSmartDialog, 'alert').mockImplementation(() => undefined);
    const held = heldAnswers(server, '/api/v1/users/profile/get');
    const page = new IndexPageState('', { showServerDialog: vi.fn(), showTopBanner: vi.fn(), confirmLeave: vi.fn(async () => false) });
    page.onMounted();
    // The page's start waits at this read, so the three reads that follow it in a living session
    // are all still to come.
    await until(() => held.count === 1);
    await nextAccount();
    const mark = server.requests.length;
    await held.releaseFirst();
    await flushMicrotasks(60);
    page.dispose();
    for (const path of ['/api/v1/card/unread/record', '/api/v1/user/exclusive_service', '/api/finance/vip_info']) {
      // The path is passed as the message, so a failure says which of the three reads went out.
      expect(sentSince(server, mark, path), path).toEqual([]);
    }
  });
});
