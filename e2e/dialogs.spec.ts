/*
 * Runs the app's dialogs and sheets end to end, from the start-up popup and the likes to reports,
 * operator tools and a share to WeChat. Most tests bring the app to its index page, open the
 * gallery, press a gallery button and then check what is drawn, the route stack or the requests
 * the host server received. A server reply has to be scripted before the step that sends its
 * request. The started-app tests share a worker's page, so a test that installs a clock or changes
 * the portrait opens the app anew.
 */
import type { Page } from '@playwright/test';
import type { ZumiWechatHandler } from '../host/channels/zumi_wechat';
import { expectToast, openApp, pauseClock, saveScreenshot, test as freshTest } from './support/app';
import type { HostFixture } from './support/host';
import { expect, loggedInStart, startWith, test } from './support/started_app';

const popupPath = '/api/v1/user/popup_handel';
/**
 * Two minutes, given to the wait for the gallery's first heading; the other waits keep the
 * configured timeout.
 */
const coldModuleLoadMs = 120_000;
const chargePath = '/api/v1/card/charge/slide';
/**
 * Wraps data in a reply with dm_error 0 and an empty message. A refusal is scripted with kind
 * 'error' instead, as the 601 case does. Without "as const" the kind would widen to string and no
 * longer tell the two apart by type.
 */
const ok = (data: unknown) => ({ kind: 'reply' as const, reply: { dm_error: 0, error_msg: '', data } });

/**
 * Gives the logged-in user no portrait or a refused one after the start: at the start either
 * would send the user to sign-up instead of the index page.
 */
async function changePortrait(host: HostFixture, portrait: 'none' | 'refused'): Promise<void> {
  await host.run(async (dev, p) => {
    const user = dev.host.world.user();
    // Stops with a clear cause: both edits below write to this user's profile.
    if (!user) throw new Error('no session user');
    // 'none' empties the portrait itself. 'refused' leaves the portrait as it is and replaces the
    // whole audit_stat value, which is a string holding JSON, hence the stringify; keys that were
    // in it before are gone afterwards.
    if (p === 'none') user.profile['portrait'] = '';
    else user.profile['audit_stat'] = JSON.stringify({ portrait_pass: 1, portrait_reason: '头像含有违规敏感信息' });
    // The edit above changes the host's world, while the app holds its own copy of the user. The
    // fetch brings the two together, and awaiting it means the gallery opens with the new portrait
    // state in place.
    const { ZMUserController } = await dev.modules.userController();
    await ZMUserController.instance.fetchLatestUserInfo();
  }, portrait);
}

/** The gallery with no start-up popup in the way. */
async function openGalleryAfterStart(page: Page, host: HostFixture, portrait?: 'none' | 'refused'): Promise<void> {
  // The user's portrait is the app's own state, kept for the process: that change needs a start of its own.
  if (portrait) await openApp(page, loggedInStart);
  else await startWith(page);
  // An empty list leaves the popup request with nothing to show. It is scripted before the wait
  // below because the index page is what asks for it.
  await host.server.script(popupPath, ok([]));
  // The start page has handed over to the index page (its last step replaces the whole stack, so
  // a gallery opened before it would go with it; the stack is empty for a moment before the start
  // page is pushed, so "no start page on top" is not yet the end of the start), and the first
  // requests of that page have answered: nothing of the start redraws the gallery. (A portrait
  // changed before the start has read the user would also send the user to sign-up.)
  await expect.poll(() => host.routeNames(), { message: 'the start has ended at the index page' }).toEqual(['/index']);
  await host.settled();
  if (portrait) await changePortrait(host, portrait);
  await host.openGallery();
  // The gallery draws nearly every view of the app: on a cold dev server under load, the first
  // to open it waits for all of their modules to be transformed.
  await expect(page.getByRole('heading', { name: '弹窗' }), 'the gallery has opened').toBeVisible({ timeout: coldModuleLoadMs });
}

/**
 * Ten entries with two awkward ones: uids 1002 to 1009 from the loop, then 1002 a second time,
 * then one with no uid. All ten are drawn as cells, but the batch request must carry neither the
 * repeat nor the missing uid.
 */
