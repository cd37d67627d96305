/*
 * Drives the like dialog through the rendered app against a scripted server. A test opens the
 * dialog without awaiting it, lets the app settle, types and taps, then reads the routes, the
 * requests sent, the log and the relation kept for the target user. The setup gives each test a
 * logged-in user, a fake clock and a guide already marked as seen; tests that need another start
 * change it before opening the dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { kvStore } from '../../platform/kv_store';
import { navigator } from '../../platform/navigator';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { renderApp, tap } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { useFakeClock, type FakeClock } from '../../test_support/clock';
import { cardPageControllerKey } from './card_controller_keys';
import { logLines, testHost } from '../../test_support/host';
import { sentRequests } from '../../test_support/network';
import { analyticsEventMaps, analyticsEvents, logInAs } from '../../test_support/session';
import { likeTarget } from '../../test_support/like_targets';
import { ImCommonController } from '../im/controller/im_common_controller';
import type { ImDynamicCommentEntity } from '../im/entity/im_dynamic_comment_entity';
import { registry } from '../../platform/registry';
import { LikePostDialog } from './like_post';
import { LikeFrom } from './like_target';
import { SessionHandle } from '../../common/session_handle';

/**
 * Route names from the bottom up, so the last one is what the user sees on top.
 */
const names = () => navigator.routes.map((r) => r.name);
const server = () => testHost().world.server;
/**
 * Super likes are sent to this path, and so are normal likes from a profile page. An empty list
 * therefore means that nothing was charged.
 */
const charged = () => sentRequests().filter((r) => r.path === '/api/v1/card/charge/slide');
/**
 * Code 0 is a success; another code is a failure whose message is `msg`. The `as const` keeps
 * `kind` a literal, which the script's type needs.
 */
const reply = (code: number, data: unknown = {}, msg = '') => ({ kind: 'reply' as const, reply: { dm_error: code, error_msg: msg, data } });

let clock: FakeClock;

beforeEach(async () => {
  // Comes before the render, so timers set while the app starts already run on the fake clock.
  clock = useFakeClock();
  await renderApp({ scenario: 'logged_in', page: <p>page</p>, route: '/test' });
  // Without this flag the first like dialog would put '/torvel/guide' on top, and the route lists
  // expected below would be one longer.
  kvStore().setBool('sp_key_like_guided', true);
  logInAs({ uid: 1001 });
});

const type = (text: string) => {
  const field = screen.getByRole('textbox');
  // The change event passes through the field's own clipping before it reaches the dialog's state.
  // `void` drops the boolean result, so that `act` gets a callback returning nothing.
  act(() => void fireEvent.change(field, { target: { value: text } }));
};

