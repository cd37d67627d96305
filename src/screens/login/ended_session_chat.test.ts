/**
 * The chat's work of 1001 goes no further than 1001's logout: 1001 blocks, unmatches, reports or
 * writes, its answer (or the IM service's report) held on its way, 1001 logs out (the real
 * logout) and 1022 logs in, then the answer lands. 1022's conversations are not deleted, 1022's
 * pages not closed, no toast of 1001's shows and nothing of 1001's is listed or reported as
 * 1022's. And within one session, a page's work leaves its own page, never the one below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { XuroImHandler } from '../../../host/channels/xuro_im';
import { writeFixture } from '../../../host/media_fixtures';
import type { SimulatedServer } from '../../../host/server/simulated_server';
import { identities } from '../../../host/server/cert_world';
import type { FaceVerifyHandler } from '../../../host/channels/quarne_faceverify';
import type { ZumiPermissionHandler } from '../../../host/channels/zumi_permission';
import type { SarvoCommHandler } from '../../../host/channels/sarvo_comm';
import type { ChannelContext } from '../../../host/simulated_host';
import { RedDotManagerController } from '../../controller/red_dot_manager_controller';
import { userHeartBeatController } from '../../ctrl/user_heart_beat_controller';
import { ImUnreadController } from '../im/controller/im_unread_controller';
import { installImServices } from '../im/im_services';
import { IndexPageState } from '../home/index_page_state';
import { ZMSmartDialog } from '../../common/smart_dialog';
import { eventBus } from '../../common/zm_event_bus';
import { RouteName } from '../../common/zm_router';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { sendMsgCallbacks } from '../../packages/xuro_im/src/conversation/xr_im_conversation';
import { navigator, type Route } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { until } from '../../test_support/until';
import { firstAccount, firstUid, heldAnswers, logInToIm, nextAccount, nextUid } from '../../test_support/two_sessions';
import { AuthenticPageController } from '../authen/ctrl/authentic_controller';
import { overlay } from '../../platform/overlay';
import { encrypt } from '../../common/encrypt';
import type { IMContactConversionController } from '../im/controller/im_contact_conversation_controller';
import { MessageController } from '../im/controller/message_controller';
import { ImRepository } from '../im/repo/im_repository';
import { IMContactConversionPageState } from '../im/widgets/im_contact_conversation_page_state';
import { PersonalHomeController } from '../personal/personal_home_controller';

/**
 * Both accounts chat with this same user on purpose: work of 1001's that names only the peer would
 * then also fit 1022's chat and conversation, so a leak can show.
 */
const peer = 1002;

let alerts: string[] = [];
/**
 * Counts the `update_pair_list` events of one test; most tests want 0 from a dead session, the
 * ones within a session want exactly 1.
 */
let pairListTold = 0;
/**
 * Kept under a name because `on` and `off` have to be given the same function; a fresh arrow in
 * `afterEach` would not match the listener put in.
 */
const toldPairList = (): void => void pairListTold++;
beforeEach(() => {
  alerts = [];
  pairListTold = 0;
  // Records the text in place of showing it, so an alert leaves nothing on the overlay and can be
  // asserted on as a list.
  vi.spyOn(ZMSmartDialog, 'alert').mockImplementation((text) => void alerts.push(text));
  eventBus.on('update_pair_list', toldPairList);
});
afterEach(() => {
  // Restoring the mocks does not touch the event bus, so the listener is taken off by hand; left
  // in, it would count a later test's events twice.
  eventBus.off('update_pair_list', toldPairList);
  vi.restoreAllMocks();
});

const im = (): XuroImHandler => testHost().handler<XuroImHandler>('xuro_im');
const sarvo = (): SarvoCommHandler => testHost().handler<SarvoCommHandler>('sarvo_comm');
const deletes = (): number[] =>
  testHost()
    .callsOf('xuro_im', 'deleteConversation')
    .map((c) => (c.args as { target_id: number }).target_id);
/**
 * Comparing two of these snapshots shows a page closed, opened or moved in one assertion.
 */
const routeNames = (): (string | null)[] => navigator.routes.map((r) => r.name);

/** 1001 on the index page, logged in to the IM service as the start chain does. */
async function first(): Promise<SimulatedServer> {
  const server = await firstAccount();
  await logInToIm(firstUid);
  return server;
}

/** The chat pages open: the logout's new stack takes them away, and their states with them. */
const chatPages: IMContactConversionPageState[] = [];

