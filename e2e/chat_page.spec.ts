/*
 * Drives the chat page from opening to closing: sending text, emoji, pictures and voices,
 * blocking, reporting and unmatching, failed sends and their resends, and playing received voices.
 * A test starts the app, opens a peer's chat, acts on the page as a user would, and compares what
 * is shown with what the host recorded: channel calls, server requests and routes. Failures and
 * held reports are set up on the host before the tap they are to affect. Where a test proves that
 * something happened just once, it often lets the host settle and counts again.
 */
import type { Page } from '@playwright/test';
import type { XuroImHandler } from '../host/channels/xuro_im';
import { recordVoice, saveScreenshot, untilStill, untilWrittenBack } from './support/app';
import { launchOptionsWith } from './support/chromium';
import type { HostFixture } from './support/host';
import { expect, startWith, test } from './support/started_app';
import { messages, field, peerSends, peerNick, imKnob, openChat, sendFailingText } from './support/chat';

// Chromium's fake microphone, granted without a prompt, and autoplay allowed.
test.use({
  launchOptions: launchOptionsWith(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']),
  permissions: ['microphone'],
});

/**
 * The exact name matters: "拉黑" is also part of "解除拉黑", and a loose match would accept either
 * entry.
 */
const sheetButton = (page: Page, name: string) => page.getByRole('dialog').getByRole('button', { name, exact: true });

test('a chat opened from the tab shows the peer, and a sent text reaches the list; blank text is refused', async ({ page, host }) => {
  await startWith(page);
  await page.getByRole('tab', { name: '消息' }).click();
  const nick = await peerNick(host, 1002);
  // The peer writes while the chat is still closed, so this text has to be in the list when the
  // chat opens, next to the older one.
  await peerSends(host, 1002, '在吗？');
  await page.getByTestId('conversation-list').getByTestId('virtuoso-item-list').getByRole('button', { name: nick, exact: true }).click();
  await expect(page.getByTestId('chat-header')).toHaveText(nick);
  await expect(messages(page)).toContainText('对呀，周末有空可以一起去香山～');
  await expect(messages(page)).toContainText('在吗？');
  await saveScreenshot(page, 'chat-page-text');
  await field(page).click();
  // The blanks and the line break around the text are deliberate. The list is checked for
  // containing the text, so the check does not depend on how those blanks are shown.
  await field(page).fill('  周六上午九点？ \n');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(messages(page)).toContainText('周六上午九点？');
  await expect(field(page)).toHaveValue('');
  // the peer answers
  await expect(messages(page)).toContainText('哈哈，真的吗？');
  // Three plain spaces and one full-width space (U+3000): a test for ASCII spaces alone would let
  // this through. The refused text stays in the input, as the last line checks, while a sent one
  // empties it.
  await field(page).fill('   　');
  await page.getByRole('button', { name: '发送' }).click();
  const alert = page.getByRole('dialog', { name: '不能发送空白消息' });
  await expect(alert).toBeVisible();
  await saveScreenshot(page, 'chat-page-blank-alert');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
  await expect(field(page)).toHaveValue('   　');
});

/**
 * The name for the test title, the value put into the peer's audit_stat, and the screenshot's
 * name. The first value is a JSON text with fields of unexpected types, the second is no text at
 * all.
 */
const oddPeerAudits: [string, unknown, string][] = [
  ['a record holding fields of the wrong type', '{"nick":5,"portrait":{"x":1}}', 'chat-page-peer-unreadable-audit'],
  ['an audit value that is a map, not a text', { nick: 5, portrait_pass: 1 }, 'chat-page-peer-audit-map'],
];

for (const [name, auditStat, shot] of oddPeerAudits) {
  test(`a peer with ${name} still opens as that peer, and a text sent reaches the list`, async ({ page, host }) => {
    await startWith(page);
    // Read before the record is changed, so the header is compared with the nick the peer had with
    // an ordinary audit value.
    const nick = await peerNick(host, 1002);
    await host.run((dev, value) => {
      const peer = dev.host.world.server.findUser(1002);
      if (peer) peer.profile['audit_stat'] = value;
    }, auditStat);
    // Pushed after the value is in place, so the chat opens on a peer that already carries it.
    await host.push('/im/chatmessage', { user_id: 1002, source: 'test' });
    await expect(page.getByTestId('chat-header')).toHaveText(nick);
    await expect(messages(page)).toContainText('对呀，周末有空可以一起去香山～');
    await field(page).fill('周日下午见');
    await page.getByRole('button', { name: '发送' }).click();
    await expect(messages(page)).toContainText('周日下午见');
    await saveScreenshot(page, shot);
  });
}

test('emoji go to the end of the input, backspace takes one whole, and the text row sends them', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1002);
  await field(page).fill('好');
  await page.getByRole('button', { name: '表情' }).click();
  const grid = page.getByRole('group', { name: '表情列表' });
  await expect(grid.getByRole('button').first()).toBeVisible();
  await saveScreenshot(page, 'chat-emoji-tool');
  // The two emoji are read from the grid, so the test does not depend on which ones come first.
  const [a, b] = [(await grid.getByRole('button').nth(0).textContent()) ?? '', (await grid.getByRole('button').nth(1).textContent()) ?? ''];
  await grid.getByRole('button').nth(0).click();
  await grid.getByRole('button').nth(1).click();
  await expect(field(page)).toHaveValue(`好${a}${b}`);
  // With a and b added, "好ab" must become "好a". Many emoji take two or more UTF-16 units; deleting
  // a single unit would leave half a character behind, and the exact comparison would fail.
  await page.getByRole('button', { name: '删除' }).click();
  await expect(field(page)).toHaveValue(`好${a}`);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(messages(page)).toContainText(`好${a}`);
  // A tap on the list closes the panel: the text row is back with its editable input.
  await messages(page).click({ position: { x: 10, y: 10 } });
  await expect(grid).toHaveCount(0);
  await expect(field(page)).toBeEditable();
});

