/*
 * Checks the post editor's rules at two levels. The pure functions for slots, grid height, counter
 * and stored text get hand-made photos and numbers. The controller then runs against a simulated
 * host and server: a test queues picks, scripts or delays answers, starts a run, and reads back
 * the requests, toasts, banners and post count. The clock is fake in those runs, so a run that
 * waits on a delayed answer is started without await and awaited only after the clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZumiAssetPickerHandler } from '../../../host/channels/zumi_asset_picker';
import type { ZumiConnectivityEventsHandler } from '../../../host/channels/zumi_connectivity';
import type { ZumiPermissionHandler } from '../../../host/channels/zumi_permission';
import { fail } from '../../../host/server/index';
import { emiter } from '../../base/utils/emiter';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { LocalFile } from '../../platform/file_system';
import { navigator, Route } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { testHost } from '../../test_support/host';
import { answerNowReplyLater, sentRequests } from '../../test_support/network';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { logoutCurrentUser } from '../login/utils';
import {
  canPublish,
  counterTone,
  gridHeight,
  gridSlots,
  reorderedBySlot,
  storedText,
  swappedSlots,
  TimeLineAssetSize,
  publishRouteName,
  TimeLinePublishController,
  withoutPosition,
} from './time_line_publish_controller';
import { untilQuiet } from '../../test_support/until';
import { beginTestSession } from '../../test_support/session';

/** an editor page that stays open */
const openPage = { isActive: true };
/**
 * The second argument is the slot the photo is drawn at, which may differ from its place in the
 * list.
 */
const photo = (id: string, index: number) => new TimeLineAssetSize({ id, width: 600, height: 800 }, index, new LocalFile(`/pics/${id}.jpg`));
/**
 * Shows both orders at once: the place in the array is the list order, the number after @ is the
 * slot. A first entry 'a@1' is list position 0 drawn at slot 1.
 */
const ids = (list: readonly TimeLineAssetSize[]) => list.map((p) => `${p.entity.id}@${p.index}`);

describe('the photo grid rules', () => {
  it('puts slot i at column i mod 3 and row i div 3', () => {
    const slots = gridSlots(93);
    expect(slots).toHaveLength(9);
    // 4 mod 3 and 4 div 3 are both 1, so one pitch of 93 each way; slot 8 is two pitches, 186,
    // each way.
    expect(slots[4]).toEqual({ left: 93, top: 93 });
    expect(slots[8]).toEqual({ left: 186, top: 186 });
  });

  it('closes up the slots in list order after a delete', () => {
    // Without 'b' the slots would be 0 and 2; 'c' moves up to 1, so no gap is left in the grid.
    expect(ids(withoutPosition([photo('a', 0), photo('b', 1), photo('c', 2)], 1))).toEqual(['a@0', 'c@1']);
    expect(withoutPosition([photo('a', 0)], 0)).toEqual([]);
  });

  it('a drag from slot 0 over slots 1 and 2 swaps slots while hovering, and the release puts the list in slot order', () => {
    let list = [photo('a', 0), photo('b', 1), photo('c', 2)];
    // The arguments are list positions, not slots. Only the slot numbers change hands; the array
    // keeps its order, so the dragged photo stays at position 0 for the whole drag.
    list = swappedSlots(list, 0, 1);
    expect(ids(list)).toEqual(['a@1', 'b@0', 'c@2']);
    // 'a' now holds slot 1 and 'c' slot 2, so these two are exchanged; 'b' keeps the slot 0 it got
    // from the first swap.
    list = swappedSlots(list, 0, 2);
    expect(ids(list)).toEqual(['a@2', 'b@0', 'c@1']);
    // The release sorts by slot, which gives b, c, a: list order and slots agree again, and
    // uploads can follow the list.
    expect(ids(reorderedBySlot(list))).toEqual(['b@0', 'c@1', 'a@2']);
  });

  it('dropping a photo on its own cell changes nothing', () => {
    const list = [photo('a', 0), photo('b', 1)];
    expect(ids(reorderedBySlot(swappedSlots(list, 1, 1)))).toEqual(['a@0', 'b@1']);
  });

  it('repairs repeated or missing slots into distinct slots from 0', () => {
    // Sorting by slot gives 1, 1, 5; the tie keeps the list order, 'a' before 'b', and renumbering
    // then gives 0, 1, 2.
    expect(ids(reorderedBySlot([photo('a', 1), photo('b', 1), photo('c', 5)]))).toEqual(['a@0', 'b@1', 'c@2']);
  });

  // Rows are 93 apart and 88 high: two rows take 93 + 88 = 181, three take 186 + 88 = 274. Three
  // photos already need the second row because the add cell sits in slot 3; nine stay at three
  // rows, having no add cell.
  it.each([
    [0, 0],
    [1, 88],
    [2, 88],
    [3, 181],
    [5, 181],
    [6, 274],
    [9, 274],
  ])('%i photos take a grid %i high', (n, h) => {
    expect(gridHeight(n)).toBe(h);
  });
});