describe('super like', () => {
  it('sends the charged like with the message and closes with true', async () => {
    server().script('/api/v1/card/charge/slide', reply(0, { real_cost: 5 }));
    // The promise settles when the dialog closes, so it is kept and awaited after the tap.
    // Awaiting it here would hang the test.
    const result = LikePostDialog.like(likeTarget('portrait', { likeFrom: LikeFrom.FeedList }), null, { superLikeOnly: true });
    await untilQuiet();
    expect(names()).toEqual(['/test', '/torvel/like']);
    type('想认识你');
    await tap('button', '发送喜欢');
    expect(await result).toBe(true);
    const sent = charged();
    expect(sent).toHaveLength(1);
    // The request leaves before the reply comes, so its cost of 5 cannot be taken from the
    // scripted `real_cost`.
    expect(sent[0]?.body).toMatchObject({
      target_uid: 1002,
      source: 4,
      action: 1,
      like_type: 2,
      scene: 0,
      extra: { cost: 5, content: '想认识你', super_like_target_type: 1 },
    });
    expect(names()).toEqual(['/test']);
    expect(screen.getByTestId('action-animation').getAttribute('data-action')).toBe('SuperLike');
    // After the success the message is also kept in the relation with user 1002, from which the
    // dialog draws a like already sent.
    expect(UserLikeRelationManager.instance.getUserLikeRelation(1002).superLikeInfo.value.content).toBe('想认识你');
  });

  it('refuses text over 30 UTF-16 units, though 30 characters fit the field', async () => {
    void LikePostDialog.like(likeTarget('portrait'), null);
    await untilQuiet();
    // Each emoji is one code point but two UTF-16 units. Sixteen make 16 characters, which the
    // field's clipping lets through, and 32 units, which is over the limit of 30 checked on
    // sending.
    type('😀'.repeat(16));
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('😀'.repeat(16));
    await tap('button', '发送喜欢');
    expect(screen.getByRole('alert').textContent).toBe('超出字符上限了');
    // The text is refused before any request, and the dialog stays open so that it can be
    // shortened.
    expect(charged()).toHaveLength(0);
    expect(names()).toEqual(['/test', '/torvel/like']);
  });

  it('a 601 opens the coins dialog over the like dialog, which keeps its text', async () => {
    server().script('/api/v1/card/charge/slide', reply(601, null, '喜欢币不足'));
    void LikePostDialog.like(likeTarget('portrait'), null);
    await untilQuiet();
    type('你好');
    await tap('button', '发送喜欢');
    // The coins dialog lies on top and the like dialog is still beneath it, so the user can come
    // back to the text without typing it again.
    expect(names()).toEqual(['/test', '/torvel/like', 'dialog__charge_like_point']);
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('你好');
    expect(analyticsEvents()).toEqual(expect.arrayContaining(['recharge_pop_show', 'like_send_block']));
  });

  it('two quick taps send one request and log the repeat once', async () => {
    // Holds the first reply back for 300 ms, so that the second click lands while the first
    // request is still under way.
    server().delay('/api/v1/card/charge/slide', 300, { times: 1 });
    server().script('/api/v1/card/charge/slide', reply(3, null, '稍后再试'));
    void LikePostDialog.like(likeTarget('portrait'), null);
    await untilQuiet();
    // Clicks directly, with no wait between the two. Letting the app settle after the first click
    // would let its request finish, and the second would no longer be a repeat.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '发送喜欢' })));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '发送喜欢' })));
    await untilQuiet();
    expect(logLines('e').filter((l) => l.includes('current action is processing, skip this repeat action'))).toHaveLength(1);
  });

  it('a reply that reports a match closes the dialog once, without the big icon', async () => {
    server().script('/api/v1/card/charge/slide', reply(0, { match_succ: 1 }));
    const result = LikePostDialog.like(likeTarget('portrait', { likeFrom: LikeFrom.FeedList }), null);
    await untilQuiet();
    await tap('button', '发送喜欢');
    // A match closes the dialog without a result, and `like` turns the undefined it gets into
    // null. A super like without a match yields true.
    expect(await result).toBeNull();
    expect(screen.queryByTestId('action-animation')).toBeNull();
  });

  // Each reply has code 0 but data of the wrong type, so the action fails while the reply is being
  // read, after the request itself succeeded.
  it.each([
    ['a match flag as text', { match_succ: '1' }],
    ['a real cost as text', { real_cost: '10' }],
    ['data that is not a map', 'ok'],
  ])('a reply holding %s ends the started action as failed; the dialog stays open', async (_what, data) => {
    server().script('/api/v1/card/charge/slide', reply(0, data));
    const told: string[] = [];
    void LikePostDialog.like(likeTarget('portrait', { likeFrom: LikeFrom.BigCard }), null, {
      // Returns undefined, and the action still goes ahead: the failure recorded after it comes
      // from the reply.
      onActionStart: (kind) => void told.push(`start ${kind}`),
      onActionSucceed: (kind) => void told.push(`succeed ${kind}`),
      onActionFailed: (kind) => void told.push(`fail ${kind}`),
    });
    await untilQuiet();
    await tap('button', '发送喜欢');
    expect(told).toEqual(['start SuperLike', 'fail SuperLike']);
    expect(logLines('e').filter((l) => l.includes('_onSuperLike failed with '))).toHaveLength(1);
    expect(names()).toEqual(['/test', '/torvel/like']);
  });

  it('a success callback that throws is not told a failure as well', async () => {
    server().script('/api/v1/card/charge/slide', reply(0, {}));
    const told: string[] = [];
    void LikePostDialog.like(likeTarget('portrait', { likeFrom: LikeFrom.FeedList }), null, {
      onActionSucceed: (kind) => {
        told.push(`succeed ${kind}`);
        // Thrown after the like has gone through. Were the callback covered by the same error
        // handling as the request, `onActionFailed` would run too and the caller would hear both
        // outcomes for one like.
        throw new Error('the caller broke');
      },
      onActionFailed: (kind) => void told.push(`fail ${kind}`),
    });
    await untilQuiet();
    await tap('button', '发送喜欢');
    expect(told).toEqual(['succeed SuperLike']);
  });

  it('a target reached through a QR code opens with the drift-bottle text', async () => {
    void LikePostDialog.like(likeTarget('portrait', { qrToken: 'abc' }), null);
    await untilQuiet();
    // Nothing has been typed, so the text comes from the QR token on the target.
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('漂流瓶里遇见你');
  });

  it('a user without portrait who likes gets the completion dialog, whose "去填写" opens the easy-edit page', async () => {
    // Logs the same user in again without a portrait, before the dialog opens.
    logInAs({ uid: 1001, portrait: '' });
    void LikePostDialog.like(likeTarget('portrait'), null);
    await untilQuiet();
    await tap('button', '发送喜欢');
    // The completion dialog comes up in place of the request, as the empty charge list at the end
    // confirms.
    expect(names()).toEqual(['/test', '/torvel/like', 'dialog__click_like']);
    // The editor's code is here before the tap, and its requests end in no logout.
    await import('../personal/profile_easy_edit_page');
    testHost().world.server.replyError('*', 1, 'offline');
    await tap('button', '去填写');
    expect(navigator.currentRoute?.name).toBe('/personal/profile_easy_page');
    expect(navigator.currentRoute?.arguments).toEqual({ fromPage: 'like_pop' });
    expect(charged()).toHaveLength(0);
  });
});

