/*
 * Drives the post editor through the rendered app and closes its page, or ends its session, while
 * a pick or a publish run is still waiting. The awaited answer is then let through, usually with a
 * second editor already open. Both editors share one controller, so work that outlived its page
 * would show up in the second one's text, photos, busy flag, toasts or post count. Each test
 * therefore checks what was sent and shown as well as the state the second editor is left with.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZumiAssetPickerHandler } from '../../../host/channels/zumi_asset_picker';
import type { ZumiPermissionHandler } from '../../../host/channels/zumi_permission';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { pushNamedRoute, RouteName } from '../../common/zm_router';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { navigator } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { renderApp, tap } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { useFakeClock, type FakeClock } from '../../test_support/clock';
import { testHost } from '../../test_support/host';
import { answerNowReplyLater, sentRequests } from '../../test_support/network';
import { currentWorld } from '../../test_support/scenario';
import { logoutCurrentUser } from '../login/utils';
import { TimeLinePublishController } from './time_line_publish_controller';
import { beginTestSession } from '../../test_support/session';

let clock: FakeClock;
let shown: string[];

const server = () => currentWorld().server;
const names = () => navigator.routes.map((r) => r.name);
const requestsTo = (path: string) => sentRequests().filter((r) => r.path === path);
const editorOpen = () => screen.queryByTestId('publish-page') !== null;
const postCount = () => ZMUserController.instance.userInfo?.profile?.postFeedTotalCount;
const picker = () => testHost().handler<ZumiAssetPickerHandler>('zumi_asset_picker');

/** A login through the user SDK's session: the server's session, then the session holder's model. */
function logIn(uid: number): void {
  server().startSession(uid);
  const model = currentWorld().userModel();
  if (!model) throw new Error('no session model');
  beginTestSession(XRUserModel.fromJson(model));
}

async function openEditor(topicId: number, isFollow = 1): Promise<void> {
  void pushNamedRoute(RouteName.topicPublish, { title: `话题${topicId}`, topicId, isFollow, hintMsg: '写下你的想法，分享你的生活…' });
  await untilQuiet();
}

function type(text: string): void {
  act(() => void fireEvent.change(screen.getByRole('textbox', { name: '动态内容' }), { target: { value: text } }));
}

/** The back arrow, and "确定退出" when the leave sheet asks. */
async function leaveEditor(): Promise<void> {
  await tap('button', '返回');
  // The sheet comes up when there is text or a photo to lose; an empty editor closes on the back
  // arrow alone, as in the test where the picked file is still on its way.
  if (screen.queryByRole('button', { name: '确定退出' })) await tap('button', '确定退出');
  expect(editorOpen()).toBe(false);
}