const greeting = {
  type: 'greet_card',
  cycle_time: 0,
  items: [...Array.from({ length: 8 }, (_, i) => ({ i: '', uid: 1002 + i })), { i: '', uid: 1002 }, { i: '' }],
};

test('a logged-in start shows the popup sheet once; its confirm opens its link', async ({ page, host }) => {
  await startWith(page, { popups: 'list' });
  const sheet = page.getByRole('dialog', { name: '开通会员，遇见更多心动' });
  await expect(sheet).toBeVisible();
  await saveScreenshot(page, 'dialogs-popup-sheet');
  // One request for one start: a second one could bring the same sheet back after its confirm.
  await expect.poll(() => host.server.requestsTo(popupPath)).toHaveLength(1);
  await sheet.getByRole('button', { name: '立即查看' }).click();
  await expect(sheet).toHaveCount(0);
  // The last route name is the top of the stack, so this checks the page the user lands on,
  // whatever lies beneath it.
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/vip/preview');
});

test.describe('one-key greeting', () => {
  // Matches the user cells by names that begin with 用户, which leaves out the dialog's own send
  // button. The locator is resolved again at each use, so a count of 0 also serves as the check
  // that the dialog has closed.
  const cells = (page: Page) => page.getByRole('dialog', { name: '为你推荐一些朋友' }).getByRole('button', { name: /^用户/ });

  // A page of its own: the clock it installs would stay with the worker's shared page.
  freshTest('unselecting one user sends one batch without them', async ({ page, host }) => {
    // The index page asks for its popup once, right after the start page's minimum display
    // time: with the page's clock standing still the start waits until the answer is scripted.
    await page.clock.install();
    await pauseClock(page);
    await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
    // Shows that the pause came early enough: had the popup request already gone out, the greeting
    // scripted next would miss it.
    expect(await host.server.requestsTo(popupPath)).toHaveLength(0);
    await host.server.script(popupPath, ok([greeting]));
    // Time moves again, the start page's minimum display time runs out, and the index page's popup
    // request meets the scripted greeting.
    await page.clock.resume();
    await expect(cells(page)).toHaveCount(10);
    await saveScreenshot(page, 'dialogs-greeting');
    // nth counts from 0, so this is the second cell, uid 1003. Cells start out selected, and the
    // click turns this one off.
    await cells(page).nth(1).click();
    await expect(cells(page).nth(1)).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: '一键打招呼' }).click();
    await expect(cells(page)).toHaveCount(0);
    const sent = await host.server.requestsTo('/api/v1/card/batch/slide');
    expect(sent).toHaveLength(1);
    // Ten cells become seven uids: 1003 was unselected, the repeated 1002 is sent once, and the
    // entry without a uid is dropped.
    expect(sent[0]?.body.uids).toEqual([1002, 1004, 1005, 1006, 1007, 1008, 1009]);
  });

  test('with a refused portrait the audit block shows, and closing it brings the greeting back with the same selection', async ({ page, host }) => {
    await openGalleryAfterStart(page, host, 'refused');
    // The gallery's button and the dialog's confirm carry the same label. Searching inside main
    // picks the gallery's; the later press searches inside the greeting dialog.
    await page.getByRole('main').getByRole('button', { name: '一键打招呼' }).click();
    const greet = page.getByRole('dialog', { name: '为你推荐一些朋友' });
    await expect(cells(page)).toHaveCount(10);
    await cells(page).nth(3).click();
    await greet.getByRole('button', { name: '一键打招呼' }).click();
    const block = page.getByRole('dialog', { name: '头像未通过审核' });
    await expect(block).toContainText('已停止曝光，无法送出喜欢');
    await saveScreenshot(page, 'dialogs-audit-block');
    await page.keyboard.press('Escape');
    await expect(block).toHaveCount(0);
    await expect(cells(page)).toHaveCount(10);
    // Cell 3 was turned off before the block appeared and cell 2 was left alone. Checking both
    // tells a kept selection from one that was reset to all on or cleared to all off.
    await expect(cells(page).nth(3)).toHaveAttribute('aria-pressed', 'false');
    await expect(cells(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
    // A poll for zero passes on its first reading, so it comes last, after the block has been
    // shown and closed.
    await expect.poll(() => host.server.requestsTo('/api/v1/card/batch/slide')).toHaveLength(0);
  });
});