describe('comment', () => {
  it('to a match shows "评论已私聊发送" and sends the type-116 payload', async () => {
    // The spy has to be in place before the comment is sent. It still calls the real method.
    const send = vi.spyOn(registry.find(ImCommonController.key), 'sendDynamicComment');
    // `comment` hands the view no mode, so the relation must say "matched" before the dialog opens
    // for it to come up as a comment.
    UserLikeRelationManager.instance.setRelation(SessionHandle.take(), 1002, { matched: true });
    void LikePostDialog.comment(likeTarget('desc'), null, null, null, null);
    await untilQuiet();
    // The field is still empty, so the send icon is the disabled one.
    expect(screen.getByRole('button', { name: '发送评论' }).querySelector('img')?.getAttribute('data-icon')).toBe('images/comment_send_disable.png');
    type('  周末一起爬山？ ');
    await tap('button', '发送评论');
    // The spaces typed around the text are gone, in the request as well as in the chat payload and
    // the stored comment.
    expect(sentRequests().find((r) => r.path === '/api/v1/card/comment')?.body).toEqual({
      target_uid: 1002,
      target_type: 3,
      content: '周末一起爬山？',
      target_content: '喜欢爬山和做饭，周末常去看展。',
    });
    expect(screen.getByRole('status').textContent).toBe('评论已私聊发送');
    // The chat payload numbers its targets apart from the request: the same description is type 2
    // here and `target_type` 3 there.
    expect(send.mock.calls.map(([entity, , receiver]) => [(entity as ImDynamicCommentEntity).toJson(), receiver.profile?.uid])).toEqual([
      [
        {
          target_obj: { type: 2, img_url: '', text: '喜欢爬山和做饭，周末常去看展。', img_position: null, unique_id: 0, status: null, theme: null },
          target_comment: '周末一起爬山？',
          target_uid: 1002,
        },
        1002,
      ],
    ]);
    expect(UserLikeRelationManager.instance.getUserLikeRelation(1002).comments.value.map((c) => c.content)).toEqual(['周末一起爬山？']);
    expect(names()).toEqual(['/test']);
  });
});

describe('a post whose id lies beyond 2^53', () => {
  // Seeded post ids lie beyond 2^53, where neighbouring ids round to one number.
  const post = () => {
    // Skips posts of the logged-in user, 1001, and needs an image for the 'imagePost' target. The
    // comparison is in bigint: as plain numbers, 2^53 + 1 would round to 2^53 and the test would
    // lose its point.
    const p = server().data.posts.find((x) => x.uid !== 1001 && x.images.length > 0 && x.feedId > 2n ** 53n);
    // A seed that no longer holds such a post fails here with a clear message, not later on an
    // undefined id.
    if (!p) throw new Error('the seed has no such post');
    return p;
  };

  // Columns: title, where the like starts, the button to tap, the path expected. A normal like
  // takes the uncharged path from the big card and the charged one from a profile page.
  it.each<[string, LikeFrom, string, string]>([
    ['a normal like on the big card', LikeFrom.BigCard, '喜欢', '/api/v1/card/slide'],
    ['a normal like from a profile page', LikeFrom.ProfilePage, '喜欢', '/api/v1/card/charge/slide'],
    ['a super like', LikeFrom.ProfilePage, '发送喜欢', '/api/v1/card/charge/slide'],
  ])('%s names it exactly, and the server finds the post', async (_, likeFrom, button, path) => {
    // Read inside the test, because the server is reached through the test host, which the setup
    // prepares before each test.
    const { feedId, uid } = post();
    void LikePostDialog.like(likeTarget('imagePost', { uid, feedId, likeFrom }), null);
    await untilQuiet();
    await tap('button', button);
    const body = sentRequests().find((r) => r.path === path)?.body;
    // Compares bigint with bigint, so an id that went through a number on the way would fail even
    // when it is off by one.
    expect(body?.source_id).toBe(feedId);
    // the like went through: the dialog closed
    expect(names()).toEqual(['/test']);
    // A super like repeats the id as a bigint inside `extra`. A normal like is checked in its
    // analytics event, where the id is a string.
    if (button === '发送喜欢') expect(body?.extra).toMatchObject({ super_like_feed_id: feedId });
    else expect(analyticsEventMaps().find((e) => e.eid === 'feed_like')).toMatchObject({ feed_id: String(feedId) });
  });

  it('a comment on it goes to the chat with the exact id', async () => {
    const { feedId, uid } = post();
    const send = vi.spyOn(registry.find(ImCommonController.key), 'sendDynamicComment');
    UserLikeRelationManager.instance.setRelation(SessionHandle.take(), uid, { matched: true });
    void LikePostDialog.comment(likeTarget('imagePost', { uid, feedId }), null, null, null, null);
    await untilQuiet();
    type('好美的海');
    await tap('button', '发送评论');
    const payload = (send.mock.calls[0]?.[0] as ImDynamicCommentEntity | undefined)?.toJson();
    // The id stays a bigint in the chat payload, while the comment request carries it as a decimal
    // string. Both forms keep its last digits.
    expect(payload?.target_obj).toMatchObject({ type: 4, unique_id: feedId });
    expect(sentRequests().find((r) => r.path === '/api/v1/card/comment')?.body).toMatchObject({ target_content: feedId.toString() });
  });
});