test('the back key closes the chat at once, also with the emoji panel open', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1002);
  await page.getByRole('button', { name: '表情' }).click();
  const grid = page.getByRole('group', { name: '表情列表' });
  await expect(grid.getByRole('button').first()).toBeVisible();
  await saveScreenshot(page, 'chat-emoji-open');
  await page.keyboard.press('Escape');
  // One press has to be enough: had it closed just the emoji panel, the last route would still be
  // the chat's.
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/index');
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
});

test('a picked landscape photo is sent as an image message and shown 240 wide, 180 high', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1002);
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await expect(page.getByRole('button', { name: '图片' })).toBeVisible();
  await expect(page.getByTestId('black-house-dot')).toHaveCount(2);
  await saveScreenshot(page, 'chat-media-tool');
  // Queued before the picture button is tapped, so the pick is there when the app asks for one.
  await host.run((dev) => void dev.channel('zumi_asset_picker').queuePick({ fixture: 'landscape' }));
  const before = (await host.channel('xuro_im').calls('sendPrivateImageMessage')).length;
  // The number of pictures already listed is also the zero-based index of the next one: with two
  // there, nth(2) is the third, the one about to be sent.
  const shown = await messages(page).getByRole('button', { name: '图片' }).count();
  await page.getByRole('button', { name: '图片' }).click();
  await expect.poll(async () => (await host.channel('xuro_im').calls('sendPrivateImageMessage')).length).toBe(before + 1);
  // the longer side is 240: 4000 × 3000 shows at 240 × 180, with its picture drawn
  // The row is drawn anew once the send is reported (its key takes the server's message id), so
  // the picture is read wherever its row stands, not from the first one drawn.
  const picture = messages(page).getByRole('button', { name: '图片' }).nth(shown);
  await expect
    .poll(() =>
      picture.evaluate((button) => {
        const img = button.querySelector('img');
        const box = button.getBoundingClientRect();
        // A natural width above the height proves both that the file was decoded and that it kept
        // its landscape shape, since an unloaded image reports 0 for both. The scale is 240 / 4000
        // = 0.06, and 3000 × 0.06 = 180. The box is rounded because layout may yield fractions of
        // a pixel.
        return { drawn: img !== null && img.complete && img.naturalWidth > img.naturalHeight, size: [Math.round(box.width), Math.round(box.height)] };
      }),
    )
    .toEqual({ drawn: true, size: [240, 180] });
  await messages(page).click({ position: { x: 10, y: 10 } });
  await saveScreenshot(page, 'chat-landscape-photo');
});