describe('the counter and the publish button', () => {
  // Both sides of each limit: orange starts at 140, and 150 is the last length that can be
  // published.
  it.each([
    [139, 'grey', true],
    [140, 'orange', true],
    [150, 'orange', true],
    [151, 'red', false],
  ] as const)('%i characters: %s, publish offered %s', (length, tone, offered) => {
    expect(counterTone(length)).toBe(tone);
    expect(canPublish(length, 0)).toBe(offered);
  });

  it('offers publishing for photos without text, and not for nothing', () => {
    expect(canPublish(0, 1)).toBe(true);
    expect(canPublish(0, 0)).toBe(false);
  });

  it('stores the text without leading white space and keeps the trailing', () => {
    // Text of white space alone is stored as empty, so it adds nothing to a post.
    expect(storedText('  你好 ')).toBe('你好 ');
    expect(storedText('   ')).toBe('');
  });
});

// ── against the simulated host ───────────────────────────────────────────────

const picker = () => testHost().handler<ZumiAssetPickerHandler>('zumi_asset_picker');

/**
 * A fresh controller for each test keeps photos and text from passing between tests. No page is
 * mounted here, so onInit is called by hand.
 */
function editor(): TimeLinePublishController {
  const c = new TimeLinePublishController();
  c.onInit();
  return c;
}

/**
 * Leaves out the pre-check, so an empty result means that no post was sent even if the run had
 * asked the server first.
 */
function publishRequests() {
  return sentRequests().filter((r) => r.path === '/api/feed/publish');
}