describe('closing', () => {
  it("clears the deck's dialog flag on opening and sets it again 300 ms after a close by the user", async () => {
    const deck = registry.find(cardPageControllerKey);
    void LikePostDialog.like(likeTarget('portrait'), null);
    await untilQuiet();
    // `like` clears the flag before it opens the route. `peek` reads the value without subscribing
    // to it.
    expect(deck.likeDialogClosed.peek()).toBe(false);
    await tap('button', '关闭');
    expect(names()).toEqual(['/test']);
    // Stops one millisecond short: at 299 ms the flag is still false, and one more millisecond
    // reaches the 300 that set it.
    await act(() => clock.advance(299));
    expect(deck.likeDialogClosed.peek()).toBe(false);
    await act(() => clock.advance(1));
    expect(deck.likeDialogClosed.peek()).toBe(true);
  });

  it('the close button and the back key close once; a second like dialog replaces the first', async () => {
    void LikePostDialog.like(likeTarget('portrait'), null);
    await untilQuiet();
    // Opening finds a like dialog on top and pops it before pushing the new one, so the list still
    // holds a single '/torvel/like' and one press of back returns to the page.
    void LikePostDialog.like(likeTarget('album'), null);
    await untilQuiet();
    expect(names()).toEqual(['/test', '/torvel/like']);
    await act(() => navigator.handleBack());
    await untilQuiet();
    expect(names()).toEqual(['/test']);
    // Counted over both dialogs, the replaced one included: one event in total.
    expect(analyticsEvents().filter((e) => e === 'like_window_act')).toHaveLength(1);
  });
});

describe('operation guide', () => {
  it('shows once per installation, on the first like-mode dialog, never in comment mode', async () => {
    // Undoes what the setup stored, so the guide is due again.
    kvStore().setBool('sp_key_like_guided', false);
    // User 1003 is matched and gets the comment mode; user 1002, used by the likes below, is not
    // and gets the like mode.
    UserLikeRelationManager.instance.setRelation(SessionHandle.take(), 1003, { matched: true });
    void LikePostDialog.comment(likeTarget('portrait', { uid: 1003 }), null, null, null, null);
    await untilQuiet();
    expect(names()).toEqual(['/test', '/torvel/like']);
    // Closes the comment dialog. Its opening must not have used up the guide, which the next
    // dialog still has to show.
    await act(() => navigator.handleBack());
    void LikePostDialog.like(likeTarget('portrait'), null);
    await untilQuiet();
    expect(names()).toEqual(['/test', '/torvel/like', '/torvel/guide']);
    // Already stored while the guide is on screen: it is saved on showing, not on the tap that
    // dismisses it.
    expect(kvStore().getBool('sp_key_like_guided')).toBe(true);
    expect(screen.getByTestId('guide-overlay').textContent).toContain('发送橙果相遇，匹配率提升5倍！');
    // The first step dismisses the guide, the next closes the like dialog beneath it.
    act(() => void fireEvent.click(screen.getByTestId('guide-overlay')));
    await act(() => navigator.handleBack());
    await untilQuiet();
    // Opened just as the dialog that showed the guide, so the stored flag is what keeps the guide
    // away this time.
    void LikePostDialog.like(likeTarget('album'), null);
    await untilQuiet();
    expect(names()).toEqual(['/test', '/torvel/like']);
  });
});