test('a voice held and released is stored, shown while it uploads and then sent once', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1002);
  await recordVoice(page, host, () => saveScreenshot(page, 'chat-voice-tool'));
  // A voice goes out as a custom message, so this is the call to count. The uploading row is
  // checked afterwards and has to be gone once the send was made.
  await expect.poll(async () => (await host.channel('xuro_im').calls('sendPrivateCustomMessage')).length).toBe(1);
  await expect(messages(page).getByText('语音发送中')).toHaveCount(0);
  // The keyboard button brings the text row back.
  await page.getByRole('button', { name: '键盘' }).click();
  await expect(field(page)).toBeVisible();
});

test('the more menu blocks (leaving the chat), unblocks, and reports then ends the match', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1002);
  const nick = await peerNick(host, 1002);
  await page.getByRole('button', { name: '更多操作' }).click();
  // Given a list, toHaveText compares number and order too, so an additional or moved entry fails
  // here.
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['解除匹配', '拉黑', '举报', '取消']);
  await saveScreenshot(page, 'chat-more-menu');
  await sheetButton(page, '拉黑').click();
  const alert = page.getByRole('dialog', { name: `拉黑${nick}` });
  await expect(alert).toContainText('将不会收到他发来的任何消息');
  await saveScreenshot(page, 'chat-block-alert');
  await alert.getByRole('button', { name: '确认' }).click();
  // The whole route stack is compared, not just its last entry: the chat must have been removed,
  // not covered by another page.
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  await expect.poll(async () => (await host.server.requestsTo('/api/v1/user/block/set')).length).toBe(1);

  // Blocking has closed the chat, so it is opened again before the menu can offer the way back.
  await host.push('/im/chatmessage', { user_id: 1002, source: 'test' });
  await expect(page.getByTestId('chat-header')).toHaveText(nick);
  await page.getByRole('button', { name: '更多操作' }).click();
  await sheetButton(page, '解除拉黑').click();
  await page
    .getByRole('dialog', { name: `解除拉黑${nick}` })
    .getByRole('button', { name: '确认' })
    .click();
  await expect(page.getByText(`已取消拉黑${nick}`)).toBeVisible();
  await page.getByRole('button', { name: '更多操作' }).click();
  // The menu offers "拉黑" again, which shows that the page took up the unblocking and did not
  // merely announce it.
  await expect(sheetButton(page, '拉黑')).toBeVisible();
  await sheetButton(page, '举报').click();
  // The reason is chosen in a second sheet that follows the menu. sheetButton looks in whatever
  // dialog is open, so it serves both.
  await sheetButton(page, '骚扰谩骂').click();
  await expect(page.getByText('你的举报我们已经收到，感谢你对社区的贡献')).toBeVisible();
  await expect.poll(async () => (await host.server.requestsTo('/api/v1/card/pair/dismiss')).length).toBe(1);
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
});

test('"解除匹配" asks with its note and ends the match', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1003);
  await page.getByRole('button', { name: '更多操作' }).click();
  await sheetButton(page, '解除匹配').click();
  const sheet = page.getByRole('dialog', { name: '解除匹配后将从匹配列表中移除，无法恢复' });
  await expect(sheet).toBeVisible();
  await saveScreenshot(page, 'chat-unmatch-sheet');
  await sheet.getByRole('button', { name: '解除匹配' }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  // Comparing the list of ids checks two things at once: that one request was made, and that it
  // named 1003.
  await expect.poll(async () => (await host.server.requestsTo('/api/v1/card/pair/dismiss')).map((r) => r.body['action_uid'])).toEqual([1003]);
});

test('a voice recorded while the upload hangs survives a reload and is sent once', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1002);
  // Counts requests whose URL contains the upload path, finished or not, so a hanging upload is
  // counted as soon as it starts. A run that returns nothing counts as 0.
  const uploads = async () => (await host.run((dev) => dev.http.requests.filter((r) => r.url.includes('/upload/voice')).length)) ?? 0;
  // An upload counted already (an earlier test's on this worker) would let the reload come
  // before this recording is kept.
  expect(await uploads()).toBe(0);
  // Set before the recording, so that its upload starts but does not complete.
  await host.run((dev) => void (dev.http.uploadVoiceMode = 'hang'));
  await recordVoice(page, host);
  await expect.poll(uploads).toBe(1);
  // The upload has begun and nothing has been sent, because the send has to wait for the upload.
  await expect.poll(() => host.channel('xuro_im').calls('sendPrivateCustomMessage')).toHaveLength(0);
  // The upload hangs meanwhile: what survives the reload is what was written back.
  await untilWrittenBack(page);
  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await host.push('/im/chatmessage', { user_id: 1002, source: 'test' });
  // The upload was still open at the reload, so this send can come about only if the recording
  // itself was kept.
  await expect.poll(async () => (await host.channel('xuro_im').calls('sendPrivateCustomMessage')).length).toBe(1);
  // The poll above stops at the first reading of 1. Settling and reading again catches a second
  // send that arrives a little later.
  await host.settled();
  await expect.poll(() => host.channel('xuro_im').calls('sendPrivateCustomMessage')).toHaveLength(1);
});

