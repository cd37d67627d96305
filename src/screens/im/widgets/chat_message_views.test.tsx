/*
 * Renders the chat list and its row widgets on a test host and checks what the user sees and what
 * a tap sets off. List tests put fixture entries into a controller's `messageList` through
 * `chatController` and draw them inside `withList`, which supplies the sizes that the virtual list
 * cannot measure here; tests that open a dialog add `withNavigator`. Bubble, alert and card tests
 * render the widget alone. Results are read from the document, from spies, and from the recorded
 * analytics events, log lines and stored values. Several renders may share one document within a
 * test, so some queries are scoped or indexed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorld } from '../../../../host/index';
import { DbUtil } from '../../../base/utils/db_util';
import { emiter } from '../../../base/utils/emiter';
import { ApiRequest, ResponseModel } from '../../../common/request';
import { eventBus } from '../../../common/zm_event_bus';
import { systemUserId } from '../../../config/environment';
import { chatEntry, chatPeer, everyKind, likeRecord, peerUid } from '../../../dev/gallery/dev_chat_fixtures';
import { navigator, NavigatorView } from '../../../platform/navigator';
import { fileSystem, installFileSystem, MemoryFileSystem } from '../../../platform/file_system';
import { kvStore } from '../../../platform/kv_store';
import * as routerModule from '../../../base/router/router';
import { flushMicrotasks, freshHost, logLines, testHost } from '../../../test_support/host';
import { analyticsEvents, logInAs } from '../../../test_support/session';
import { until, untilQuiet } from '../../../test_support/until';
import { indexServices } from '../../home/index_services';
import { IMContactConversionController } from '../controller/im_contact_conversation_controller';
import { IMContactMessageType as T } from '../entity/im_contact_message_type';
import { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { msgSendStatusEventPrefix } from '../im_message_center';
import { replaceMessageList } from '../model/im_contact_repository';
import { ImBaseResultEntity, ImConversationApi } from '../repo/im_repository';
import { ChatMessageList } from './chat_message_list';
import { IMContactConversionBaseWidget } from './im_contact_conversation_base_widget';
import { ImContactGeneralCardWidget, ImContactPersonalCardWidget } from './im_custom_card_widgets';
import { ImSystemAlertWidget } from './im_system_alert_widget';

/**
 * Builds the controller with `new`, so a test that watches resending has to spy on the instance
 * from `put(peerUid)` instead. Rows are given oldest first. By default there is no more history
 * and the peer is loaded, which keeps history requests out of tests that are not about them.
 */
function chatController(rows: IMConversationChatMessageEntity[], { hasMore = false, peerLoaded = true } = {}): IMContactConversionController {
  const c = new IMContactConversionController(peerUid);
  c.hasMore.value = hasMore;
  if (peerLoaded) c.targetUserInfo.value = chatPeer();
  replaceMessageList(c.messageList, rows);
  return c;
}

/**
 * The test DOM does no layout, so the virtual list would measure zero heights and draw no rows.
 * With these sizes about 33 rows fit, since 2000 / 60 is 33.3.
 */
function withList(ui: ReactNode): ReactNode {
  return <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>{ui}</VirtuosoMockContext.Provider>;
}

/** Opens dialogs over the view, as the app's navigator does. */
function withNavigator(ui: ReactNode): ReactNode {
  return (
    <>
      {ui}
      <NavigatorView initialRoute="/" />
    </>
  );
}

beforeEach(() => {
  // The host is replaced before the login, so that the session belongs to the new host. User 1001
  // is the "own" side in these tests.
  freshHost({}, createWorld('logged_in'));
  logInAs({ uid: 1001 });
  // The test DOM has no `ResizeObserver`. The stub never reports a size, so sizes have to come
  // from the mock context.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    },
  );
  // Vitest runs a function returned from `beforeEach` after each test, so stubs and spies do not
  // carry over into the next one.
  return () => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  };
});