describe('a publish run', () => {
  let toasts: string[];
  let banners: string[];
  let uploads: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    hostWithScenario('logged_in', { guidesSeen: true });
    beginTestSession();
    const p = testHost().handler<ZumiPermissionHandler>('zumi_permission');
    p.statuses.set('photos', 'granted');
    p.statuses.set('storage', 'granted');
    toasts = [];
    banners = [];
    uploads = [];
    vi.spyOn(SmartToastCustomView, 'showCustomToast').mockImplementation((m: string) => {
      toasts.push(m);
      return { close: () => {} } as never;
    });
    vi.spyOn(ZMSmartDialog, 'alert').mockImplementation((m: string) => void banners.push(m));
    // Addresses are numbered in the order of the calls, so the attachments of a request reveal
    // which upload each one came from.
    testHost().on('tesk_uploader', 'upload', (a: { filePath: string }) => {
      uploads.push(a.filePath);
      return `https://img/${uploads.length}.jpg`;
    });
  });

  // Spies and the fake clock are global; left in place they would reach the tests that follow.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Waits after each pick because choosePhotos can return before the photo's file has arrived;
  // without the wait the list might still be short when the test goes on.
  async function pick(c: TimeLinePublishController, n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      picker().queuePick({ fixture: 'small' });
      await c.choosePhotos(openPage);
      await untilQuiet();
    }
  }

  it("uploads in slot order and sends the attachments with the photos' sizes", async () => {
    const c = editor();
    await pick(c, 3);
    // The same two calls the grid makes for a drag and its release: the swap changes slots only,
    // the reset then puts the list in slot order.
    c.swapSlots(0, 2);
    c.resetGridDisplayList(c.assetList.peek(), true);
    const order = c.assetList.peek().map((p) => p.file?.path);
    c.inputText.value = '今天天气很好';
    // Read before the run, since the success is checked as a rise of one and not as a fixed
    // number.
    const before = ZMUserController.instance.userInfo?.profile?.postFeedTotalCount ?? 0;
    const emitted = vi.fn();
    const sub = emiter.on('event_name_feed_publish', emitted);
    await c.publishTimeline(1, '周末去哪儿', openPage);
    sub?.dispose();
    expect(uploads).toEqual(order);
    const body = publishRequests()[0]?.body as { type: number; content: { attachments: { data: { url: string; w: number; h: number } }[] } };
    expect(body.type).toBe(3);
    expect(body.content.attachments.map((a) => a.data.url)).toEqual(['https://img/1.jpg', 'https://img/2.jpg', 'https://img/3.jpg']);
    // The size is that of the picked picture; the 600 by 800 of the photo helper plays no part
    // here.
    expect(body.content.attachments[0]?.data).toMatchObject({ w: 1500, h: 1000 });
    expect(toasts).toEqual(['发布成功']);
    expect(ZMUserController.instance.userInfo?.profile?.postFeedTotalCount).toBe(before + 1);
    expect(emitted).toHaveBeenCalledTimes(1);
    expect(c.isPublishing).toBe(false);
  });

  it.each([
    ['an upload that gives no address', () => testHost().on('tesk_uploader', 'upload', '')],
    ['an upload that fails', () => testHost().fail('tesk_uploader', 'upload')],
    ['a compression that fails', () => testHost().fail('zumi_image_compress', 'properties')],
    ['an upload that has not answered in 60 s', () => testHost().delay('tesk_uploader', 'upload', 3_600_000)],
  ])('%s ends the run: overlay closed, flag cleared, "发布失败", the post kept', async (_what, script) => {
    const c = editor();
    await pick(c, 2);
    c.inputText.value = '有图';
    // Set up only after the picks, so that the failure hits the publish run and not the choosing
    // of the photos.
    script();
    const run = c.publishTimeline(1, '周末去哪儿', openPage);
    // The slow upload would answer after an hour, yet 60 s is enough to end the run: it gives up
    // by its own time limit. The other cases fail without needing the wait.
    await vi.advanceTimersByTimeAsync(60_000);
    await run;
    expect(publishRequests()).toEqual([]);
    expect(toasts).toEqual(['发布失败']);
    expect(c.isPublishing).toBe(false);
    expect(overlay.entries.some((e) => e.handle.kind === 'loading')).toBe(false);
    expect(c.assetList.peek()).toHaveLength(2);
    expect(c.inputText.peek()).toBe('有图');
  });

  it("a refused pre-check shows the server's message and keeps the post; the next tap may publish", async () => {
    const c = editor();
    c.inputText.value = '文字';
    currentWorld().server.script('/api/feed/pre_check', { kind: 'reply', reply: fail(1001, '请先上传头像再发布动态') });
    await c.publishTimeline(1, '周末去哪儿', openPage);
    expect(banners).toEqual(['请先上传头像再发布动态']);
    expect(publishRequests()).toEqual([]);
    expect(c.isPublishing).toBe(false);
    // The same controller goes on with the server's normal answer, so the second run also shows
    // that the refusal left nothing blocking it.
    currentWorld().server.unscript('/api/feed/pre_check');
    await c.publishTimeline(1, '周末去哪儿', openPage);
    expect(publishRequests()).toHaveLength(1);
  });

  it('without connectivity warns and sends nothing', async () => {
    testHost().handler<ZumiConnectivityEventsHandler>('zumi_connectivity_events').setConnectivity(['none']);
    const c = editor();
    c.inputText.value = '文字';
    await c.publishTimeline(1, '周末去哪儿', openPage);
    expect(banners).toEqual(['当前网络不可用']);
    // The connectivity check comes before the pre-check, so being offline costs no request at all.
    expect(sentRequests().filter((r) => r.path === '/api/feed/pre_check')).toEqual([]);
  });

  it('a second tap while the first run waits for the pre-check does nothing', async () => {
    const c = editor();
    c.inputText.value = '文字';
    currentWorld().server.delay('/api/feed/pre_check', 100);
    const first = c.publishTimeline(1, '周末去哪儿', openPage);
    await untilQuiet();
    // Can be awaited while the first run is still held: it returns without a request of its own. A
    // second run would be waiting for its own delayed pre-check.
    await c.publishTimeline(1, '周末去哪儿', openPage);
    await vi.advanceTimersByTimeAsync(200);
    await first;
    expect(sentRequests().filter((r) => r.path === '/api/feed/pre_check')).toHaveLength(1);
    expect(publishRequests()).toHaveLength(1);
  });

  it('two quick taps, both inside the connectivity wait, run one publish', async () => {
    const c = editor();
    c.inputText.value = '文字';
    // The taps come at 0 and 10 ms, their connectivity answers at about 50 and 60 ms, and the
    // first pre-check answers at about 150 ms. Both taps pass the entry before either has its
    // answer, so a guard that looks only at a flag set after that wait would let both publish.
    testHost().delay('zumi_connectivity', 'check', 50);
    // the first run is still at its pre-check when the second tap's connectivity answer comes
    currentWorld().server.delay('/api/feed/pre_check', 100);
    const first = c.publishTimeline(1, '周末去哪儿', openPage);
    await vi.advanceTimersByTimeAsync(10);
    const second = c.publishTimeline(1, '周末去哪儿', openPage);
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([first, second]);
    expect(sentRequests().filter((r) => r.path === '/api/feed/pre_check')).toHaveLength(1);
    expect(publishRequests()).toHaveLength(1);
    expect(toasts).toEqual(['发布成功']);
  });

  it('neither text nor photo: asks the pre-check, sends no post, says "发布失败"', async () => {
    await editor().publishTimeline(1, '周末去哪儿', openPage);
    // The pre-check is asked even for an empty post; the run fails only afterwards, when there is
    // nothing to send.
    expect(sentRequests().filter((r) => r.path === '/api/feed/pre_check')).toHaveLength(1);
    expect(publishRequests()).toEqual([]);
    expect(toasts).toEqual(['发布失败']);
  });

  it('picks whose files arrive late still get distinct slots from 0, and never a tenth photo', async () => {
    const c = editor();
    await pick(c, 7);
    // Each choosePhotos below now returns before its file is there, so all three start with seven
    // photos in the list and find room. The limit has to hold again when the files arrive: 7 + 3
    // would be ten.
    picker().fileDelayMs = 50;
    picker().queuePick({ fixture: 'small' });
    picker().queuePick({ fixture: 'small' });
    picker().queuePick({ fixture: 'small' });
    await c.choosePhotos(openPage);
    await c.choosePhotos(openPage);
    await c.choosePhotos(openPage);
    await untilQuiet();
    await vi.advanceTimersByTimeAsync(200);
    await untilQuiet();
    // Slots are given on arrival; taken at the time of the pick, all three photos would have got
    // slot 7.
    expect(c.assetList.peek().map((p) => p.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    await c.choosePhotos(openPage);
    // The one message comes from this last pick with nine photos in place; the late tenth photo
    // was dropped without one.
    expect(banners).toEqual(['最多只能添加9张照片']);
  });

  it('clear empties the post and gives the field its focus back, keeping the slots', async () => {
    const c = editor();
    await pick(c, 1);
    c.inputText.value = 'x';
    // Turned off first, so that true after the clear can only come from the clear.
    c.inputAutoFocus = false;
    c.clear();
    expect(c.assetList.peek()).toEqual([]);
    expect(c.inputText.peek()).toBe('');
    expect(c.inputAutoFocus).toBe(true);
    // The grid reads each photo's place from this list, so a cleared editor can take new photos
    // without another onInit.
    expect(c.positionList).toHaveLength(9);
  });
});