test("the notification tip closes for today, and the header opens the peer's home page", async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1002);
  const tip = page.getByRole('status').filter({ hasText: '收到新的私信时通知我' });
  await expect(tip).toBeVisible();
  await tip.getByRole('button', { name: '关闭' }).click();
  await expect(tip).toHaveCount(0);
  await page.getByTestId('chat-header').click();
  // The last route is compared with its arguments. The id is expected as the text '1002' although
  // the chat was opened with the number 1002, so a change of type would show up here.
  await expect
    .poll(async () => (await host.run((dev) => dev.navigator.routes.map((r) => ({ name: r.name, args: r.settings.arguments as unknown })))).at(-1))
    .toEqual({
      name: '/personal/home',
      args: { user_id: '1002', from_page: 'im_contact' },
    });
});

test('a closed account offers only "删除对话" and shows its bar in place of the input', async ({ page, host }) => {
  await startWith(page);
  // Written before the push, so the page meets the changed profile on opening. The user has to
  // exist in the host's world, as the cast leaves no room for a missing one.
  await host.run((dev) => void ((dev.host.world.server.findUser(1003) as unknown as { profile: Record<string, unknown> }).profile['banned'] = 6));
  await host.push('/im/chatmessage', { user_id: 1003, source: 'test' });
  await expect(page.getByRole('status').filter({ hasText: '该用户已注销' })).toBeVisible();
  await expect(field(page)).toHaveCount(0);
  await page.getByRole('button', { name: '更多操作' }).click();
  // Just these two entries: blocking, reporting and unmatching must be absent from this menu.
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['删除对话', '取消']);
  await saveScreenshot(page, 'chat-closed-account');
  await sheetButton(page, '删除对话').click();
  await expect(page.getByRole('dialog', { name: '删除会话后将从匹配列表中移除，无法恢复' })).toBeVisible();
});

test('a female user sends the peer to the black house, is offered the unmatch, and a second report is refused', async ({ page, host }) => {
  // The roles are swapped compared with the other tests: here 1002 is the user and 1001 the peer.
  await startWith(page, { uid: '1002', verified: '1' });
  await openChat(page, host, 1001);
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '小黑屋' }).click();
  // A locator is looked up anew on each use, so this one also serves when the rules are opened a
  // second time below.
  const rules = page.getByRole('dialog', { name: '规则介绍' });
  await expect(rules).toContainText('你已经参与将 2 位不真诚的家伙送进小黑屋');
  // Opening the rules is enough to clear the dots; nothing has been reported yet.
  await expect(page.getByTestId('black-house-dot')).toHaveCount(0);
  await saveScreenshot(page, 'chat-black-house-female');
  await rules.getByRole('button', { name: '送进小黑屋' }).click();
  const confirm = page.getByRole('dialog', { name: /^是否要与.*解除匹配？$/ });
  await expect(confirm).toContainText('解除匹配后将无法与对方');
  await saveScreenshot(page, 'chat-report-confirm');
  // Cancelling turns down the unmatch, not the report: the notice of success still follows, and
  // the chat stays open for the second attempt.
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('举报成功，平台核实后会通知你')).toBeVisible();
  // Waits for the notice to go, so that the second attempt starts from a page without it.
  await expect(page.getByText('举报成功，平台核实后会通知你')).toHaveCount(0);
  await page.getByRole('button', { name: '小黑屋' }).click();
  // The first report has been counted: 2 before, 3 now.
  await expect(rules).toContainText('你已经参与将 3 位');
  await rules.getByRole('button', { name: '送进小黑屋' }).click();
  await expect(rules).toHaveCount(0);
  await expect(page.getByText('已经举报过了')).toBeVisible();
});

test('a male user reads his record and can only close the rules', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1002);
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '小黑屋' }).click();
  const rules = page.getByRole('dialog', { name: '规则介绍' });
  await expect(rules).toContainText('你当前被举报次数为 0 次，表现不错！请继续保持礼貌和真诚。');
  await saveScreenshot(page, 'chat-black-house-male');
  // Where the female user's dialog has the button that reports, this one is closed with an
  // acknowledgement.
  await rules.getByRole('button', { name: '学习了' }).click();
  await expect(rules).toHaveCount(0);
});