/** The real logout, 1022's login and its IM login, then a page of 1022's open over the index page. */
async function next(): Promise<Route> {
  // The chat states are still in the registry while the logout runs, as they are when a user logs
  // out with a chat open. They are taken out only afterwards.
  await nextAccount();
  // `splice(0)` empties the list as it hands it over, so a second call deletes nothing twice. The
  // key is built from `peer`, which fits because the chats here are opened with the default uid.
  // Once the old state is out, `openChat` can put a new one for the same peer in 1022's session.
  for (const state of chatPages.splice(0)) registry.deleteInstance(IMContactConversionPageState.keyOf(peer), state);
  await logInToIm(nextUid);
  // This page is the one a late `pop` of 1001's would take away: without something over the index
  // page a wrongly closed page could go unnoticed.
  void navigator.push('/personal/setting');
  await flushMicrotasks();
  return navigator.currentRoute as Route;
}

/** The chat page with `peer` as the app opens it: its route, its state and the chat controller it puts. */
async function openChat(uid = peer): Promise<{ state: IMContactConversionPageState; chat: IMContactConversionController; route: Route }> {
  void navigator.push('/im/chatmessage', { user_id: uid });
  // Read straight after the push, with no await between, so that the current route is the chat's
  // and not one opened meanwhile. The state gets this very route, which is how its work can later
  // find its own page.
  const route = navigator.currentRoute as Route;
  const state = registry.put(IMContactConversionPageState.keyOf(uid), new IMContactConversionPageState(route.settings, route));
  chatPages.push(state);
  const chat = state.chatController as IMContactConversionController;
  // The chat loads its peer after it is built. Waiting for the profile means that a block, unmatch
  // or send begun afterwards has its target, and that the chat's own loading is not taken for the
  // work under test.
  await until(() => chat.targetUserInfo.peek()?.profile?.uid === uid);
  return { state, chat, route };
}

/** 1022 has a conversation with the peer too. */
function conversationOf1022(): void {
  // Written straight into the simulated service's store, with ids drawn from the store's own
  // counters so that they clash with no other message. No channel call is made, so `deletes()` and
  // the send assertions are not disturbed.
  const store = im().store;
  store.messages.push({
    msgId: store.nextMsgId++,
    seqId: store.nextSeqId++,
    from: peer,
    to: nextUid,
    type: 1,
    content: { content: '在吗', real_data_content_only_for_quillet: null },
    status: 0,
    at: Date.now(),
  });
}

describe('a block or unmatch of 1001 answered after 1022 logged in', () => {
  // Each entry pairs the request whose answer is held with the act that sends it. `act` is a
  // function, so its page opens only once 1001 is logged in, and it returns the promise of the
  // whole work, which the test awaits after the release.
  const roads = {
    'the chat’s 拉黑': { path: '/api/v1/user/block/set', act: async () => (await openChat()).chat.blockCurrentViewUser() },
    'the chat’s 解除匹配': { path: '/api/v1/card/pair/dismiss', act: async () => (await openChat()).chat.requestPairDismiss() },
    'the home page’s 拉黑': { path: '/api/v1/user/block/set', act: () => homePage().blockCurrentViewUser() },
    'the home page’s 解除匹配': { path: '/api/v1/card/pair/dismiss', act: () => homePage().requestPairDismiss() },
    'the message tab’s swipe 解除匹配': {
      path: '/api/v1/card/pair/dismiss',
      act: async () => {
        // The tab's controller comes from the registry instead of being built here. Its login user
        // is loaded first, so the unmatch is the one step left waiting when the answer is held.
        const tab = registry.find(MessageController.key);
        await tab.reqLoginUserInfo();
        return tab.requestPairDismiss(peer);
      },
    },
    'the report sheet’s completion': {
      path: '/api/user/user_report/add',
      act: async () => {
        const { state } = await openChat();
        // The completion callback closes over 1001's chat state. It can therefore still run after
        // `next()` has taken that state out of the registry, which is the case this road tries.
        return ImRepository.doReport('骚扰', 1, peer, 0, null, null, () => state.reportCompleteFun());
      },
    },
  };

  function homePage(): PersonalHomeController {
    void navigator.push('/personal/home', { uid: peer });
    const c = new PersonalHomeController();
    // No widget is mounted for this controller, so the test hands it its route and target. The
    // route in `pages` ties it to the page just pushed.
    c.pages.add(navigator.currentRoute as Route);
    c.targetUid = peer;
    return c;
  }

  it.each(Object.keys(roads) as (keyof typeof roads)[])('%s: deletes no conversation of 1022’s, closes no page, shows no toast', async (name) => {
    const road = roads[name];
    const server = await first();
    conversationOf1022();
    // The hold has to be in place before the work starts; set later, the answer could slip through
    // while 1001 is still logged in.
    const held = heldAnswers(server, road.path);
    // Not awaited here: the work cannot end while its answer is held, so an await would hang the
    // test.
    const done = road.act();
    // The request has reached the server before the logout begins, so it was sent as 1001 and only
    // its answer crosses into the next session.
    await until(() => held.count === 1);
    await next();
    // 1022 opens its own chat with the same peer: a report of 1001's ends no match of 1022's
    await openChat();
    // The snapshot and both resets come after 1022's pages are open. Whatever the logout, the
    // login or 1022's own chat did is left out, and what remains can only come from the held
    // answer.
    const pages = routeNames();
    alerts.length = 0;
    pairListTold = 0;
    await held.release();
    await done;
    // The work's promise may resolve before things it started without awaiting have run; the extra
    // turns let those show up before the assertions look.
    await flushMicrotasks(30);
    expect(deletes()).toEqual([]);
    // The store keys a deletion by owner and peer, here `1022:1002`. This looks at the effect,
    // where the line above looks at the calls made.
    expect(im().store.deleted[`${nextUid}:${peer}`]).toBeUndefined();
    expect(routeNames()).toEqual(pages);
    expect(alerts).toEqual([]);
    expect(pairListTold).toBe(0);
    // Only requests whose body carries 1022's uid count, because on the unmatch roads 1001's own
    // dismiss is rightly in the list.
    expect(server.requestsTo('/api/v1/card/pair/dismiss', 'POST').filter((r) => r.body['uid'] === nextUid)).toEqual([]);
  });
});