test('the gallery shows the verified-attribute notice 280 units wide', async ({ page, host }) => {
  await openGalleryAfterStart(page, host);
  await page.getByRole('button', { name: '认证提示' }).click();
  const notice = page.getByRole('alertdialog', { name: '温馨提示' });
  await expect(notice.getByRole('button', { name: '好的' })).toHaveCSS('font-size', '18px');
  // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for fractional
  // layout widths. A missing box gives undefined and fails.
  expect((await notice.boundingBox())?.width).toBeCloseTo(280, 0);
  await saveScreenshot(page, 'dialogs-auth-warn');
});

test.describe('like dialog', () => {
  test('a super like with a message sends the charged like and closes', async ({ page, host }) => {
    await openGalleryAfterStart(page, host);
    await host.server.script(chargePath, ok({ real_cost: 5 }));
    await page.getByRole('button', { name: '喜欢·头像' }).click();
    const dialog = page.getByRole('dialog', { name: '喜欢' });
    await expect(dialog).toBeVisible();
    await saveScreenshot(page, 'dialogs-like-keyboard-down');
    await dialog.getByRole('textbox').fill('想认识你');
    // Filling focuses the field, which brings up the keyboard; the picture before it shows the
    // dialog without one.
    await saveScreenshot(page, 'dialogs-like-keyboard-up');
    await dialog.getByRole('button', { name: '发送喜欢' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await host.server.requestsTo(chargePath)).length).toBe(1);
    const sent = await host.server.requestsTo(chargePath);
    // The cost of 5 in the body is the app's own figure, since the scripted real_cost arrives
    // after this request was sent. Further fields in the body are allowed by toMatchObject.
    expect(sent[0]?.body).toMatchObject({ like_type: 2, source: 4, extra: { content: '想认识你', cost: 5 } });
  });

  test('an emoji message over the limit is refused; a 601 opens the coins dialog over the like dialog', async ({ page, host }) => {
    await openGalleryAfterStart(page, host);
    await host.server.script(chargePath, { kind: 'error', code: 601, message: '喜欢币不足' });
    await page.getByRole('button', { name: '喜欢·图片动态' }).click();
    const dialog = page.getByRole('dialog', { name: '喜欢' });
    // Sixteen emoji have a string length of 32, because each takes two UTF-16 code units.
    await dialog.getByRole('textbox').fill('😀'.repeat(16));
    await dialog.getByRole('button', { name: '发送喜欢' }).click();
    await expect(page.getByRole('alert').filter({ hasText: '超出字符上限了' })).toBeVisible();
    // The message over the limit must be stopped in the app, before a request. The scripted 601 is
    // therefore met by the short message sent next.
    await expect.poll(() => host.server.requestsTo(chargePath)).toHaveLength(0);
    await dialog.getByRole('textbox').fill('你好');
    await dialog.getByRole('button', { name: '发送喜欢' }).click();
    const coins = page.getByRole('dialog', { name: '喜欢币用完啦' });
    await expect(coins.getByRole('button', { name: '做任务免费领' })).toBeVisible();
    await saveScreenshot(page, 'dialogs-coins');
    // The last two names run from lower to upper: the like dialog is still open under the coins
    // dialog, not replaced by it.
    await expect.poll(async () => (await host.routeNames()).slice(-2)).toEqual(['/torvel/like', 'dialog__charge_like_point']);
  });

  test('a comment to a match is sent privately', async ({ page, host }) => {
    await openGalleryAfterStart(page, host);
    await page.getByRole('button', { name: '评论·已匹配' }).click();
    const dialog = page.getByRole('dialog', { name: '评论' });
    await saveScreenshot(page, 'dialogs-comment');
    await dialog.getByRole('textbox').fill('周末一起爬山？');
    await dialog.getByRole('button', { name: '发送评论' }).click();
    await expectToast(page, '评论已私聊发送');
    await expect.poll(() => host.server.requestsTo('/api/v1/card/comment')).toHaveLength(1);
  });

  test('in comment mode the row keeps to the screen: the field starts inside it and the hidden like button takes no room', async ({ page, host }) => {
    await openGalleryAfterStart(page, host);
    await page.getByRole('button', { name: '评论·已匹配' }).click();
    const dialog = page.getByRole('dialog', { name: '评论' });
    const field = dialog.getByRole('textbox');
    await expect(field).toBeVisible();
    // The anchors keep longer names such as 发送喜欢 from matching. toBeHidden also passes when no
    // such button is found.
    await expect(dialog.getByRole('button', { name: /^(喜欢|已喜欢)$/ })).toBeHidden();
    // the box (315 units) with the row's margins of 20 on each side
    const box = await field.locator('..').boundingBox();
    // The box runs from 30 to 30 + 315 = 345. With the margins of 20 the row spans 10 to 365.
    expect(box?.x).toBeCloseTo(30, 0);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeCloseTo(345, 0);
    await saveScreenshot(page, 'dialogs-comment-row');
  });

  test('with the keyboard up the content scrolls in the space left, and the close mark is reached there', async ({ page, host }) => {
    await openGalleryAfterStart(page, host);
    await page.getByRole('button', { name: '喜欢·头像' }).click();
    const dialog = page.getByRole('dialog', { name: '喜欢' });
    await dialog.getByRole('textbox').fill('周末一起去看展吗，一起去吧');
    // The scroll area is expected to be 667 - 24 - 260 = 383 high, so it ends at 24 + 383 = 407,
    // where the keyboard begins. The check polls because the layout changes after the keyboard
    // comes up.
    const area = page.getByTestId('like-dialog-scroll');
    // between the Android status bar and the keyboard
    await expect.poll(async () => area.boundingBox()).toMatchObject({ y: 24, height: 667 - 24 - 260 });
    // the box being typed in shows whole, once it has grown to its keyboard-up height
    const input = dialog.getByRole('textbox').locator('..');
    await expect.poll(async () => (await input.boundingBox())?.height).toBe(64);
    await expect(input).toBeInViewport({ ratio: 1 });
    // Showing the input box whole may have scrolled the content down, so the area goes back to its
    // top before the close mark is looked for.
    await area.evaluate((el) => el.scrollTo({ top: 0 }));
    const close = dialog.getByRole('button', { name: '关闭' });
    await expect(close).toBeInViewport({ ratio: 1 });
    // The viewport check counts the status bar's strip as visible too; this one makes sure the
    // mark lies below those 24 units.
    expect((await close.boundingBox())?.y).toBeGreaterThanOrEqual(24);
    await saveScreenshot(page, 'dialogs-like-keyboard-up-photo');
    await close.click();
    await expect(dialog).toHaveCount(0);
  });

  test('the super like’s cost chip keeps clear of "发送喜欢"; after typing the dialog stays on screen without scroll bars', async ({ page, host }) => {
    await openGalleryAfterStart(page, host);
    await page.getByRole('button', { name: '喜欢·图片动态' }).click();
    const dialog = page.getByRole('dialog', { name: '喜欢' });
    await dialog.getByRole('textbox').fill('周末一起去看展吗周末一起去看展吗周末一起去看展');
    const send = dialog.getByRole('button', { name: '发送喜欢' });
    await expect(send.getByText('发送喜欢')).toBeVisible();
    // The chip's texts end before the send button begins, which lies over the rest of the chip.
    const chipEnd = await dialog.getByText('消耗').evaluate((chip) => {
      // A range around the chip's contents measures where the texts end. The chip's own box would
      // not do, as part of it lies under the send button.
      const range = document.createRange();
      range.selectNodeContents(chip);
      return range.getBoundingClientRect().right;
    });
    // A missing button box counts as 0, which the texts' right edge exceeds, so the check fails
    // instead of passing by accident.
    expect(chipEnd).toBeLessThanOrEqual((await send.boundingBox())?.x ?? 0);
    const label = await send.getByText('发送喜欢').boundingBox();
    // Asks the browser which element is topmost just inside the label's left edge, at half its
    // height. A label at x 200, y 500 and 20 high is probed at 202, 510; if the chip covered that
    // point, its text would come back instead.
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, {
      x: (label?.x ?? 0) + 2,
      y: (label?.y ?? 0) + (label?.height ?? 0) / 2,
    });
    expect(onTop).toBe('发送喜欢');
    await expect(dialog.getByRole('textbox').locator('..')).toBeInViewport({ ratio: 1 });
    // The gutter is the width a vertical scroll bar (or a border) takes from the element: a
    // 15-pixel bar would give 15. The page figure is how far the document is taller than the
    // window. Both are 0 when nothing spills over.
    const bars = await page
      .getByTestId('like-dialog-scroll')
      .evaluate((el: HTMLElement) => ({ gutter: el.offsetWidth - el.clientWidth, page: document.documentElement.scrollHeight - innerHeight }));
    expect(bars).toEqual({ gutter: 0, page: 0 });
    await saveScreenshot(page, 'dialogs-super-like-typed');
  });

  test('a user without portrait who likes gets the completion dialog, whose "去填写" opens the easy-edit page', async ({ page, host }) => {
    await openGalleryAfterStart(page, host, 'none');
    await page.getByRole('button', { name: '喜欢·自我介绍' }).click();
    // No message is typed; the send press alone has to lead to the completion dialog, and the last
    // check confirms that no charge request went out.
    await page.getByRole('dialog', { name: '喜欢' }).getByRole('button', { name: '发送喜欢' }).click();
    const complete = page.getByRole('dialog', { name: '完善资料' });
    await expect(complete).toContainText('认识他之前，先完善一下昵称和头像吧');
    await saveScreenshot(page, 'dialogs-complete-profile');
    await complete.getByRole('button', { name: '去填写' }).click();
    await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/personal/profile_easy_page');
    await expect.poll(() => host.server.requestsTo(chargePath)).toHaveLength(0);
  });

  test('the super-liked view shows the earlier message', async ({ page, host }) => {
    await openGalleryAfterStart(page, host);
    await page.getByRole('button', { name: '已超喜欢' }).click();
    const dialog = page.getByRole('dialog', { name: '已送出喜欢' });
    await expect(dialog).toContainText('你的笑容很好看，想认识你');
    await saveScreenshot(page, 'dialogs-super-liked');
    // the chat's quote bubble: its two quote marks drawn, on the received bubble's grey
    const bubble = dialog.getByText('你的笑容很好看，想认识你');
    const marks = bubble.locator('img');
    // This waits for both marks. marks.all() below does not wait, and would return an empty or
    // partial list if called too early.
    await expect(marks).toHaveCount(2);
    // complete is also true for an image that failed to load, so a natural width above 0 is needed
    // to prove it was drawn.
    for (const mark of await marks.all()) expect(await mark.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await expect(bubble).toHaveCSS('background-color', 'rgb(237, 237, 237)');
    // and the chat's self-introduction card: label, icon and text
    await page.keyboard.press('Escape');
    await page.getByRole('main').getByRole('button', { name: '喜欢·自我介绍' }).click();
    const like = page.getByRole('dialog', { name: '喜欢' });
    // Without exact, a longer text that contains 关于我 would match as well.
    const label = like.getByText('关于我', { exact: true });
    await expect(label).toHaveCSS('font-size', '11px');
    const icon = label.locator('..').locator('img');
    // The bounding rectangle keeps fractions such as 13.5, whereas the image's width property is a
    // whole number.
    expect(await icon.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0 && i.getBoundingClientRect().width === 13.5)).toBe(true);
    await saveScreenshot(page, 'dialogs-like-self-intro');
  });
});