test('an unverified user who may not send is asked to verify', async ({ page, host }) => {
  await startWith(page, { verified: '0' });
  await openChat(page, host, 1002);
  // Sending is refused because the peer has written: the tap waits until the chat's messages,
  // the peer's shown locked, have loaded (before that the chat holds no message to refuse for).
  await expect(messages(page).getByRole('listitem', { name: '待认证的消息' }).first()).toBeVisible();
  // Opening the emoji panel is already enough to bring up the question; no text has to be typed
  // first.
  await page.getByRole('button', { name: '表情' }).click();
  await expect(page.getByTestId('authentic-alert')).toBeVisible();
  await saveScreenshot(page, 'chat-authentic-alert');
});

test('a text whose send fails is still listed after a reload', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1002);
  // Fails one send and then no more, and has to be in place before the tap on send.
  await imKnob(host, { sendFailure: { code: 700, message: '发送失败', times: 1 } });
  await field(page).fill('这条会失败');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(messages(page)).toContainText('这条会失败');
  // The reload throws away what the page held in memory, so the text seen afterwards must have
  // been stored although its send failed.
  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await host.push('/im/chatmessage', { user_id: 1002, source: 'test' });
  await expect(messages(page)).toContainText('这条会失败');
});

test('the system account has no more button and offers its assistant in place of the input', async ({ page, host }) => {
  await startWith(page);
  await host.push('/im/chatmessage', { user_id: 22041353, source: 'test' });
  await expect(page.getByRole('button', { name: '联系「橙果相遇 小助理」' })).toBeVisible();
  // The assistant's button is visible by now, so the page has been drawn and the two absences mean
  // something.
  await expect(page.getByRole('button', { name: '更多操作' })).toHaveCount(0);
  await expect(field(page)).toHaveCount(0);
  await saveScreenshot(page, 'chat-system-account');
  await page.getByRole('button', { name: '联系「橙果相遇 小助理」' }).click();
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/add_wx');
  await expect(page.getByTestId('add-wx-page')).toBeVisible();
});

test('the app link of a chat opens it from the host panel', async ({ page, host }) => {
  // The link is sent through the form of the host panel, so the window is made wide before the app
  // starts.
  await page.setViewportSize({ width: 1280, height: 800 });
  await startWith(page);
  await page.getByLabel('what to inject').selectOption({ label: 'App Link' });
  // The same path as the pushes in the other tests, but written as a link, so the user id arrives
  // as text in the query and not as a number.
  await page.getByLabel('payload').fill('kelm://com.quarne.zumi/im/chatmessage?user_id=1002');
  await page.getByRole('button', { name: 'send' }).click();
  await expect(page.getByTestId('chat-header')).toHaveText(await peerNick(host, 1002));
  await expect(messages(page)).toContainText('对呀，周末有空可以一起去香山～');
});

/** Scrolls the chat list by `dy` a step as a finger would (negative: towards its older rows), until `done`. */
async function scrollUntil(page: Page, dy: number, done: () => Promise<boolean>, shot?: string): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the mouse is first put in the middle of
  // the list.
  const box = await messages(page).boundingBox();
  if (!box) throw new Error('no message list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The condition is tested before a step, so a list that already satisfies it is not moved. After
  // 40 steps the loop ends without an error, which is why callers check the result themselves.
  for (let i = 1; i <= 40 && !(await done()); i += 1) {
    await page.mouse.wheel(0, dy);
    await untilStill(page);
    if (shot) await saveScreenshot(page, `${shot}-${i}`);
  }
}

/**
 * Steps of 400 px towards the older rows; the optional name takes a screenshot after a step,
 * numbered from 1.
 */
const scrollUpUntil = (page: Page, shown: () => Promise<boolean>, shot?: string) => scrollUntil(page, -400, shown, shot);

const historyCalls = async (host: HostFixture) => (await host.channel('xuro_im').calls('getChatMessageHistoryList')).length;