describe('the chat message list', () => {
  it('shows the newest entry first in the reversed list (at the bottom) and each kind in its view', () => {
    const c = chatController([
      chatEntry({ type: T.IMContactMessage_TEXT, text: '最早' }),
      chatEntry({ type: T.IMContactMessage_TEXT, own: true, text: '中间' }),
      chatEntry({ type: 103 }),
    ]);
    render(withList(<ChatMessageList controller={c} isVerified />));
    const items = screen.getAllByRole('listitem');
    // The rows went in oldest first and come out newest first. Kind 103 has no view of its own in
    // the kind table, so its row shows the update notice instead of being dropped.
    expect(items.map((i) => i.textContent)).toEqual(['当前版本较低，无法完整显示对方发送的内容。升级到最新版本查看。立即升级', '中间', '最早']);
  });

  it('draws every row when rows share a message id, each under a key of its own', () => {
    // React reports duplicate keys through `console.error`. The spy still lets the messages
    // through, and the check below picks out those about keys, so other errors do not fail this
    // test.
    const errors = vi.spyOn(console, 'error');
    // The four rows share both message id and sequence number, so neither can serve as the list
    // key by itself. With duplicate keys React may drop or repeat rows.
    const c = chatController([
      chatEntry({ type: T.IMContactMessage_TEXT, msgId: 900, seqId: 900, text: '甲' }),
      chatEntry({ type: T.IMContactMessage_TEXT, msgId: 900, seqId: 900, text: '乙' }),
      chatEntry({ type: T.IMContactMessage_IMAGE, msgId: 900, seqId: 900 }),
      chatEntry({ type: T.IMContactMessage_TEXT, msgId: 900, seqId: 900, text: '丙' }),
    ]);
    render(withList(<ChatMessageList controller={c} isVerified />));
    expect(screen.getAllByRole('listitem').map((i) => i.textContent)).toEqual(['丙', '', '乙', '甲']);
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
  });

  it('keys only as many rows of a long chat as it draws', () => {
    const c = chatController(Array.from({ length: 2000 }, (_, i) => chatEntry({ type: T.IMContactMessage_TEXT, text: `第${i + 1}条` })));
    // The spy sits on the getter of the prototype, so it counts the reads on all entries together.
    const rowIds = vi.spyOn(IMConversationChatMessageEntity.prototype, 'rowId', 'get');
    render(withList(<ChatMessageList controller={c} isVerified />));
    expect(screen.getAllByRole('listitem')[0]?.textContent).toBe('第2000条');
    // About 33 rows fit the viewport. The limit of 200 leaves room for extra rows and repeated
    // renders, while computing a key for each entry up front would need at least 2000 reads.
    expect(rowIds.mock.calls.length).toBeLessThan(200);
  });

  // A kind may appear more than once because the gallery conversation holds several entries that
  // share a view; each line looks for one of their texts.
  it.each([
    ['like-portrait', '她喜欢了你'],
    ['not-match-like', '你喜欢了她的自我介绍'],
    ['not-match-like', '她喜欢了你的动态'],
    ['like-feed', '你喜欢了她的动态'],
    ['not-match-like', '你橙果相遇了她的照片'],
    ['super-like', '她橙果相遇了你'],
    ['not-match-comment', '她评论了你的动态'],
    ['time-line', ''],
    ['feed-comment', '风景太美了！'],
    ['feed-like', '今天做了蛋糕'],
    ['dynamic-comment', '她评论了你的自我介绍'],
    ['dynamic-comment', '你评论了她的照片'],
    ['dynamic-comment', '你评论了她的动态'],
    ['dynamic-comment', '她评论了你的动态'],
    ['risk', '对方账号存在风险，请注意财产和隐私安全'],
    ['general-card', '去完善'],
    ['personal-card', '已打招呼'],
    ['system-alert', '邀请认证'],
    ['voice', '3"'],
    ['voice', '30"'],
    ['voice-pending', ''],
  ])('draws the %s view of the gallery conversation (%s)', (kind, text) => {
    // The taller viewport has room for about 333 rows (20,000 / 60), so entries far up the
    // conversation are drawn as well and can be found by their kind.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 20_000, itemHeight: 60 }}>
        <ChatMessageList controller={chatController(everyKind((n) => `https://img.quarne.com/p/${n}.jpg`))} isVerified />
      </VirtuosoMockContext.Provider>,
    );
    const views = [...document.querySelectorAll(`[data-kind="${kind}"]`)];
    expect(views.length).toBeGreaterThan(0);
    // One matching view is enough, since other entries of the same kind carry other texts.
    expect(views.some((v) => (v.textContent ?? '').includes(text))).toBe(true);
  });

  it('a send report that replaces its row in place reaches the row: a refusal with 700 then asks before resending', async () => {
    // Status 1 is a message being sent and status 2 a failed one. Sequence number 77 ties this
    // entry to the later report, whose event name ends in the same number.
    const sending = chatEntry({ type: T.IMContactMessage_TEXT, own: true, text: '约吗', seqId: 77, status: 1 });
    const c = chatController([chatEntry({ type: T.IMContactMessage_TEXT, text: '在吗' }), sending]);
    // The bubble resends through the controller registered for the peer, not through `c`, so the
    // spy belongs on that one.
    const resend = vi.spyOn(IMContactConversionController.put(peerUid), 'resendPrivateMsg').mockImplementation(() => undefined);
    render(withNavigator(withList(<ChatMessageList controller={c} isVerified />)));
    const refused = chatEntry({ type: T.IMContactMessage_TEXT, own: true, text: '约吗', seqId: 77, status: 2, dmError: 700, errorMsg: '对方设置了消息权限' });
    // The swap and the event happen in one `act`, so React has handled both before the test looks
    // for the resend mark. The list must pass the new entity down although the row keeps its place
    // and its sequence number.
    act(() => {
      // as the merge of a report does when its row's time lines stay: the row alone is swapped
      runInAction(() => (c.messageList[c.messageList.indexOf(sending)] = refused));
      emiter.emit(`${msgSendStatusEventPrefix}77`, refused);
    });
    fireEvent.click(await screen.findByRole('button', { name: '重新发送' }));
    await screen.findByText('重新发送消息？');
    expect(screen.getByText('对方设置了消息权限')).toBeTruthy();
    // Code 700 only opens the question. Nothing may be sent until the user confirms, which this
    // test never does.
    expect(resend).not.toHaveBeenCalled();
  });

  it('asks for older history once while a request is in flight, and not before the peer is known or once history is exhausted', async () => {
    const c = chatController([chatEntry({ type: T.IMContactMessage_TEXT, text: '一' })], { hasMore: true });
    // Holds the resolver of the pending request, so the test decides when the request ends.
    let finish: () => void = () => undefined;
    const fetch = vi.spyOn(c, 'fetchHistoryMessageList').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const { rerender } = render(withList(<ChatMessageList controller={c} isVerified />));
    // A new message while the request is open makes the list render again with history still
    // available. Without a guard for the open request this would ask a second time.
    act(() => runInAction(() => c.messageList.push(chatEntry({ type: T.IMContactMessage_TEXT, text: '二' }))));
    rerender(withList(<ChatMessageList controller={c} isVerified />));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(peerUid);
    // Settling inside an async `act` lets the updates that follow the request finish before the
    // next list is rendered.
    await act(async () => finish());

    // Each of the two lists below breaks one condition: this one has more history but no peer, and
    // the next one has the peer but no more history.
    const early = chatController([chatEntry({ type: T.IMContactMessage_TEXT })], { hasMore: true, peerLoaded: false });
    const none = vi.spyOn(early, 'fetchHistoryMessageList');
    render(withList(<ChatMessageList controller={early} isVerified />));
    const done = chatController([chatEntry({ type: T.IMContactMessage_TEXT })], { hasMore: false });
    const never = vi.spyOn(done, 'fetchHistoryMessageList');
    render(withList(<ChatMessageList controller={done} isVerified />));
    expect(none).not.toHaveBeenCalled();
    expect(never).not.toHaveBeenCalled();
  });

  it('reports a card the first time the list lays it out and never again on that page', () => {
    // The general card has a positive id and can be reported. The personal card has id 0, and its
    // sequence number 9 does not replace it, so it must stay unreported.
    const c = chatController([
      chatEntry({ type: T.IMCONTACTMESSAGE_CUSTOM_GENERAL_CARD, msgId: 500, payload: { title: '卡片' } }),
      chatEntry({ type: T.IMCONTACTMESSAGE_CUSTOM_PERSONAL_CARD, msgId: 0, seqId: 9, payload: {} }),
    ]);
    const { rerender } = render(withList(<ChatMessageList controller={c} isVerified />));
    // The added message makes the list lay out its rows again, so a report tied to drawing alone
    // would be sent twice.
    act(() => runInAction(() => c.messageList.push(chatEntry({ type: T.IMContactMessage_TEXT, text: '新消息' }))));
    rerender(withList(<ChatMessageList controller={c} isVerified />));
    const events = analyticsEvents();
    expect(events.filter((e) => e === 'general_card')).toHaveLength(1);
    expect(events).not.toContain('people_card');
  });

  it('shows an unverified viewer prompts for received messages until "authentic_finish"', async () => {
    // Replaces the verified login from `beforeEach`. The list below gets no `isVerified` prop, so
    // the viewer's state has to come from the session.
    logInAs({ uid: 1001, verified: 0 });
    const showAlert = vi.spyOn(indexServices, 'showAuthenticAlert');
    const c = chatController([
      chatEntry({ type: T.IMContactMessage_TEXT, text: '秘密' }),
      chatEntry({ type: T.IMContactMessage_TEXT, own: true, text: '我的' }),
      likeRecord({ like_type: 3 }, false),
    ]);
    render(withList(<ChatMessageList controller={c} />));
    expect(screen.queryByText('秘密')).toBeNull();
    expect(screen.getByText('我的')).toBeTruthy();
    // `getByRole` throws when several elements match, so this also shows that the own message and
    // the like record have no prompt of their own.
    fireEvent.click(screen.getByRole('button', { name: '查看消息' }));
    expect(showAlert).toHaveBeenCalledWith('AuthenticIMAlert', { source: 'msg_receive' });
    expect(analyticsEvents()).toContain('im_msg_realname_receive_lock');
    // The event alone has to lift the gate: the test neither logs in again nor renders the list
    // anew.
    act(() => eventBus.emit('authentic_finish'));
    expect(screen.getByText('秘密')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '查看消息' })).toBeNull();
  });
});