describe('a publish answered after the logout', () => {
  let toasts: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    hostWithScenario('logged_in', { guidesSeen: true });
    logIn(1001);
    toasts = [];
    vi.spyOn(SmartToastCustomView, 'showCustomToast').mockImplementation((m: string) => {
      toasts.push(m);
      return { close: () => {} } as never;
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** A login through the user SDK's session: the server's session, then the session holder's model. */
  function logIn(uid: number): void {
    // The server's session starts first, because the model read next has to be that of this
    // account.
    currentWorld().server.startSession(uid);
    const model = currentWorld().userModel();
    if (!model) throw new Error('no session model');
    beginTestSession(XRUserModel.fromJson(model));
  }

  // Reads whichever account is signed in at the time of the call, so after the second login it is
  // the new account's count.
  const postCount = () => ZMUserController.instance.userInfo?.profile?.postFeedTotalCount;

  it('published for the old account: no "发布成功", nothing counted for the next account, its editor left open', async () => {
    const c = editor();
    c.inputText.value = '旧账号的动态';
    // The server takes the post at once, under the old account, and only its reply waits for
    // release. This places the logout between the two.
    const release = answerNowReplyLater('/api/feed/publish');
    // a page that stays open, so that only the session decides
    const run = c.publishTimeline(1, '周末去哪儿', openPage);
    await untilQuiet();
    expect(publishRequests()).toHaveLength(1);
    await logoutCurrentUser();
    logIn(1022);
    // Gives the new account an open editor, which a late success of the old run would close if it
    // ignored the session.
    void navigator.pushRoute(new Route({ name: publishRouteName, arguments: {} }, null));
    const before = postCount();
    // Without a real number here, the later comparison could pass as undefined against undefined.
    expect(before).toBeTypeOf('number');
    release();
    await untilQuiet();
    await run;
    expect(toasts).toEqual([]);
    expect(postCount()).toBe(before);
    expect(navigator.routes.map((r) => r.name)).toContain(publishRouteName);
    // The post itself stands, once and under the account that sent it; only its effects on screen
    // and on the count are dropped.
    expect(
      currentWorld()
        .server.data.posts.filter((p) => p.text === '旧账号的动态')
        .map((p) => p.uid),
    ).toEqual([1001]);

    // the new account's own post keeps its effects
    c.inputText.value = '新账号的动态';
    await c.publishTimeline(1, '周末去哪儿', openPage);
    expect(toasts).toEqual(['发布成功']);
    expect(postCount()).toBe((before ?? 0) + 1);
    // The page passed in is a plain object outside the stack, yet the editor's route is gone: a
    // success closes the route on the navigator, not the object it was given.
    expect(navigator.routes.map((r) => r.name)).not.toContain(publishRouteName);
  });
});