test('scrolling up the chat of every kind asks each older page once and ends at the like records', async ({ page, host }) => {
  await startWith(page);
  // 34 messages in pages of 8: the first page, then four older ones.
  await imKnob(host, { pageSize: 8 });
  // The page size must be set before the chat opens, or its first page would be loaded with
  // another size.
  await host.push('/im/chatmessage', { user_id: 1003, source: 'test' });
  await expect(page.getByTestId('chat-header')).toHaveText(await peerNick(host, 1003));
  // newest at the bottom
  const newest = messages(page).getByText('哈哈是的，你平时喜欢做什么？');
  const listBox = await messages(page).boundingBox();
  const newestBox = await newest.boundingBox();
  // Both boxes are measured from the window's top, so the difference is the row's place within the
  // list. In a list 600 px high, the newest row has to start more than 300 px down.
  expect((newestBox?.y ?? 0) - (listBox?.y ?? 0)).toBeGreaterThan((listBox?.height ?? 0) / 2);
  await saveScreenshot(page, 'chat-every-kind-0');
  const head = messages(page).getByText('她橙果相遇了你', { exact: true });
  await scrollUpUntil(page, () => head.isVisible(), 'chat-every-kind');
  await expect(head).toBeVisible();
  // After the first 8 of the 34 messages, 26 are left, which takes four calls: 8, 8, 8 and 2. A
  // fifth would mean that a page was asked twice or that the end was not recognised.
  expect(await historyCalls(host)).toBe(4);
  // at the top nothing more is asked, however often the list is pushed further
  await page.mouse.wheel(0, -2000);
  await untilStill(page);
  await host.settled();
  expect(await historyCalls(host)).toBe(4);
});

test('a received voice is downloaded once and plays, loses its dot, and the next unplayed voice plays by itself', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1003);
  const voices = messages(page).getByRole('listitem', { name: '对方的语音' });
  // The two voices are told apart by the length they show, 3 and 4 seconds.
  const first = voices.filter({ hasText: '3"' });
  const next = voices.filter({ hasText: '4"' });
  // Both rows have to be on screen before the first is played, since the unplayed dots of both are
  // checked next.
  await scrollUpUntil(page, async () => (await first.isVisible()) && (await next.isVisible()));
  await expect(first.getByLabel('未播放')).toBeVisible();
  await expect(next.getByLabel('未播放')).toBeVisible();
  // Counts the GET requests for one voice file; the number is handed to the callback as an
  // argument.
  const downloads = (n: number) =>
    host.run((dev, n) => dev.http.requests.filter((r) => r.method === 'GET' && r.url.endsWith(`/voice/kind-${n}.wav`)).length, n);
  await first.getByRole('button', { name: /^语音/ }).click();
  await expect(first.getByTestId('voice-playing')).toBeVisible();
  expect(await downloads(1)).toBe(1);
  await expect(first.getByLabel('未播放')).toHaveCount(0);
  // the play movie's three frames are pictures of our own; without motion the last one stands
  const frames = first.getByTestId('voice-playing').locator('img');
  await expect(frames).toHaveCount(3);
  // An image that failed to load also reports complete, so the natural width is checked as well.
  expect(await frames.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await expect(frames.last()).toHaveCSS('opacity', '1');
  await saveScreenshot(page, 'chat-voice-received-playing');
  // the three-second tone ends and the next one starts without a tap
  await expect(next.getByTestId('voice-playing')).toBeVisible();
  await expect(first.getByTestId('voice-playing')).toHaveCount(0);
  // The second voice is playing already, so its file must have been fetched by now, and just once.
  expect(await downloads(2)).toBe(1);
  await expect(next.getByLabel('未播放')).toHaveCount(0);
  await saveScreenshot(page, 'chat-voice-next-playing');
  // Waits for the second voice to end, so that a failure mark appearing late on either row would
  // still be found.
  await expect(next.getByTestId('voice-playing')).toHaveCount(0);
  await expect(voices.getByRole('img', { name: '语音失败' })).toHaveCount(0);
});

test('the voice of the chat with 1006, seeded for the dev page, is downloaded and plays', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1006);
  const voice = messages(page).getByRole('listitem', { name: '对方的语音' }).filter({ hasText: '5"' });
  await voice.getByRole('button', { name: /^语音/ }).click();
  await expect(voice.getByTestId('voice-playing')).toBeVisible();
  // Looked at after playing has begun, when a failed download would have kept the playing picture
  // from appearing.
  await expect(voice.getByRole('img', { name: '语音失败' })).toHaveCount(0);
  await expect(page.getByRole('alert').filter({ hasText: '语音消息文件下载失败' })).toHaveCount(0);
});