/** The IM service's send reports held on their way to the app, until `release`. */
function heldSendReports(): { readonly count: number; release(): Promise<void> } {
  const host = testHost();
  // Bound before the spy goes in, so it stays the real method. Taken afterwards it would be the
  // mock, and passing a notice on would call itself without end.
  const deliver = host.notifyModule.bind(host);
  const held: Parameters<typeof deliver>[] = [];
  let holding = true;
  vi.spyOn(host, 'notifyModule').mockImplementation((channel, method, args) => {
    // Only the send reports are kept back. Every other notice passes at once, so the logout, the
    // login and the opening of chats go on as usual.
    if (holding && channel === 'xuro_im' && method === 'sendMsgCallback') held.push([channel, method, args]);
    else deliver(channel, method, args);
  });
  return {
    get count() {
      return held.length;
    },
    async release() {
      // Lowered before the delivery, so a report raised while the held ones are handed over goes
      // straight through and is not queued with nobody left to release it. The held ones arrive in
      // the order they were made.
      holding = false;
      for (const report of held.splice(0)) deliver(...report);
      await flushMicrotasks(40);
    },
  };
}

describe('a send of 1001 reported after 1022 logged in', () => {
  it.each(['text', 'picture', 'voice'] as const)('%s: not listed in 1022’s chat with the same peer, and no pairing reported', async (kind) => {
    const server = await first();
    im().peerReplyDelayMs = null;
    const picture = await writeFixture('small', '/app/pictures');
    const { chat } = await openChat();
    // Set on both chats, this one and 1022's below, so that the missing pair-finish request at the
    // end is not merely due to the flag being off.
    chat.isFirstChat = true;
    const [to, from] = [chat.targetUserInfo.peek(), chat.loginUserInfo.peek()];
    // Narrows both types for the voice case, and stops the test with a clear reason if the chat
    // did not load its users.
    if (!to || !from) throw new Error('the chat’s two users');
    const reports = heldSendReports();
    // Only the text send returns a promise that is awaited. The picture and voice sends are
    // started and left, so the count of reports below is what tells that a send has run its
    // course. The voice goes through the message center directly and therefore has to name both
    // users itself.
    if (kind === 'text') await chat.sendTextChat('你好呀');
    else if (kind === 'picture') chat.sendImageChat(picture);
    else chat.imMessageCenter.sendCustomMsg({ content: 'https://voice/1.m4a', duration: 1000, size: 10, md5: 'd' }, 102, null, to, from);
    // sending, then success
    await until(() => reports.count === 2);
    await next();
    // The new chat has the same peer as 1001's, so a late report matched by peer alone would land
    // in this very list.
    const own = await openChat();
    own.chat.isFirstChat = true;
    await reports.release();
    // the IM package has taken the final report (its callback goes with it)
    await until(() => sendMsgCallbacks.size === 0);
    await flushMicrotasks(40);
    // Filtered by owner, since 1022's list may rightly hold entries of its own.
    expect(own.chat.messageList.filter((e) => e.message?.ownerId === firstUid)).toEqual([]);
    expect(server.requestsTo('/api/v1/card/pair/finish', 'POST')).toEqual([]);
  });
});