test('the gallery opens the iCloud notice as the centred alert and the photo delete sheet as the two-card action sheet', async ({ page, host }) => {
  await openGalleryAfterStart(page, host);
  await page.getByRole('main').getByRole('button', { name: 'iCloud 下载' }).click();
  const notice = page.getByRole('dialog', { name: '正在下载 iCloud 中的图片，请稍等' });
  await expect(notice.getByRole('button', { name: '确认' })).toBeVisible();
  await saveScreenshot(page, 'dialogs-icloud-notice');
  await notice.getByRole('button', { name: '确认' }).click();
  // The notice has to be gone before the next gallery button is pressed, or it would still lie
  // over the gallery.
  await expect(notice).toHaveCount(0);
  await page.getByRole('main').getByRole('button', { name: '删除照片' }).click();
  const sheet = page.getByRole('dialog', { name: '删除照片' });
  await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
  await saveScreenshot(page, 'dialogs-delete-photo-sheet');
  // From x 10 with a width of 355 the button ends at 365. The name 删除照片 is shared by the gallery's
  // button, the sheet and this button, hence the search inside the sheet.
  expect(await sheet.getByRole('button', { name: '删除照片' }).boundingBox()).toMatchObject({ x: 10, width: 355 });
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a report with "其他" and a typed reason ends with the thanks banner', async ({ page, host }) => {
  await openGalleryAfterStart(page, host);
  // Names match by substring unless exact is set, so a longer label containing 举报 could be picked
  // up too.
  await page.getByRole('button', { name: '举报', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '选择举报理由' });
  await expect(sheet).toContainText('匿名举报，共同维护良好社区氛围');
  await saveScreenshot(page, 'dialogs-report-sheet');
  await sheet.getByRole('button', { name: '其他' }).click();
  const input = page.getByRole('dialog', { name: '其他' });
  await input.getByRole('textbox', { name: '举报理由' }).fill('冒充他人照片');
  // 冒充他人照片 is six characters long, so the counter reads 6 of 200.
  await expect(input).toContainText('6/200');
  await saveScreenshot(page, 'dialogs-report-reason');
  await input.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '你的举报我们已经收到，感谢你对社区的贡献' })).toBeVisible();
  const filed = await host.server.requestsTo('/api/user/user_report/add');
  // The reason sent is the typed text, not the label 其他 that was picked to reach the input.
  expect(filed[0]?.body).toMatchObject({ reason: '冒充他人照片', type: 0, scene: 1, ruid: 1002 });
});