test.describe('with motion', () => {
  // Elsewhere the last frame stands still, as the test above checks; here motion is allowed so
  // that the animation really runs.
  test.use({ contextOptions: { reducedMotion: 'no-preference' } });

  test("a playing voice steps through the speaker's three frames, one third of 900 ms each, until it ends", async ({ page, host }) => {
    await startWith(page);
    await openChat(page, host, 1003);
    const voice = messages(page).getByRole('listitem', { name: '对方的语音' }).filter({ hasText: '4"' });
    await scrollUpUntil(page, () => voice.isVisible());
    await voice.getByRole('button', { name: /^语音/ }).click();
    const movie = voice.getByTestId('voice-playing');
    await expect(movie).toBeVisible();
    const timing = () =>
      movie.locator('img').evaluateAll((imgs) =>
        imgs.map((i) => {
          const [a] = i.getAnimations();
          const t = a?.effect?.getComputedTiming();
          return { state: a?.playState, duration: t?.duration, delay: t?.delay, iterations: t?.iterations };
        }),
      );
    // The three animations share one length and start a third of it apart, so they keep that
    // distance in each round: 1000 ms after the start, the first is 100 ms into its second round,
    // while the third is still at 400 ms of its first.
    expect(await timing()).toEqual([0, 300, 600].map((delay) => ({ state: 'running', duration: 900, delay, iterations: Infinity })));
    // every frame shows in turn: watch which one is visible for a cycle and a half
    const seen = await movie.evaluate(async (el) => {
      const shown = new Set<string>();
      // One round is 900 ms, so 1400 ms cover a turn of each frame wherever the watch begins, and
      // still fit within the four-second voice.
      const end = performance.now() + 1400;
      while (performance.now() < end) {
        for (const img of Array.from(el.querySelectorAll('img'))) if (getComputedStyle(img).opacity === '1') shown.add(img.dataset.frame ?? '');
        // Gives way until the next frame is due. Without this pause the loop would block the page,
        // and the styles would not move on.
        await new Promise((r) => requestAnimationFrame(r));
      }
      // Sorted because the order of the set depends on which frame was showing when the watch
      // began.
      return [...shown].sort();
    });
    expect(seen).toEqual(['frame1', 'frame2', 'frame3']);
    await expect(movie).toHaveCount(0);
    // Once the voice has ended, a single picture stands in the button in place of the three
    // frames.
    await expect(voice.getByRole('button', { name: /^语音/ }).locator('img')).toHaveCount(1);
  });
});

test('a double tap on a failed text\'s "重新发送" resends it once', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1002);
  const { row, mark } = await sendFailingText(page, host, '点两下');
  // Two clicks in quick succession: the second may arrive before the row has changed, and must not
  // start another resend.
  await mark.dblclick();
  await expect.poll(() => host.channel('xuro_im').calls('resendPrivateMsg')).toHaveLength(1);
  await expect(row.getByRole('button', { name: '重新发送' })).toHaveCount(0);
  // The poll is content with the first call it sees; a second one would show only after the host
  // has settled.
  await host.settled();
  expect(await host.channel('xuro_im').calls('resendPrivateMsg')).toHaveLength(1);
});

test('a double tap on the resend question\'s "重发" resends a refused text once', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1002);
  // With this refusal a tap on the mark opens a question first, unlike the plain failure in the
  // test above, which is resent at once.
  const { row, mark } = await sendFailingText(page, host, '问过再发', { code: 700, message: '对方设置了消息权限' });
  await mark.click();
  const dialog = page.getByRole('dialog', { name: '重新发送消息？' });
  // Here the second click can fall on the dialog while it is closing; the answer still has to
  // count once.
  await dialog.getByRole('button', { name: '重发' }).dblclick();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => host.channel('xuro_im').calls('resendPrivateMsg')).toHaveLength(1);
  await expect(row.getByRole('button', { name: '重新发送' })).toHaveCount(0);
  await host.settled();
  expect(await host.channel('xuro_im').calls('resendPrivateMsg')).toHaveLength(1);
});