/** 1001's real-name page with the camera allowed and an adult's name and number filled in. */
function authenticPage(): AuthenticPageController {
  // Granted beforehand so that the road does not end at the permission step and gets as far as the
  // requests the tests hold.
  testHost().handler<ZumiPermissionHandler>('zumi_permission').statuses.set('camera', 'granted');
  void navigator.push(RouteName.authentic, { source: 'mine_bubble' });
  const c = new AuthenticPageController('mine_bubble', () => Promise.resolve(), navigator.currentRoute);
  c.name.setText(identities.adult.name);
  c.idNumber.setText(identities.adult.idNo);
  return c;
}

describe('the real-name notice answered after 1022 logged in', () => {
  it('sends no cert call, closes no page of 1022’s, announces nothing', async () => {
    const server = await first();
    const c = authenticPage();
    // The notice comes late on the road: ticket, face check, notice, then the cert call. Holding
    // it means that the earlier steps are done as 1001 and only the cert call, the closing of the
    // page and the finish event are still to come.
    const held = heldAnswers(server, '/api/v1/user/cert/notice');
    const finished: unknown[] = [];
    eventBus.on('authentic_finish', (v) => finished.push(v));
    const road = c.requestAuthenticAPI();
    await until(() => held.count === 1);
    await next();
    const pages = routeNames();
    await held.release();
    await road;
    await flushMicrotasks(30);
    expect(server.requestsTo('/api/v1/user/cert/call', 'POST')).toEqual([]);
    expect(routeNames()).toEqual(pages);
    expect(finished).toEqual([]);
    expect(ZMUserController.instance.uid).toBe(nextUid);
  });
});

describe('a text of 1001’s sent after 1022 logged in', () => {
  it('whose network check answers after the login is sent for nobody', async () => {
    await first();
    const { chat } = await openChat();
    // The text waits for the network check before it goes to the IM service. Holding the check
    // puts the logout between the tap and the send, a gap in which no server request exists to be
    // held.
    testHost().hold('zumi_connectivity', 'check');
    const sent = chat.sendTextChat('在吗');
    await until(() => testHost().callsOf('zumi_connectivity', 'check').length >= 1);
    await next();
    testHost().release('zumi_connectivity', 'check');
    await sent;
    await flushMicrotasks(30);
    // The list covers the whole test, so it also says that nothing was sent before the check was
    // answered.
    expect(testHost().callsOf('xuro_im', 'sendPrivateTextMessage')).toEqual([]);
  });
});

describe('the real-name ticket answered after 1022 logged in', () => {
  it('opens no face check: nothing of 1001’s is handed to the SDK over 1022’s page', async () => {
    const server = await first();
    const c = authenticPage();
    // Held one step earlier than the notice: the face check needs the ticket, so no order may
    // reach the SDK, and without a face check no notice may be sent either.
    const held = heldAnswers(server, '/api/v1/user/cert/ticket');
    const road = c.requestAuthenticAPI();
    await until(() => held.count === 1);
    await next();
    await held.release();
    await road;
    await flushMicrotasks(30);
    expect(testHost().handler<FaceVerifyHandler>('quarne_faceverify').orders).toEqual([]);
    expect(server.requestsTo('/api/v1/user/cert/notice', 'POST')).toEqual([]);
  });
});