describe('the voice bubbles of the list', () => {
  /** Counts the statements on the voice table, where each bubble's lookups would land. */
  async function countVoiceQueries(): Promise<() => number> {
    // Watches the raw connection, so that a lookup is counted whichever method issues it through
    // `query`.
    const sql = (await DbUtil.database).database;
    const query = vi.spyOn(sql, 'query');
    // The word boundaries keep out tables whose names merely contain `voice_msg`. A function is
    // returned so that the count can be read again after later changes.
    return () => query.mock.calls.filter(([text]) => /\bvoice_msg\b/.test(text)).length;
  }

  const voice = (msgId: number) => chatEntry({ type: T.IMContactMessage_VOICE, msgId, payload: { duration: 3000, size: 10, md5: 'm', content: '' } });
  // `queryAll` gives an empty list when nothing matches, so the count can be polled before the
  // rows have been read.
  const dots = () => screen.queryAllByLabelText('未播放').length;

  it('read their rows in one query per change of the list, and show what the rows say', async () => {
    // Keeps the audio files in memory. It has to be installed before the files are written below.
    installFileSystem(new MemoryFileSystem());
    const db = await DbUtil.database;
    // every other voice was played, with its file on the device; the rest have no row
    for (let id = 801; id <= 812; id += 2) {
      // The loop runs over 801, 803 and so on up to 811, which makes six voices with a row. The
      // file is written too, because the row names it as its local copy.
      await fileSystem().write(`/audio/${id}.m4a`, new Uint8Array([1]));
      await db.voiceMsgDao.insertVoiceMsg({
        conType: 1,
        msgId: id,
        userId: peerUid,
        targetId: 1001,
        localPath: `/audio/${id}.m4a`,
        remoteUrl: '',
        sentTimestamp: 1,
        playStatus: 1,
        md5: 'm',
      });
    }
    // The spy is set up after the inserts, so the counts cover the list's own queries.
    const queries = await countVoiceQueries();
    // The ids run from 801 to 812. The six odd ones are stored as played, and the six even ones
    // have no row and therefore show the dot.
    const voices = Array.from({ length: 12 }, (_, i) => voice(801 + i));
    const c = chatController([chatEntry({ type: T.IMContactMessage_TEXT, text: '在吗' }), ...voices]);
    render(withList(<ChatMessageList controller={c} isVerified />));
    await until(() => dots() === 6, 'six unplayed dots');
    // The dots may appear before a surplus query has been issued, so pending work gets time to run
    // before the count is taken.
    await flushMicrotasks(30);
    expect(queries()).toBe(1);

    // The two new voices have no rows, so the dots rise from six to eight. The whole change may
    // cost one more query, not one per voice.
    act(() => replaceMessageList(c.messageList, [...c.messageList, voice(813), voice(814)]));
    await until(() => dots() === 8, 'eight unplayed dots');
    await flushMicrotasks(30);
    expect(queries()).toBe(2);
  });
});

