import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionHandle } from '../../common/session_handle';
import type { ZumiHapticsHandler } from '../../../host/channels/zumi_haptics';
import type { ZumiSystemChromeHandler } from '../../../host/channels/zumi_system_chrome';
import { GuideRepository } from '../../common/guide_repository';
import { ZMSocketConnector } from '../../common/zm_connector';
import { RedDotManagerController } from '../../controller/red_dot_manager_controller';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { SuperLikeUserManager } from '../../ctrl/super_like_user_manager';
import { userHeartBeatController } from '../../ctrl/user_heart_beat_controller';
import { TeskAtom } from '../../packages/tesk_atom/tesk_atom';
import { controllerKey, registry } from '../../platform/registry';
import { VipEntryController } from '../personal/vip_entry/vip_entry_controller';
import { useFakeClock } from '../../test_support/clock';
import { flushMicrotasks, logLines, testHost } from '../../test_support/host';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { GuideController } from '../guide/guide_controller';
import { IndexPageState, parseUnRead, serverDialogButtons, type IndexPageDialogs } from './index_page_state';
import { installIndexServices, type DeckControllerView } from './index_services';
import { beginTestSession } from '../../test_support/session';

function dialogs(leave = false): IndexPageDialogs & { [k: string]: ReturnType<typeof vi.fn> } {
  return {
    showServerDialog: vi.fn(),
    showTopBanner: vi.fn(),
    confirmLeave: vi.fn(async () => leave),
  };
}

function fakeDeck(cards: number): DeckControllerView {
  const deck: DeckControllerView = {
    cards: { value: Array.from({ length: cards }, () => ({ gender: 2, fromSuperLikeList: false })) },
    currentIndex: { value: 0 },
    hasLoadData: true,
    hasFinishCurrentRoundTask: false,
    loadMoreCards: vi.fn(async () => true),
  };
  registry.put(controllerKey('CardPageController'), deck);
  return deck;
}

/** A logged-in session as the start page leaves it, and an entered index page. */
/** Pages entered by a test; each leaves after it, so no later test meets its pending steps. */
const entered: IndexPageState[] = [];
afterEach(() => {
  for (const state of entered.splice(0)) state.dispose();
});

async function enteredPage(options: { withUser?: boolean; leave?: boolean; cards?: number } = {}) {
  hostWithScenario('logged_in', { guidesSeen: true });
  await TeskAtom.setUidSid('1001', currentWorld().server.sessionId ?? '');
  if (options.withUser !== false) beginTestSession();
  const imLogin = vi.fn(async () => undefined);
  installIndexServices({ imLogin });
  const deck = fakeDeck(options.cards ?? 3);
  const d = dialogs(options.leave);
  const state = new IndexPageState('', d);
  entered.push(state);
  state.onMounted();
  await flushMicrotasks(60);
  return { state, d, imLogin, deck };
}

function deliver(ev: string, item: Record<string, unknown>): void {
  ZMSocketConnector.instance.dispatch({ b: { ev }, ms: [item] });
}

const vibrations = (): number => testHost().handler<ZumiHapticsHandler>('zumi_haptics').vibrations;

describe('entering', () => {
  it('starts the long connection and logs in to IM with the session user, then registers handlers', async () => {
    const { imLogin } = await enteredPage();
    expect(testHost().callsOf('sarvo_comm', 'start')[0]?.args).toMatchObject({ uid: '1001' });
    expect(imLogin).toHaveBeenCalledWith(expect.objectContaining({ uid: 1001, nick: '林深见鹿' }));
    expect(ZMUserController.instance.atomMap).toMatchObject({ uid: '1001' });
    expect(userHeartBeatController.heartbeatTimer).not.toBeNull();
  });

  it('without a user model registers the handlers and the heartbeat, without connection or IM login', async () => {
    const { imLogin } = await enteredPage({ withUser: false });
    expect(testHost().callsOf('sarvo_comm', 'start')).toHaveLength(0);
    expect(imLogin).not.toHaveBeenCalled();
    deliver('c.card', { tp: 'like_notify', like_type: 1 });
    await flushMicrotasks();
    expect(RedDotManagerController.to.getLikeCount()).toBeGreaterThan(0);
    expect(userHeartBeatController.heartbeatTimer).not.toBeNull();
  });

  it('registers iOS remote notifications once per process, 800 ms after the first index page', async () => {
    const clock = useFakeClock();
    hostWithScenario('logged_in', { os: 'ios', guidesSeen: true });
    fakeDeck(0);
    for (let i = 0; i < 2; i++) {
      const state = new IndexPageState('', dialogs());
      entered.push(state);
      state.onMounted();
      await clock.advance(800);
    }
    expect(testHost().callsOf('toolkit', 'registerAppRemoteNotification')).toHaveLength(1);
  });
});