describe('the real-name road waiting on the phone when 1022 logs in', () => {
  it.each([
    ['the camera permission', 'zumi_permission', 'status'],
    ['the device atom’s smid', 'tesk_atom', 'getAtomMap'],
  ])('answered after the login, %s puts up no mask and asks no ticket for anyone', async (_what, channel, method) => {
    const server = await first();
    const c = authenticPage();
    // Earlier steps may have asked the same method already. The wait below therefore looks for
    // more calls than this count, not for a first one.
    const asked = testHost().callsOf(channel, method).length;
    testHost().hold(channel, method);
    const road = c.requestAuthenticAPI();
    await until(() => testHost().callsOf(channel, method).length > asked, `${channel} ${method} asked`);
    await next();
    testHost().release(channel, method);
    await flushMicrotasks(30);
    // Looked at before the road is awaited, so a mask put up by a road that is still running would
    // be caught, not only one left behind at its end.
    expect(overlay.entries.filter((e) => e.handle.kind === 'loading')).toEqual([]);
    await road;
    expect(server.requestsTo('/api/v1/user/cert/ticket', 'POST')).toEqual([]);
  });

  it('the encryption code still loading at the logout asks no ticket once it has loaded', async () => {
    const server = await first();
    const c = authenticPage();
    // the code itself is in; only its load is held, as a chunk still on its way on the phone
    await encrypt.loadRsa();
    // A placeholder until the mock is called: the promise's executor then puts its own `resolve`
    // here. Waiting for the first call below makes sure `loaded()` ends the real wait and not the
    // placeholder.
    let loaded = (): void => undefined;
    const loading = vi.spyOn(encrypt, 'loadRsa').mockImplementation(() => new Promise<void>((resolve) => (loaded = resolve)));
    const road = c.requestAuthenticAPI();
    await until(() => loading.mock.calls.length === 1, 'the encryption code asked for');
    await next();
    loaded();
    await road;
    expect(server.requestsTo('/api/v1/user/cert/ticket', 'POST')).toEqual([]);
    expect(overlay.entries.filter((e) => e.handle.kind === 'loading')).toEqual([]);
  });
});

describe('a page’s work leaves its own page, within one session', () => {
  it.each([
    ['拉黑', '/api/v1/user/block/set', (chat: IMContactConversionController) => chat.blockCurrentViewUser()],
    ['解除匹配', '/api/v1/card/pair/dismiss', (chat: IMContactConversionController) => chat.requestPairDismiss()],
  ] as const)('the chat’s %s answered while another page lies over the chat takes the chat out and leaves that page on top', async (_what, path, act) => {
    const server = await first();
    const { chat } = await openChat();
    const held = heldAnswers(server, path);
    const done = act(chat);
    await until(() => held.count === 1);
    void navigator.push('/personal/setting');
    await flushMicrotasks();
    const pages = routeNames();
    await held.release();
    await done;
    // The expected stack is the earlier one without the chat. Had the work simply popped the top,
    // the settings page would be gone and the chat still there, so both lists would differ.
    expect(routeNames()).toEqual(pages.filter((name) => name !== '/im/chatmessage'));
    expect(navigator.currentRoute?.name).toBe('/personal/setting');
  });

  it.each([
    ['拉黑', '/api/v1/user/block/set', (chat: IMContactConversionController) => chat.blockCurrentViewUser()],
    ['解除匹配', '/api/v1/card/pair/dismiss', (chat: IMContactConversionController) => chat.requestPairDismiss()],
  ] as const)('the chat’s %s answered after the user went back closes the page below no more', async (_what, path, act) => {
    const server = await first();
    // Lies under the chat so that there is a page to lose: after the user goes back, one more
    // `pop` would close this one.
    void navigator.push('/personal/setting');
    const { chat } = await openChat();
    const held = heldAnswers(server, path);
    const done = act(chat);
    await until(() => held.count === 1);
    navigator.pop();
    await flushMicrotasks();
    // Taken after the user's own `pop`, so the chat is already out and any difference comes from
    // the late answer.
    const pages = routeNames();
    await held.release();
    await done;
    expect(routeNames()).toEqual(pages);
    // the server has ended the relation: the pair list hears of it all the same
    expect(pairListTold).toBe(1);
  });

  it('the real-name notice answered after its page was left closes the page below no more', async () => {
    const server = await first();
    testHost().handler<ZumiPermissionHandler>('zumi_permission').statuses.set('camera', 'granted');
    void navigator.push('/personal/setting');
    // The page is opened by hand instead of through `authenticPage()`, because the settings page
    // must be below it first.
    void navigator.push(RouteName.authentic, { source: 'mine_bubble' });
    const c = new AuthenticPageController('mine_bubble', () => Promise.resolve(), navigator.currentRoute);
    c.name.setText(identities.adult.name);
    c.idNumber.setText(identities.adult.idNo);
    const held = heldAnswers(server, '/api/v1/user/cert/notice');
    const road = c.requestAuthenticAPI();
    await until(() => held.count === 1);
    navigator.pop();
    await flushMicrotasks();
    const pages = routeNames();
    await held.release();
    await road;
    expect(routeNames()).toEqual(pages);
    // Leaving the page is not leaving the session: the road still ends with its one cert call, and
    // only the closing of a page is dropped.
    expect(server.requestsTo('/api/v1/user/cert/call', 'POST')).toHaveLength(1);
    expect(testHost().handler<FaceVerifyHandler>('quarne_faceverify').orders).toHaveLength(1);
  });

  it.each([
    ['拉黑', (chat: IMContactConversionController) => chat.blockCurrentViewUser()],
    ['解除匹配', (chat: IMContactConversionController) => chat.requestPairDismiss()],
  ] as const)('a %s whose IM delete throws still tells the pair list and leaves the chat', async (_what, act) => {
    await first();
    const { chat } = await openChat();
    testHost().fail('xuro_im', 'deleteConversation');
    // Awaiting the act also asserts that the failed delete is dealt with inside it; a rejection
    // reaching this line would fail the test.
    await act(chat);
    expect(pairListTold).toBe(1);
    expect(routeNames()).not.toContain('/im/chatmessage');
  });
});