test('the map sheet and the operator delete run on the action sheet', async ({ page, host }) => {
  await openGalleryAfterStart(page, host);
  await page.getByRole('button', { name: 'map sheet' }).click();
  const maps = page.getByRole('dialog', { name: '在地图软件中打开' });
  await expect(maps).toBeVisible();
  await saveScreenshot(page, 'dialogs-map-sheet');
  await maps.getByRole('button', { name: '取消' }).click();
  await expect(maps).toHaveCount(0);
  await page.getByRole('button', { name: '运营工具' }).click();
  const tools = page.getByRole('dialog', { name: '运营工具菜单' });
  await expect(tools).toContainText('UID：1002');
  await saveScreenshot(page, 'dialogs-operator');
  await tools.getByRole('button', { name: '删除这条动态' }).click();
  const reasons = page.getByRole('dialog', { name: '请选择删除原因，注意该操作不可逆！' });
  // Choosing 其他 does not finish the delete: it leads to a further dialog for a typed reason, and
  // submitting that closes it.
  await reasons.getByRole('button', { name: '其他' }).click();
  const typed = page.getByRole('dialog', { name: '请输入删除这条动态的原因' });
  await typed.getByRole('textbox').fill('重复发布');
  await saveScreenshot(page, 'dialogs-delete-reason');
  await typed.getByRole('button', { name: '提交' }).click();
  await expect(typed).toHaveCount(0);
});

test('sharing a profile hands WeChat a mini-program card with a PNG picture', async ({ page, host }) => {
  await openGalleryAfterStart(page, host);
  await page.getByRole('button', { name: '分享小程序' }).click();
  await expect.poll(async () => (await host.channel<ZumiWechatHandler>('zumi_wechat').state('miniProgramShares')).length).toBe(1);
  // The poll above waits for the share but does not hand back its value, so the state is read once
  // more. That order matters, because the share may arrive some time after the press.
  const [share] = await host.channel<ZumiWechatHandler>('zumi_wechat').state('miniProgramShares');
  expect(share).toMatchObject({ path: 'pages/user-page/index?target_uid=1002', title: '我觉得她不错，认识一下吧！' });
  // PNG data opens with a fixed signature, so its base64 text starts with these letters whatever
  // the picture shows. If there were no share, the optional chain would give undefined and fail
  // the check.
  expect(share?.thumbnail.startsWith('iVBOR')).toBe(true);
});