describe('long-connection messages', () => {
  it.each([
    [{ like_type: 1, like_me_uid: 9 }, false],
    [{ like_type: 2 }, false],
    [{ like_type: 2, like_me_uid: 0 }, false],
    [{ like_type: 2, like_me_uid: 'abc' }, false],
    [{ like_type: 2, like_me_uid: '9007199254740993' }, false],
    [{ like_type: '2', like_me_uid: '123' }, true],
  ])('like_notify %j: one vibration, one more like; a new super-liker: %s', async (payload, superLiker) => {
    await enteredPage();
    const likes = RedDotManagerController.to.getLikeCount();
    const buzz = vibrations();
    deliver('c.card', { tp: 'like_notify', ...payload });
    await flushMicrotasks();
    expect(vibrations()).toBe(buzz + 1);
    expect(RedDotManagerController.to.getLikeCount()).toBe(likes + 1);
    expect(SuperLikeUserManager.instance.newSuperLikedMeUids.has(123)).toBe(superLiker);
    expect(SuperLikeUserManager.instance.hasNewSuperLikedMeUser.value).toBe(superLiker);
  });

  it('match_succ_notify raises the pair count, and a finished pair never takes it below 0', async () => {
    await enteredPage();
    const redDot = RedDotManagerController.to;
    redDot.setUnreadRecord(SessionHandle.take(), { '3': 0 });
    deliver('c.card', { tp: 'match_succ_notify' });
    expect(redDot.pairCount.value).toBe(1);
    deliver('c.card', { tp: 'match_succ_notify', pair_finish: true });
    deliver('c.card', { tp: 'match_succ_notify', pair_finish: true });
    await flushMicrotasks();
    expect(redDot.pairCount.value).toBe(0);
  });

  it('refresh_recommend_card reloads the whole deck', async () => {
    const { deck } = await enteredPage();
    deliver('c.card', { tp: 'refresh_recommend_card' });
    await flushMicrotasks();
    expect(deck.loadMoreCards).toHaveBeenCalledWith({ forceUpdate: true });
  });

  it('pop_window 1 only logs; another kind opens the server dialog with its buttons', async () => {
    const { d } = await enteredPage();
    deliver('s.notify', { tp: 'pop_window', alter_type: 1, content: 'x' });
    await flushMicrotasks();
    expect(d['showServerDialog']).not.toHaveBeenCalled();
    deliver('s.notify', { tp: 'pop_window', alter_type: 7, content: '活动开始了', buttons: [] });
    deliver('s.notify', { tp: 'pop_window', content: '去看看', buttons: [{ button: '好', link: 'kelm://com.quarne.zumi/mine' }, { button: '不了' }] });
    await flushMicrotasks();
    expect(d['showServerDialog']).toHaveBeenNthCalledWith(1, '活动开始了', [{ title: '确定', link: null }]);
    expect(d['showServerDialog']).toHaveBeenNthCalledWith(2, '去看看', [
      { title: '好', link: 'kelm://com.quarne.zumi/mine' },
      { title: '不了', link: null },
    ]);
  });

  it('top_window shows the banner for its seconds, with an empty text when it has none', async () => {
    const { d } = await enteredPage();
    deliver('s.notify', { tp: 'top_window', duration: 4 });
    await flushMicrotasks();
    expect(d['showTopBanner']).toHaveBeenCalledWith('', 4);
  });

  describe('holding an integer beyond 2^53, as the long connection delivers them', () => {
    const big = '12345678901234567891';
    const receive = (ev: string, item: string): void =>
      testHost().emit('tesk_connection_receive_message_channel', `{"b":{"ev":"${ev}","id":${big}},"ms":[${item}]}`);

    it('a like is counted and its log line keeps the integer exact', async () => {
      await enteredPage();
      const likes = RedDotManagerController.to.getLikeCount();
      receive('c.card', `{"tp":"like_notify","like_type":1,"msg_id":${big}}`);
      await flushMicrotasks();
      expect(RedDotManagerController.to.getLikeCount()).toBe(likes + 1);
      expect(logLines('i').some((line) => line.includes(`"msg_id":${big}`))).toBe(true);
    });

    it('a banner is shown', async () => {
      const { d } = await enteredPage();
      receive('s.notify', `{"tp":"top_window","content":"新的喜欢","duration":2,"msg_id":${big}}`);
      await flushMicrotasks();
      expect(d['showTopBanner']).toHaveBeenCalledWith('新的喜欢', 2);
    });

    it.each([
      ['renew_vip_succ', 'checkVipOpened'],
      ['recharge_succ', 'loadLovePointsData'],
    ] as const)('%s re-reads the account (%s)', async (tp, reader) => {
      await enteredPage();
      const read = vi.spyOn(ZMUserController.instance, reader).mockResolvedValue(true);
      receive('s.notify', `{"tp":"${tp}","order_id":${big}}`);
      await flushMicrotasks();
      expect(read).toHaveBeenCalled();
    });
  });

  it('a failing handler call leaves later messages working', async () => {
    const { deck } = await enteredPage();
    vi.mocked(deck.loadMoreCards).mockRejectedValueOnce(new Error('deck broke'));
    deliver('c.card', { tp: 'refresh_recommend_card' });
    await flushMicrotasks();
    const likes = RedDotManagerController.to.getLikeCount();
    deliver('c.card', { tp: 'like_notify', like_type: 1 });
    expect(RedDotManagerController.to.getLikeCount()).toBe(likes + 1);
  });

  it('reach no handler of the page once it is disposed', async () => {
    const { state, d, deck } = await enteredPage();
    state.dispose();
    const likes = RedDotManagerController.to.getLikeCount();
    for (const tp of ['like_notify', 'match_succ_notify', 'refresh_recommend_card']) deliver('c.card', { tp });
    for (const tp of ['notify_msg', 'pop_window', 'top_window', 'audit_state_update']) deliver('s.notify', { tp });
    await flushMicrotasks();
    expect(RedDotManagerController.to.getLikeCount()).toBe(likes);
    expect(deck.loadMoreCards).not.toHaveBeenCalled();
    expect(d['showServerDialog']).not.toHaveBeenCalled();
    expect(d['showTopBanner']).not.toHaveBeenCalled();
  });
});

