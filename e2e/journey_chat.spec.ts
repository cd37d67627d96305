/**
 * Whole journeys through one conversation, reached the way a user reaches it: from the message
 * tab. Each journey meets a failure where it hurts most (the IM send failing, an upload
 * refused) and shows that nothing entered is lost and nothing stays spinning.
 */
import type { Page } from '@playwright/test';
import type { BadgeHandler } from '../host/channels/badge';
import type { XuroImHandler } from '../host/channels/xuro_im';
import { expect, recordVoice, saveScreenshot, scrollToEndUntilAttached, test, untilWrittenBack, openIndex } from './support/app';
import { launchOptionsWith } from './support/chromium';
import type { HostFixture } from './support/host';
import { messages, field, peerSends, peerNick, imKnob, openMessageTab } from './support/chat';

// Chromium's fake microphone, granted without a prompt, and autoplay allowed.
test.use({
  launchOptions: launchOptionsWith(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']),
  permissions: ['microphone'],
});

const peer = 1002;
/**
 * Scoped to the input panel and matched exactly, because the resend tip "重新发送" in the message list
 * contains the same word.
 */
const sendButton = (page: Page) => page.getByTestId('chat-input-panel').getByRole('button', { name: '发送', exact: true });
const conversationRow = (page: Page) => page.locator(`[data-testid="conversation-row"][data-target="${peer}"]`);
/**
 * The method name travels as an argument because the callback runs in the page, where variables of
 * the test are out of reach.
 */
const sendCalls = (host: HostFixture, method: string) => host.run((dev, m) => dev.host.callsOf('xuro_im', m).length, method);
const peerSendsText = (host: HostFixture, text: string) => peerSends(host, peer, text);

/** From the message tab into the conversation with the peer (his row may be on a later page). */
async function openConversation(page: Page, host: HostFixture, query: Record<string, string> = {}): Promise<void> {
  await openIndex(page, query);
  await openMessageTab(page);
  const scroller = page.getByTestId('conversation-list').getByTestId('pull-to-refresh');
  // The list adds rows as it is scrolled, so the row may not exist in the DOM at first. It has to
  // be attached before it can be brought into view and tapped.
  await scrollToEndUntilAttached(scroller, conversationRow(page));
  await conversationRow(page).scrollIntoViewIfNeeded();
  await conversationRow(page).click();
  await expect(page.getByTestId('chat-header')).toHaveText(await peerNick(host, peer));
}

async function reopenAfterReload(page: Page, host: HostFixture): Promise<void> {
  // The IM service gives a send's final report a moment after the send, and a message still
  // sending when the page goes comes back failed: the reload waits for those reports and for
  // the app's own databases.
  const sending = async () => (await host.channel<XuroImHandler>('xuro_im').state('store')).messages.filter((m) => m.to === peer && m.status === 1).length;
  // Counts the messages to this peer that the IM store still holds as being sent. Zero means each
  // has its final report, whether it succeeded or failed.
  await expect.poll(sending).toBe(0);
  await untilWrittenBack(page);
  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await page.getByRole('tab', { name: '消息' }).click();
  // No scrolling is needed here, unlike on the first way in: the messages just exchanged have
  // moved this conversation up the list.
  await expect(conversationRow(page)).toBeVisible();
  await conversationRow(page).click();
  await expect(page.getByTestId('chat-header')).toHaveText(await peerNick(host, peer));
}

// A plain failure is resent by a tap on its tip; one the server refused with a reason asks first.
const textJourneys = [
  { os: 'android', failure: { code: 500, message: '服务繁忙' }, asks: false },
  { os: 'ios', failure: { code: 700, message: '对方设置了消息权限' }, asks: true },
] as const;

// The same journey runs once for each entry. Android meets a plain 500 and resends at the tap,
// while iOS meets a 700 with a reason and has to confirm in a dialog first.
for (const { os, failure, asks } of textJourneys) {
  test(`${os}: text and emoji, a send failing with ${failure.code} resent, the peer's answer, and a reload that keeps it all`, async ({ page, host }) => {
    await openConversation(page, host, { os });
    // Set before the first send, so the peer's automatic answer follows half a second after it and
    // can be awaited below.
    await imKnob(host, { peerReplyDelayMs: 500 });
    await field(page).fill('周六去香山吗？');
    await sendButton(page).click();
    await expect(messages(page)).toContainText('周六去香山吗？');
    await expect(field(page)).toHaveValue('');
    await expect(messages(page)).toContainText('哈哈，真的吗？');

    await page.getByRole('button', { name: '表情' }).click();
    const grid = page.getByRole('group', { name: '表情列表' });
    // The emoji is read from the grid, not written into the test, so the order of the list may
    // change. The same value is looked for again after the reload.
    const emoji = (await grid.getByRole('button').first().textContent()) ?? '';
    expect(emoji).not.toBe('');
    await grid.getByRole('button').first().click();
    await expect(field(page)).toHaveValue(emoji);
    await sendButton(page).click();
    await expect(messages(page)).toContainText(emoji);

    // The IM send fails: the text stays with its resend tip, and a tap sends it once more.
    await messages(page).click({ position: { x: 10, y: 10 } });
    // With times set to 1 the failure uses itself up. The resend then goes through without any
    // further change to the knob.
    await imKnob(host, { sendFailure: { ...failure, times: 1 }, peerReplyDelayMs: null });
    await field(page).fill('这条第一次发不出去');
    await sendButton(page).click();
    const resend = messages(page).getByRole('button', { name: '重新发送' });
    await expect(resend).toHaveCount(1);
    await expect(messages(page).getByRole('status', { name: '发送中' })).toHaveCount(0);
    await saveScreenshot(page, `journey-chat-${os}-failed-text`);
    await resend.click();
    if (asks) {
      const dialog = page.getByRole('dialog', { name: '重新发送消息？' });
      await expect(dialog).toContainText(failure.message);
      await saveScreenshot(page, `journey-chat-${os}-resend-dialog`);
      await dialog.getByRole('button', { name: '重发' }).click();
      await expect(dialog).toHaveCount(0);
    }
    await expect(resend).toHaveCount(0);
    // One call to the resend method shows that the failed message itself was sent again and that a
    // single tap or confirmation did not send it twice.
    expect(await sendCalls(host, 'resendPrivateMsg')).toBe(1);
    await expect(messages(page)).toContainText('这条第一次发不出去');

    await reopenAfterReload(page, host);
    for (const text of ['周六去香山吗？', '哈哈，真的吗？', emoji, '这条第一次发不出去']) await expect(messages(page)).toContainText(text);
    await expect(messages(page).getByRole('button', { name: '重新发送' })).toHaveCount(0);
    await saveScreenshot(page, `journey-chat-${os}-after-reload`);
  });
}

test('a picked photo is compressed and sent; its failed upload is resent and the picture stays', async ({ page, host }) => {
  await openConversation(page, host);
  // The IM SDK uploads the picture itself: a refused upload is the send's failure.
  await imKnob(host, { sendFailure: { code: 500, message: '上传失败', times: 1 }, peerReplyDelayMs: null });
  await page.getByRole('button', { name: '更多', exact: true }).click();
  // The pick must be queued before the picture button is tapped, because the picker answers from
  // this queue.
  await host.run((dev) => void dev.channel('zumi_asset_picker').queuePick({ fixture: 'large' }));
  await page.getByRole('button', { name: '图片' }).click();
  const picture = messages(page).getByRole('button', { name: '图片' });
  await expect(picture).toHaveCount(1);
  const compressions = await host.run((dev) => dev.channel('zumi_image_compress').compressions);
  expect(compressions).toHaveLength(1);
  expect(compressions[0]?.width).toBeLessThanOrEqual(2000);
  const sent = await host.run((dev) => dev.host.callsOf('xuro_im', 'sendPrivateImageMessage').map((c) => (c.args as { file_url: string }).file_url));
  expect(sent).toEqual([`file://${compressions[0]?.output}`]);

  const resend = messages(page).getByRole('button', { name: '重新发送' });
  await expect(resend).toHaveCount(1);
  await saveScreenshot(page, 'journey-chat-image-failed');
  await resend.click();
  await expect(resend).toHaveCount(0);
  // Still one picture after the resend: the failed message has been taken up again, with no second
  // copy beside it.
  await expect(picture).toHaveCount(1);
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  await saveScreenshot(page, 'journey-chat-image-sent');

  await reopenAfterReload(page, host);
  await expect(messages(page).getByRole('button', { name: '图片' })).toHaveCount(1);
  await expect(messages(page).getByRole('button', { name: '重新发送' })).toHaveCount(0);
});

test("a recorded voice whose upload fails is uploaded again by a tap and sent once; the peer's voice plays", async ({ page, host }) => {
  await openConversation(page, host);
  await imKnob(host, { peerReplyDelayMs: null });
  // A voice is uploaded by the app over HTTP before the IM send, unlike a picture. The failure is
  // therefore set on the HTTP side, and the check below finds no custom message sent at all.
  await host.run((dev) => void (dev.http.uploadVoiceMode = 'fail'));
  await recordVoice(page, host);
  const retry = messages(page).getByRole('button', { name: '重新上传' });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: '语音消息文件上传失败，请稍后重试' })).toBeVisible();
  await expect(messages(page).getByRole('status', { name: '上传中' })).toHaveCount(0);
  expect(await sendCalls(host, 'sendPrivateCustomMessage')).toBe(0);
  await saveScreenshot(page, 'journey-chat-voice-upload-failed');

  // The failing mode stays on until it is changed, so it must be reset before the tap or the retry
  // would fail as well.
  await host.run((dev) => void (dev.http.uploadVoiceMode = 'ok'));
  await retry.click();
  await expect.poll(() => sendCalls(host, 'sendPrivateCustomMessage')).toBe(1);
  await expect(messages(page).getByRole('listitem', { name: '我的语音' })).toHaveCount(1);
  await expect(messages(page).getByRole('listitem', { name: '发送中的语音' })).toHaveCount(0);
  // The payload of the message really sent is kept whole. Its file address and duration are
  // checked here, and the peer's voice below reuses it, so that the playback has an existing
  // recording to fetch.
  const payload = await host.run((dev) => (dev.host.callsOf('xuro_im', 'sendPrivateCustomMessage')[0]?.args as { content: Record<string, unknown> }).content);
  expect(payload['content']).toMatch(/\/voice\/[0-9a-f]{32}\.m4a$/);
  expect(Number(payload['duration'])).toBeGreaterThanOrEqual(1000);

  // The peer answers with the same recording: it is downloaded and played.
  await peerSends(host, peer, { type: 102, content: { content: '[语音]', real_data_content_only_for_quillet: payload } });
  const peerVoice = messages(page).getByRole('listitem', { name: '对方的语音' });
  await expect(peerVoice).toHaveCount(1);
  await expect(peerVoice.getByLabel('未播放')).toBeVisible();
  await peerVoice.getByRole('button', { name: /^语音/ }).click();
  await expect(peerVoice.getByTestId('voice-playing')).toBeVisible();
  const downloads = await host.run((dev, url) => dev.http.requests.filter((r) => r.method === 'GET' && r.url === url).length, String(payload['content']));
  expect(downloads).toBeGreaterThanOrEqual(1);
  await saveScreenshot(page, 'journey-chat-voice-playing');
  // The playing mark goes away by itself when the recording ends. Only then do the missing
  // unplayed mark and the missing failure icon show that it was heard to the end.
  await expect(peerVoice.getByTestId('voice-playing')).toHaveCount(0);
  await expect(peerVoice.getByLabel('未播放')).toHaveCount(0);
  await expect(peerVoice.getByRole('img', { name: '语音失败' })).toHaveCount(0);
});