describe('the bubble frame', () => {
  it('draws a received message behind the avatar without a tip, an own success without a tip', () => {
    render(<IMContactConversionBaseWidget entity={chatEntry({ type: T.IMContactMessage_TEXT, text: '你好' })} chatHostUserInfo={chatPeer()} />);
    const item = screen.getByRole('listitem', { name: '对方的消息' });
    expect(within(item).getByRole('button', { name: '晚风' })).toBeTruthy();
    render(<IMContactConversionBaseWidget entity={chatEntry({ type: T.IMContactMessage_TEXT, own: true, text: '好' })} chatHostUserInfo={chatPeer()} />);
    // The search covers the whole document, so neither the received message nor the own one may
    // show a resend mark.
    expect(screen.queryByRole('button', { name: '重新发送' })).toBeNull();
  });

  it('a failure with code 700 asks first and resends on "重发"; code 1003 ignores taps; a message being sent is not sent again', async () => {
    // `put` gives the controller registered for this peer, which is the one the bubble calls, so
    // the spy sees the resend.
    const c = IMContactConversionController.put(peerUid);
    const resend = vi.spyOn(c, 'resendPrivateMsg').mockImplementation(() => undefined);
    const failed700 = chatEntry({ type: T.IMContactMessage_TEXT, own: true, text: '一', status: 2, dmError: 700, errorMsg: '对方设置了权限' });
    render(withNavigator(<IMContactConversionBaseWidget entity={failed700} chatHostUserInfo={chatPeer()} />));
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    await screen.findByText('重新发送消息？');
    expect(screen.getByText('对方设置了权限')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重发' }));
    // A resend confirmed in the dialog passes `onSendBack`, whereas a direct resend after a plain
    // failure passes `onUnsent`.
    expect(resend).toHaveBeenCalledWith(failed700, expect.objectContaining({ onSendBack: expect.any(Function) }));
    // The dialog leaves the navigator asynchronously. Without this wait the last check of the test
    // could still find the old dialog as the current route.
    await until(() => navigator.currentRoute?.settings.name !== 'dialog__im_resend', 'the resend dialog closed');
    expect(analyticsEvents()).toContain('resend_pop_show');

    // Forgets the confirmed resend but keeps the mock implementation, so the final check covers
    // only the two taps that follow.
    resend.mockClear();
    const { unmount } = render(
      <IMContactConversionBaseWidget
        entity={chatEntry({ type: T.IMContactMessage_TEXT, own: true, text: '二', status: 2, dmError: 1003 })}
        chatHostUserInfo={chatPeer()}
      />,
    );
    // The bubble with code 700 is still in the document and comes first, so index 1 is the one
    // with code 1003.
    fireEvent.click(screen.getAllByRole('button', { name: '重新发送' })[1] as HTMLElement);
    unmount();
    render(
      <IMContactConversionBaseWidget entity={chatEntry({ type: T.IMContactMessage_TEXT, own: true, text: '三', status: 1 })} chatHostUserInfo={chatPeer()} />,
    );
    // While a message is being sent its mark has another label, and a tap on it must neither
    // resend nor open the dialog.
    fireEvent.click(screen.getByRole('button', { name: '发送中' }));
    expect(resend).not.toHaveBeenCalled();
    expect(navigator.currentRoute?.settings.name).not.toBe('dialog__im_resend');
  });

  it('a plain failure resends through the chat controller at once, once for a double tap, and again after the next report', async () => {
    const c = IMContactConversionController.put(peerUid);
    const resend = vi.spyOn(c, 'resendPrivateMsg').mockImplementation(() => undefined);
    const failed = chatEntry({ type: T.IMContactMessage_TEXT, own: true, status: 2, dmError: 500, seqId: 91 });
    render(<IMContactConversionBaseWidget entity={failed} chatHostUserInfo={chatPeer()} />);
    const mark = screen.getByRole('button', { name: '重新发送' });
    // Both taps come before any report, while the entity still says failed, so the bubble itself
    // has to remember that a resend is under way.
    fireEvent.click(mark);
    fireEvent.click(mark);
    expect(resend).toHaveBeenCalledTimes(1);
    expect(resend).toHaveBeenCalledWith(failed, { onUnsent: expect.any(Function) });
    // the resend failed again: the mark takes a tap again
    act(() => emiter.emit(`${msgSendStatusEventPrefix}91`, chatEntry({ type: T.IMContactMessage_TEXT, own: true, status: 2, dmError: 500, seqId: 91 })));
    // The report carries the same sequence number 91 and another failure. It is what makes the
    // mark take taps again; without it the next click would be swallowed as well.
    await screen.findByRole('button', { name: '重新发送' });
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    expect(resend).toHaveBeenCalledTimes(2);
  });

  it('copies a text bubble on a long press; a rich text copies nothing', async () => {
    // A long press depends on elapsed time, so the clock is moved by hand instead of waiting.
    vi.useFakeTimers();
    render(<IMContactConversionBaseWidget entity={chatEntry({ type: T.IMContactMessage_TEXT, text: '复制我' })} chatHostUserInfo={chatPeer()} />);
    render(
      <IMContactConversionBaseWidget
        entity={chatEntry({ type: T.IMContactMessage_RICH_TEXT, text: '富文本', payload: { rich_content: '富文本' } })}
        chatHostUserInfo={chatPeer()}
      />,
    );
    for (const text of ['复制我', '富文本']) {
      fireEvent.pointerDown(screen.getByText(text), { pointerId: 1, button: 0, pointerType: 'touch' });
      // The press has to be held past the long-press delay before the pointer goes up, or it would
      // count as a short tap. The async form also runs the promises that the timer sets off.
      await act(() => vi.advanceTimersByTimeAsync(600));
      fireEvent.pointerUp(screen.getByText(text), { pointerId: 1 });
    }
    // Time runs by itself again from here, so the waits below do not need the clock moved by hand.
    vi.useRealTimers();
    await until(() => testHost().callsOf('zumi_clipboard').length > 0, 'a copy');
    // Leaves time for an unwanted second copy to arrive. Without this wait the exact comparison
    // below could pass too early.
    await untilQuiet();
    expect(
      testHost()
        .callsOf('zumi_clipboard')
        .map((c) => c.args),
    ).toEqual([{ text: '复制我' }]);
  });

  it('opens a rich text link in the app, marked as from a system notification', () => {
    const jump = vi.fn(() => Promise.resolve(undefined));
    // The stub has just the one method that the link needs, hence the cast through `unknown`.
    vi.spyOn(routerModule, 'zmRouter').mockReturnValue({ jumpWithURL: jump } as unknown as routerModule.ZMRouter);
    // The marker `{a}` in the content is replaced by the word of the link entry with the same
    // template, so the user sees 活动 as a link in the middle of the sentence.
    const e = chatEntry({
      type: T.IMContactMessage_RICH_TEXT,
      text: 'x',
      payload: { rich_content: '去{a}看看', link_infos: [{ template: '{a}', word: '活动', url: 'kelm://com.quarne.zumi/web?x=1' }] },
    });
    render(<IMContactConversionBaseWidget entity={e} chatHostUserInfo={chatPeer()} />);
    fireEvent.click(screen.getByRole('link', { name: '活动' }));
    // The link already has a query, so the source is appended with "&": "?x=1" becomes
    // "?x=1&fromPage=system_notification".
    expect(jump).toHaveBeenCalledWith('kelm://com.quarne.zumi/web?x=1&fromPage=system_notification');
    expect(analyticsEvents()).toContain('system_msg_click');
  });

  it('shows the placeholder, not the file, for a received image naming a local path', async () => {
    render(
      <IMContactConversionBaseWidget
        entity={chatEntry({
          type: T.IMContactMessage_IMAGE,
          text: '/var/mobile/Containers/Data/Application/ZUMI/tmp/a.jpg',
          payload: { width: 100, height: 200 },
        })}
        chatHostUserInfo={chatPeer()}
      />,
    );
    // Gives an image load time to start, so that the missing `img` below means the path was not
    // used rather than not yet used.
    await flushMicrotasks(20);
    const image = screen.getByRole('button', { name: '图片' });
    // The frame takes its size without a loaded picture, so the placeholder fills a bubble of
    // normal width.
    expect(image.style.width).toBe('120px');
    expect(within(image).getByTestId('image-placeholder')).toBeTruthy();
    expect(image.querySelector('img')).toBeNull();
  });
});

describe('the system alert', () => {
  // The owner defaults to the system account, whose alerts may request their link. Tests pass
  // `peerUid` to get an alert whose link must be refused.
  const alertEntry = (payload: Record<string, unknown>, ownerId = systemUserId()) =>
    chatEntry({ type: T.IMCONTACTMESSAGE_SYSTEM_ALERT, msgId: 77, ownerId, payload });
  // `button` is the label before use and `click_button` the one after it. `click_status` 0 means
  // not used yet, and the test further down sets 1 for an alert already used on the server.
  const inviting = { content: '邀请认证', button: '邀请', click_button: '已邀请', click_status: 0, link_type: 2, link: '/api/im/invite?x=1', action_type: 1 };

  it('requests the link with the message id once, remembers it, and shows the used label', async () => {
    const get = vi.spyOn(ApiRequest.prototype, 'get').mockResolvedValue(new ResponseModel({ dm_error: 0 }));
    render(<ImSystemAlertWidget entity={alertEntry(inviting)} isUnsupported={false} />);
    expect(analyticsEvents()).toContain('suggest_invite_realhead_pop_show');
    fireEvent.click(screen.getByRole('button', { name: '邀请' }));
    await screen.findByRole('button', { name: '已邀请' });
    // The message id joins the existing query, so "?x=1" becomes "?x=1&message_id=77".
    expect(get).toHaveBeenCalledWith('/api/im/invite?x=1&message_id=77');
    // The key begins with the user id, so used alerts are remembered per account. Ids are stored
    // as strings.
    expect(kvStore().getStringList('1001:pref_key_message_clicked')).toEqual(['77']);
    expect(analyticsEvents()).toContain('suggest_invite_realhead_pop_click_invite');
    fireEvent.click(screen.getByRole('button', { name: '已邀请' }));
    await flushMicrotasks();
    // The tap on the used label must not add a second request.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('keeps its label after a refused reply, and makes no request for an alert of an ordinary peer', async () => {
    // A reply can arrive and still refuse: any `dm_error` other than 0 must leave the alert
    // unused, as 5 does here.
    const get = vi.spyOn(ApiRequest.prototype, 'get').mockResolvedValue(new ResponseModel({ dm_error: 5 }));
    render(<ImSystemAlertWidget entity={alertEntry(inviting)} isUnsupported={false} />);
    fireEvent.click(screen.getByRole('button', { name: '邀请' }));
    await flushMicrotasks();
    expect(screen.getByRole('button', { name: '邀请' })).toBeTruthy();
    // The first alert is still in the document, so this one gets a label of its own to be found
    // by.
    render(<ImSystemAlertWidget entity={alertEntry({ ...inviting, button: '伪造' }, peerUid)} isUnsupported={false} />);
    fireEvent.click(screen.getByRole('button', { name: '伪造' }));
    await flushMicrotasks();
    // The one request belongs to the first alert. The alert owned by an ordinary peer adds none.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('an alert whose payload holds an integer beyond 2^53 shows, and its log line keeps the integer exact', () => {
    // As a plain number this value would be rounded to 12345678901234567000, and `JSON.stringify`
    // throws on a bigint. The log therefore needs a serialiser that writes the bigint digit for
    // digit, without quotes.
    render(<ImSystemAlertWidget entity={alertEntry({ ...inviting, task_id: 12345678901234567891n })} isUnsupported={false} />);
    expect(screen.getByRole('button', { name: '邀请' })).toBeTruthy();
    expect(logLines('i').some((line) => line.startsWith('-->sys alert msgId:77 body:') && line.includes('"task_id":12345678901234567891'))).toBe(true);
  });

  it('logs its body and a refused link with the link masked by its parameters, however it encodes them', async () => {
    // The first name has an encoded letter, so masking has to compare decoded names. The second
    // value contains an encoded "&" (%26), so the link must be split before decoding, or the part
    // after it would look like another parameter and stay readable.
    const link = '/api/im/invite?%73id=S1SECRET&qr_token=Q1%26Q2SECRET&x=1';
    // An ordinary peer as owner makes the tap end in a refusal, which produces the second log line
    // that carries the link.
    render(<ImSystemAlertWidget entity={alertEntry({ ...inviting, link }, peerUid)} isUnsupported={false} />);
    fireEvent.click(screen.getByRole('button', { name: '邀请' }));
    await flushMicrotasks();
    const lines = logLines().filter((l) => l.includes('-->sys alert msgId:77'));
    // Exactly two lines are expected, in this order. The names keep their original encoding, the
    // two masked values become "***", and the harmless `x=1` stays readable.
    expect(lines).toEqual([
      expect.stringMatching(/^-->sys alert msgId:77 body:\{.*"link":"\/api\/im\/invite\?%73id=\*\*\*&qr_token=\*\*\*&x=1".*\}$/),
      expect.stringMatching(/-->sys alert msgId:77 link refused: \/api\/im\/invite\?%73id=\*\*\*&qr_token=\*\*\*&x=1$/),
    ]);
  });

  it('an alert used on the server shows its used label and takes no tap; an empty link shows the warning only', () => {
    render(<ImSystemAlertWidget entity={alertEntry({ ...inviting, click_status: 1 })} isUnsupported={false} />);
    // The state comes from the payload alone; nothing was tapped or remembered on the device in
    // this test.
    expect(screen.getByRole('button', { name: '已邀请' })).toHaveProperty('disabled', true);
    // The queries below go through this container because the used alert is still in the document
    // with its button.
    const { container } = render(<ImSystemAlertWidget entity={alertEntry({ content: '小心诈骗', link: '' })} isUnsupported={false} />);
    expect(container.querySelector('img')).toBeTruthy();
    expect(within(container).queryByRole('button')).toBeNull();
  });
});

describe('the personal card', () => {
  it('reports a tap with the card ext and the id, then shows the reply label', async () => {
    const report = vi.spyOn(ImConversationApi, 'reportImCustomCardClick').mockResolvedValue(ImBaseResultEntity.fromJson({ dm_error: 0 }));
    const e = chatEntry({
      type: T.IMCONTACTMESSAGE_CUSTOM_PERSONAL_CARD,
      msgId: 88,
      payload: { title: '推荐', action_title: '打招呼', reply_title: '已打招呼', report: 2, ext: { k: 1 }, profile: { n: '小雨', c: ['28岁', '', '摄影'] } },
    });
    render(<ImContactPersonalCardWidget entity={e} userInfo={chatPeer()} />);
    // Each detail has an element of its own, so the pattern matches two elements instead of one
    // joined line.
    expect(screen.getAllByText(/28岁|摄影/)).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '打招呼' }));
    await screen.findByRole('button', { name: '已打招呼' });
    // The card's `ext` goes back unchanged and the numeric id as the string "88". The first
    // argument is left open.
    expect(report).toHaveBeenCalledWith(expect.anything(), { k: 1 }, '88');
    expect(analyticsEvents()).toContain('click_people_card');
  });

  // Both card widgets must follow the same click rules, so they share one test.
  it.each([
    ['general', ImContactGeneralCardWidget, T.IMCONTACTMESSAGE_CUSTOM_GENERAL_CARD],
    ['personal', ImContactPersonalCardWidget, T.IMCONTACTMESSAGE_CUSTOM_PERSONAL_CARD],
  ] as const)('%s card: a double tap reports once, and once reported the reply label takes no taps', async (_kind, Widget, type) => {
    const report = vi.spyOn(ImConversationApi, 'reportImCustomCardClick').mockResolvedValue(ImBaseResultEntity.fromJson({ dm_error: 0 }));
    const e = chatEntry({ type, msgId: 90, payload: { action_title: '打招呼', reply_title: '已打招呼', report: 2 } });
    render(<Widget entity={e} userInfo={chatPeer()} />);
    const open = screen.getByRole('button', { name: '打招呼' });
    fireEvent.click(open);
    // The second click comes before the reply, when the reply label is not yet shown, so the card
    // has to block a second report while the first is open.
    fireEvent.click(open);
    const done = await screen.findByRole('button', { name: '已打招呼' });
    expect(done).toHaveProperty('disabled', true);
    // This tap comes after the report succeeded. Together with the double tap it makes three
    // clicks for one report.
    fireEvent.click(done);
    await flushMicrotasks();
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('starts used when the device remembers the click', async () => {
    // The lookup answers through a promise, so the card may first show its open label. The test
    // therefore waits for the reply label, which has to appear without a tap.
    vi.spyOn(ImConversationApi, 'checkCardClicked').mockResolvedValue(true);
    const e = chatEntry({ type: T.IMCONTACTMESSAGE_CUSTOM_PERSONAL_CARD, msgId: 89, payload: { action_title: '打招呼', reply_title: '已打招呼', report: 2 } });
    render(<ImContactPersonalCardWidget entity={e} userInfo={chatPeer()} />);
    const done = await screen.findByRole('button', { name: '已打招呼' });
    expect(done).toHaveProperty('disabled', true);
  });
});