describe('popups and the first-run guide', () => {
  it('holds the server popups back while the index guide is due and the deck has cards', async () => {
    const trigger = vi.fn(async () => true);
    hostWithScenario('logged_in');
    registry.put(controllerKey('PopupController'), { popupShowTrigger: trigger });
    fakeDeck(3);
    const state = new IndexPageState('', dialogs());
    await state._doPopupShowCheck();
    expect(trigger).not.toHaveBeenCalled();
  });

  it('shows them 500 ms after the guide state was read, unless a guide starts meanwhile', async () => {
    const clock = useFakeClock();
    hostWithScenario('logged_in');
    await GuideRepository.saveIndexGuided();
    const trigger = vi.fn(async () => true);
    registry.put(controllerKey('PopupController'), { popupShowTrigger: trigger });
    fakeDeck(3);
    const state = new IndexPageState('', dialogs());
    const first = state._doPopupShowCheck();
    await clock.advance(499);
    expect(trigger).not.toHaveBeenCalled();
    await clock.advance(1);
    await first;
    expect(trigger).toHaveBeenCalledTimes(1);

    const second = state._doPopupShowCheck();
    await clock.advance(100);
    GuideController.to.signGuideShowing();
    await clock.advance(400);
    await second;
    expect(trigger).toHaveBeenCalledTimes(1);
  });

  it('shows the update prompt when it is due and hides it on "event_close_update_dialog"', async () => {
    const { state } = await enteredPage();
    installIndexServices({ tryUpdateAndCanPop: async () => true });
    await state._checkUpdate();
    expect(state.showUpdateDialog.value).toBe(true);
    const { emiter } = await import('../../base/utils/emiter');
    emiter.emit('event_close_update_dialog');
    expect(state.showUpdateDialog.value).toBe(false);
  });
});

describe('the pager and the back key', () => {
  it('runs the page actions and then follows with the tab index', async () => {
    const { state } = await enteredPage();
    const entry = vi.spyOn(registry.put(VipEntryController.key, new VipEntryController()), 'requestEntryData').mockResolvedValue();
    state.onPageChanged(3);
    expect(entry).toHaveBeenCalled();
    expect(state.indexPageController.index.value).toBe(3);
    state.onPageChanged(1);
    await flushMicrotasks(40);
    expect(currentWorld().server.requestsTo('/api/act/entry')).toHaveLength(1);
  });

  it('"取消" keeps everything running; "确定" stops the heartbeat and leaves', async () => {
    const stay = await enteredPage({ leave: false });
    await expect(stay.state.onBackKey()).resolves.toBe(false);
    expect(userHeartBeatController.heartbeatTimer).not.toBeNull();
    const leave = await enteredPage({ leave: true });
    await leave.state.onBackKey();
    expect(userHeartBeatController.heartbeatTimer).toBeNull();
    expect(testHost().handler<ZumiSystemChromeHandler>('zumi_system_chrome').exitRequests).toBe(1);
  });

  it('hands the guide the measured dislike button and the card’s gender', async () => {
    const { state } = await enteredPage();
    const { Offset, Size } = await import('../../common/webview/size_builder');
    state.onDislikeBtnLayout(new Size(52, 52), new Offset(40, 500), { gender: 2, fromSuperLikeList: false });
    const g = GuideController.to;
    expect(g.indexGuideShowAble[1]).toBe(true);
    expect(g.cardIsFemale.value).toBe(true);
    expect(g.profileDisLikeBtnOffset.value).toEqual(new Offset(40, 500));
  });
});

describe('display helpers', () => {
  it.each([
    [120, '99+'],
    [99, '99+'],
    [98, '98'],
    [0, ''],
    [-1, ''],
  ])('unread %i → %j', (n, text) => {
    expect(parseUnRead(n)).toBe(text);
  });

  it.each([[undefined], [[]], ['x']])('a dialog without buttons (%j) gets "确定"', (buttons) => {
    expect(serverDialogButtons(buttons)).toEqual([{ title: '确定', link: null }]);
  });
});