/** Answers of `channel`.`method` made when asked (for the account asking) and held until `go`. */
function heldChannel(channel: string, method: string): { readonly count: number; go(): Promise<void> } {
  const host = testHost();
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let count = 0;
  host.on(channel, method, async (args: unknown, ctx: ChannelContext) => {
    // The real handler answers first, with the asker's context, and only the finished reply waits.
    // A total read for 1001 thus stays 1001's even when it is handed over in 1022's session.
    const reply = await host.handler(channel).handle(method, args, ctx);
    // Raised after the reply is made, so a count of 1 means the answer exists and is on its way,
    // not just that it was asked for.
    count += 1;
    await gate;
    return reply;
  });
  return {
    get count() {
      return count;
    },
    async go() {
      // The gate opens once and stays open, so calls made after `go` are answered without waiting.
      open();
      await flushMicrotasks(40);
    },
  };
}

describe('the IM connection of 1001, a step answered after 1022 logged in', () => {
  it('the start chain of 1001’s page left in place logs in to IM for nobody and starts no heartbeat; a 604 then logs 1022 out no more', async () => {
    await first();
    installImServices();
    // Built without being mounted, so `initController` below is the only chain of this page that
    // runs.
    const state = new IndexPageState('', { showServerDialog: () => undefined, showTopBanner: () => undefined, confirmLeave: async () => false });
    const start = heldChannel('sarvo_comm', 'start');
    const chain = state.initController();
    await until(() => start.count === 1);
    await next();
    // Both counts are taken after `next()`, which has itself logged 1022 in to the IM service;
    // only a login or beat beyond these would be the old chain's.
    const logins = testHost().callsOf('xuro_im', 'login').length;
    const beats = sarvo().sent.length;
    await start.go();
    await chain;
    expect(testHost().callsOf('xuro_im', 'login')).toHaveLength(logins);
    expect(userHeartBeatController.heartbeatTimer).toBeNull();
    expect(sarvo().sent).toHaveLength(beats);
    // Sent as a push while 1001's page state still exists, since `dispose` comes last. A handler
    // the old chain had put in for the heartbeat would answer it now, and 1022 would see the alert
    // or lose the login.
    sarvo().deliver(testHost(), { b: { ev: 'xuro.uc.n.hb', err: 604 }, ms: [{ tp: 'xuro.uc.n.hb' }] });
    await flushMicrotasks(30);
    expect(alerts).toEqual([]);
    expect(ZMUserController.instance.uid).toBe(nextUid);
    state.dispose();
  });

  it('1001’s unread total is not 1022’s badge', async () => {
    await first();
    // Stored for 1001 only, under `1001:1002`. A leak would show as 5 below, while 1022's own
    // count is 0 with an empty text.
    im().store.unread[`${firstUid}:${peer}`] = 5;
    const unread = registry.find(ImUnreadController.key);
    const total = heldChannel('xuro_im', 'getTotalUnreadCount');
    const asked = unread.reqUnReadNum();
    await until(() => total.count === 1);
    await next();
    await total.go();
    // The late read reports failure instead of throwing, so its caller can tell that no count was
    // taken.
    expect(await asked).toBe(false);
    expect([unread.unreadNum.peek(), unread.unreadText.peek(), RedDotManagerController.to.messageCount.peek()]).toEqual([0, '', 0]);
  });
});