test('a resend whose report lands after its chat was closed and opened again shows the text delivered there, resent once', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1002);
  const { mark } = await sendFailingText(page, host, '关了再开');
  // The resend's final report waits until the chat is open again.
  await imKnob(host, { callbackDelayMs: null });
  await mark.click();
  // The resend must have reached the channel before the chat is closed, otherwise there would be
  // no report to arrive late.
  await expect.poll(() => host.channel('xuro_im').calls('resendPrivateMsg')).toHaveLength(1);
  await host.run((dev) => void dev.navigator.pop());
  // Waits until the old page is gone, so that the checks below look at the newly opened chat.
  await expect(page.getByTestId('chat-header')).toHaveCount(0);
  await openChat(page, host, 1002);
  const row = messages(page).getByRole('listitem', { name: '我的消息' }).filter({ hasText: '关了再开' });
  await expect(row).toBeVisible();
  // Seen before the reports are released: the reopened chat knows that the resend is still under
  // way, and its end is then the work of the late report.
  await expect(row.getByRole('status', { name: '发送中' })).toBeVisible();
  await host.run((dev) => void dev.host.handler<XuroImHandler>('xuro_im').releaseHeldReports());
  await host.settled();
  await expect(row.getByRole('status', { name: '发送中' })).toHaveCount(0);
  await expect(row.getByRole('button', { name: '重新发送' })).toHaveCount(0);
  // Reopening the chat must not have started a resend of its own.
  expect(await host.channel('xuro_im').calls('resendPrivateMsg')).toHaveLength(1);
});

test('a failed text whose resend the IM service refused takes the next tap on "重新发送" and is delivered', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1002);
  const { row, mark } = await sendFailingText(page, host, '再点一次');
  // This makes the resend call itself fail, and it stays so until unscript below; the text's first
  // failure was that of the send.
  await host.run((dev) => void dev.host.fail('xuro_im', 'resendPrivateMsg'));
  await mark.click();
  await expect.poll(() => host.channel('xuro_im').calls('resendPrivateMsg')).toHaveLength(1);
  // Lets the refusal reach the row first, so that the mark checked and tapped next is the one left
  // after it.
  await host.settled();
  await expect(mark).toBeVisible();
  await host.run((dev) => void dev.host.unscript('xuro_im', 'resendPrivateMsg'));
  await mark.click();
  // The refused call is recorded too, hence 2: one refused, one that went through.
  await expect.poll(() => host.channel('xuro_im').calls('resendPrivateMsg')).toHaveLength(2);
  await expect(row.getByRole('button')).toHaveCount(0);
});

test('a failed text resent and delivered shows delivered when its row is drawn again after a scroll away and back', async ({ page, host }) => {
  await startWith(page);
  await imKnob(host, { peerReplyDelayMs: null });
  // 24 messages make the list long enough to scroll the resent row out of the part that is drawn.
  for (let i = 1; i <= 24; i++) await peerSends(host, 1002, `往上翻第${i}条`);
  await openChat(page, host, 1002);
  const { row, mark } = await sendFailingText(page, host, '重发后送到了');
  await mark.click();
  await expect(row).toBeVisible();
  await expect(row.getByRole('button')).toHaveCount(0);
  await host.settled();
  // away until the list no longer draws the row, then back to it
  await scrollUntil(page, -400, async () => (await row.count()) === 0);
  await expect(row).toHaveCount(0);
  await scrollUntil(page, 400, () => row.isVisible());
  await expect(row).toBeVisible();
  await expect(row.getByRole('button', { name: '重新发送' })).toHaveCount(0);
  await expect(row.getByRole('button', { name: '发送中' })).toHaveCount(0);
  await saveScreenshot(page, 'chat-resent-drawn-again');
  // Drawing the row again must not send anything: the one call is the tap's.
  expect(await host.channel('xuro_im').calls('resendPrivateMsg')).toHaveLength(1);
});

test('a text refused with 1003 shows the failure mark, which takes no tap', async ({ page, host }) => {
  await startWith(page);
  await openChat(page, host, 1002);
  // The mark looks like that of other failures, but with code 1003 a tap leads neither to the
  // question nor to a resend.
  const { mark } = await sendFailingText(page, host, '这条被拒绝了', { code: 1003, message: '发送太频繁' });
  await saveScreenshot(page, 'chat-failed-1003');
  await mark.click();
  await mark.click();
  // The two checks below would pass at once on a page that has not reacted yet, so the host
  // settles first and gives the taps time to take effect.
  await host.settled();
  await expect(page.getByRole('dialog', { name: '重新发送消息？' })).toHaveCount(0);
  await expect.poll(() => host.channel('xuro_im').calls('resendPrivateMsg')).toHaveLength(0);
  await expect(mark).toBeVisible();
});