test('a message from the peer shows on the tab with its unread count, then in the conversation; a failed list reload costs nothing', async ({ page, host }) => {
  await openIndex(page);
  await openMessageTab(page);
  const badge = () => host.channel<BadgeHandler>('com.quarne.borak/badge').state('count');
  // The badge is set by the app some time after start. Waiting for a count above zero keeps the
  // baseline from being read too soon.
  await expect.poll(badge).toBeGreaterThan(0);
  const before = await badge();
  await peerSendsText(host, '今晚一起吃饭吗？');
  // This locator means whichever row is first at the moment of use. Checking its data-target as
  // well shows that the new message moved this peer's conversation to the top.
  const first = page.getByTestId('conversation-row').first();
  await expect(first).toContainText('今晚一起吃饭吗？');
  await expect(first).toHaveAttribute('data-target', String(peer));
  await expect(first.getByRole('status', { name: /条未读$/ })).toBeVisible();
  await expect.poll(badge).toBe(before + 1);
  await saveScreenshot(page, 'journey-chat-peer-writes-tab');

  await first.click();
  await expect(page.getByTestId('chat-header')).toHaveText(await peerNick(host, peer));
  await expect(messages(page)).toContainText('今晚一起吃饭吗？');
  // While the conversation is open a new message arrives in it, not as unread.
  await peerSendsText(host, '我订了位子');
  await expect(messages(page)).toContainText('我订了位子');
  // Back on the tab its reload fails: the row still carries the news, read.
  await host.run((dev) => void (dev.channel('xuro_im').listFailure = { code: 500, message: 'busy' }));
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('message-page')).toBeVisible();
  // The knob turns null when a list request has used it up. Waiting for that proves the reload did
  // fail; otherwise the checks below could pass before it had happened.
  await expect.poll(() => host.channel<XuroImHandler>('xuro_im').state('listFailure')).toBeNull();
  await expect(first).toContainText('我订了位子');
  await expect(first).toHaveAttribute('data-target', String(peer));
  await expect(first.getByRole('status', { name: /条未读$/ })).toHaveCount(0);
  // The count is back at its baseline, for example 3, then 4 with the first message, then 3 again.
  // The second message came while the conversation was open and must add nothing.
  await expect.poll(badge).toBe(before);
  await expect(page.getByText('正在加载...')).toHaveCount(0);
  await saveScreenshot(page, 'journey-chat-peer-read-tab');
});