beforeEach(async () => {
  clock = useFakeClock();
  await renderApp({ scenario: 'logged_in', page: <p>page</p>, route: '/test' });
  logIn(1001);
  const p = testHost().handler<ZumiPermissionHandler>('zumi_permission');
  p.statuses.set('photos', 'granted');
  p.statuses.set('storage', 'granted');
  shown = [];
  // Toasts and alerts go into the same list, so an empty `shown` rules out both.
  vi.spyOn(SmartToastCustomView, 'showCustomToast').mockImplementation((m: string) => {
    shown.push(m);
    return { close: () => {} } as never;
  });
  vi.spyOn(ZMSmartDialog, 'alert').mockImplementation((m: string) => void shown.push(m));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the work of an editor page that has closed', () => {
  // The last column is the topic's isFollow. With 1 the join returns at once and the run gets as
  // far as the pre-check; with 0 it has to send the follow request first and waits there.
  it.each([
    ['the pre-check', '/api/feed/pre_check', 1],
    ['the follow step', '/api/v1/theme/follow', 0],
  ])("a run left while it waits for %s publishes nothing, neither its post nor the next editor's", async (_step, held, isFollow) => {
    await openEditor(1, isFollow);
    type('丢掉的动态');
    server().hold(held);
    await tap('button', '发布');
    // Proves the run is really waiting at the held step; otherwise the empty results below would
    // prove nothing.
    expect(requestsTo(held)).toHaveLength(1);
    await leaveEditor();
    await openEditor(2);
    // The publish request reads the shared text when it is sent, so an old run that carried on
    // would post this text, not the one it started with.
    type('下一篇');

    server().release(held);
    await untilQuiet();
    await clock.advance(3000);
    await untilQuiet();
    expect(requestsTo('/api/feed/publish')).toEqual([]);
    expect(shown).toEqual([]);
    expect(names()).toEqual(['/test', RouteName.topicPublish]);
    expect(TimeLinePublishController.instance.inputText.peek()).toBe('下一篇');

    // the next editor's own run is not held back by the old one
    await tap('button', '发布');
    // A run sets the busy flag after its connectivity check, and leaving through the sheet resets
    // it with `clear`. One request with this text shows that the new run started and that the old
    // one added nothing.
    expect(requestsTo('/api/feed/publish').map((r) => (r.body as { content: { text: string } }).content.text)).toEqual(['下一篇']);
    expect(shown).toEqual(['发布成功']);
    expect(editorOpen()).toBe(false);
  });

  it('a run whose page closes while its photos upload uploads no further photo and sends no post', async () => {
    await openEditor(1);
    // Two photos are needed: the first upload is held, which leaves a second one for the closed
    // run to refuse.
    for (let i = 0; i < 2; i++) {
      picker().queuePick({ fixture: 'small' });
      await tap('button', '添加图片');
    }
    const uploads = () => testHost().callsOf('tesk_uploader', 'upload');
    testHost().on('tesk_uploader', 'upload', 'https://img.example/1.jpg').hold('tesk_uploader', 'upload');
    await tap('button', '发布');
    expect(uploads()).toHaveLength(1);
    const editor = navigator.routes.find((r) => r.name === RouteName.topicPublish);
    // Removes the route directly, so neither the leave sheet nor its callback takes part in the
    // closing.
    if (editor) act(() => void navigator.removeRoute(editor));
    await untilQuiet();

    testHost().release('tesk_uploader', 'upload');
    await untilQuiet();
    // Once the first address arrives, the loop compresses the second photo, finds the page closed
    // and throws before uploading it.
    expect(uploads()).toHaveLength(1);
    expect(requestsTo('/api/feed/publish')).toEqual([]);
    expect(shown).toEqual([]);
    // The failure branch closes the loading mask before it asks whether the page is open, so the
    // mask goes although the fail toast is skipped.
    expect(overlay.entries.some((e) => e.handle.kind === 'loading')).toBe(false);
    // `_endRun` leaves the flag alone when its page is inactive, so the false seen here comes from
    // the closing of the page and not from the run.
    expect(TimeLinePublishController.instance.isPublishing).toBe(false);
  });

  it('a photo whose file arrives after its editor closed is not added to the next editor', async () => {
    await openEditor(1);
    picker().fileDelayMs = 5000;
    picker().queuePick({ fixture: 'small' });
    await tap('button', '添加图片');
    await leaveEditor();
    await openEditor(2);

    // Goes past the 5000 ms file delay, so the file arrives while the second editor is open.
    await clock.advance(6000);
    await untilQuiet();
    expect(TimeLinePublishController.instance.assetList.peek()).toEqual([]);
    expect(screen.queryByRole('img', { name: '第1张照片' })).toBeNull();

    // the next editor's own pick still comes in
    picker().fileDelayMs = 0;
    picker().queuePick({ fixture: 'small' });
    await tap('button', '添加图片');
    expect(screen.getByRole('img', { name: '第1张照片' })).toBeTruthy();
  });

  it("a publish already sent when its page closed counts for the account, shows nothing, and never frees the next editor's run", async () => {
    await openEditor(1);
    type('发出去的动态');
    const release = answerNowReplyLater('/api/feed/publish');
    await tap('button', '发布');
    // Read while the reply is held. The count goes up when a successful reply is handled, which is
    // why one more is expected after the release.
    const before = postCount() ?? 0;
    // closed under its "发布中..." mask, as a link that clears the stack closes it
    const editor = navigator.routes.find((r) => r.name === RouteName.topicPublish);
    if (editor) act(() => void navigator.removeRoute(editor));
    await untilQuiet();
    expect(editorOpen()).toBe(false);
    await openEditor(2);
    type('下一篇');
    // Keeps the second run waiting with the busy flag set at the moment the first run's reply
    // lands.
    server().hold('/api/feed/pre_check');
    await tap('button', '发布');

    release();
    await untilQuiet();
    expect(shown).toEqual([]);
    // The session is still the one that published, so the post counts although its page has gone.
    expect(postCount()).toBe(before + 1);
    expect(editorOpen()).toBe(true);
    // the next editor's run still waits for its pre-check: a second tap starts nothing
    await tap('button', '发布');
    server().release('/api/feed/pre_check');
    await untilQuiet();
    // Had the old run cleared the shared flag, the second tap would have started another run and
    // '下一篇' could appear twice.
    expect(requestsTo('/api/feed/publish').map((r) => (r.body as { content: { text: string } }).content.text)).toEqual(['发出去的动态', '下一篇']);
    expect(shown).toEqual(['发布成功']);
  });

  it('a publish sent before the logout, answered once the next account has its own editor open, leaves that editor and its count alone', async () => {
    await openEditor(1);
    type('旧账号的动态');
    const release = answerNowReplyLater('/api/feed/publish');
    await tap('button', '发布');
    expect(requestsTo('/api/feed/publish')).toHaveLength(1);
    // Ends the session the run took its handle from while the request is still unanswered.
    await logoutCurrentUser();
    await untilQuiet();
    logIn(1022);
    await openEditor(2);
    type('新账号的动态');
    const before = postCount();
    // Without this check, two undefined counts would compare as equal below and hide a missing
    // profile.
    expect(before).toBeTypeOf('number');
    // (the logout's own alerts are not this run's)
    shown = [];

    release();
    await untilQuiet();
    // The request went out before the logout, so the post stands under the account that wrote it,
    // 1001, and not under 1022.
    expect(
      server()
        .data.posts.filter((p) => p.text === '旧账号的动态')
        .map((p) => p.uid),
    ).toEqual([1001]);
    expect(shown).toEqual([]);
    // The reply handler stops at the ended session before it reaches the count, unlike a closed
    // page in a live session, whose post is still counted.
    expect(postCount()).toBe(before);
    expect(editorOpen()).toBe(true);
    expect(TimeLinePublishController.instance.inputText.peek()).toBe('新账号的动态');
  });
});
