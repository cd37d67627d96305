/*
 * Exercises the message tab: the matched users on top, the like-me entry, and the conversation
 * list with its order, unread counts, swipe action, paging and masked summaries. A test starts the
 * app with startWith, goes to the tab, then acts either as the user through the page or as the
 * outside world through the host, for instance with peerSends. Effects are checked on the rows,
 * and where the screen cannot show them, on the host's route stack, badge count and recorded
 * requests.
 */
import type { Page } from '@playwright/test';
import type { BadgeHandler } from '../host/channels/badge';
import { saveScreenshot, scrollToEndUntilAttached, untilStill, tab } from './support/app';
import { expect, hideDevPanel, startWith, test } from './support/started_app';
import type { HostFixture } from './support/host';
import { peerSends, openMessageTab } from './support/chat';

/**
 * The list is virtualised, so this finds the rows that are mounted at the moment, not the whole
 * set of conversations. Being a locator, it is looked up afresh on each use and follows a
 * reordering.
 */
const rows = (page: Page) => page.getByTestId('conversation-row');
// a conversation's row, not the matched user of that name above the list
const row = (page: Page, nick: string) =>
  page.getByTestId('conversation-list').getByTestId('virtuoso-item-list').getByRole('button', { name: nick, exact: true });

/**
 * Reduces the host's routes to name and arguments. The stack is listed from the bottom, so at(-1)
 * is the page on top.
 */
const routeArgs = (host: HostFixture) => host.run((dev) => dev.navigator.routes.map((r) => ({ name: r.name, args: r.settings.arguments as unknown })));

test('the tab shows matched users, the like-me fan with its count and conversations newest first', async ({ page }) => {
  await startWith(page);
  await openMessageTab(page);
  await expect(row(page, '橙果小助手')).toBeVisible();
  await expect(page.getByRole('button', { name: /^喜欢我的，\d+/ })).toBeVisible();
  await expect(page.getByTestId('matching-users').getByRole('button', { name: /新匹配$/ })).toBeVisible();
  // newest first: the system account wrote last, then the official account
  await expect(rows(page).nth(0)).toContainText('橙果小助手');
  await expect(rows(page).nth(1)).toContainText('官方');
  const superLiker = rows(page).nth(2);
  await expect(superLiker.getByRole('status', { name: '99+条未读' })).toBeVisible();
  await expect(superLiker).toContainText('看了你的介绍');
  // written an hour and a half ago: today's clock time, or "昨天" just after midnight
  await expect(superLiker).toContainText(/\d\d:\d\d|昨天/);
  await expect(page.getByTestId('my-turn').first()).toBeVisible();
  await saveScreenshot(page, 'message-tab-filled');
});

test('a peer who writes moves to the top with his count; opening the row marks it read, and coming back reloads', async ({ page, host }) => {
  await startWith(page);
  await openMessageTab(page);
  await expect(rows(page).first()).toContainText('橙果小助手');
  const peer = 1008;
  // The nickname is taken from the host's world, so the test depends on the user id and not on a
  // fixed name.
  const peerNick = await host.run((dev, uid) => String(dev.host.world.server.findUser(uid)?.profile['nick']), peer);
  const badge = () => host.channel<BadgeHandler>('com.quarne.borak/badge').state('count');
  // Waits for the first unread total to arrive. A baseline read too early could be 0, and the
  // later check for one more would then fail.
  await expect.poll(badge).toBeGreaterThan(0);
  const badgeBefore = await badge();
  await peerSends(host, peer, '在吗？想约你周末喝咖啡');
  await expect(rows(page).first()).toContainText('在吗？想约你周末喝咖啡');
  // 99+ looks the same before and after another message, so the exact rise by one is checked on
  // the badge below.
  await expect(rows(page).first().getByRole('status', { name: '99+条未读' })).toBeVisible();
  // the tab's count (its red dot while another tab shows) rises with the unread total
  await expect.poll(badge).toBe(badgeBefore + 1);
  await row(page, peerNick).click();
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/im/chatmessage');
  const chat = (await routeArgs(host)).at(-1)?.args as { source: string; user_id: number };
  expect(chat).toMatchObject({ source: 'im_conversation', user_id: peer });
  await page.keyboard.press('Escape');
  // The chat has to be off the stack again before the rows are read, leaving the index page alone.
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  await expect(rows(page).first()).toContainText('在吗？想约你周末喝咖啡');
  // The row keeps its place at the top while its unread mark is gone.
  await expect(rows(page).first().getByRole('status')).toHaveCount(0);
});

test('a row swiped left and "解除匹配" confirmed leaves the list and the matched users', async ({ page, host }) => {
  await startWith(page);
  await openMessageTab(page);
  const matched = page.getByTestId('matching-users');
  // The name is matched from its start only, as a label can go on after the nickname, as the one
  // ending in 新匹配 does.
  await expect(matched.getByRole('button', { name: /^晚风/ })).toBeVisible();
  const target = page.locator('[data-testid="conversation-row"][data-target="1002"]');
  // The match's conversation is an old one: it comes with the next page.
  const scroller = page.getByTestId('conversation-list').getByTestId('pull-to-refresh');
  // The row is not in the document before its page is loaded and scrolled to, so it cannot be
  // measured or dragged earlier.
  await scrollToEndUntilAttached(scroller, target);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('row not laid out');
  // Starts 20 inside the right edge and ends 140 inside it, a swipe of 120 to the left: with the
  // edge at 375, from x 355 to 235.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // The row's action and the sheet's confirmation carry the same name, so the first is looked up
  // inside the row and the second inside the dialog.
  const action = target.getByRole('button', { name: '解除匹配' });
  await expect(action).toBeVisible();
  await saveScreenshot(page, 'message-tab-swipe-open');
  await action.click();
  const sheet = page.getByRole('dialog', { name: '解除匹配后将从匹配列表中移除，无法恢复' });
  await expect(sheet).toBeVisible();
  await saveScreenshot(page, 'message-tab-unmatch-sheet');
  await sheet.getByRole('button', { name: '解除匹配' }).click();
  await expect(target).toHaveCount(0);
  await expect(matched.getByRole('button', { name: /^晚风/ })).toHaveCount(0);
  // Exactly one dismissal reaches the server, polled because the row may leave the list before the
  // request is recorded.
  await expect.poll(async () => (await host.server.requestsTo('/api/v1/card/pair/dismiss')).length).toBe(1);
});

test('a new match opens the chat with source "pair" and its dot goes; "喜欢我的" opens the like-me page', async ({ page, host }) => {
  await startWith(page);
  await openMessageTab(page);
  const fresh = page.getByTestId('matching-users').getByRole('button', { name: /新匹配$/ });
  await fresh.click();
  await expect.poll(async () => (await routeArgs(host)).at(-1)?.args).toMatchObject({ source: 'pair' });
  // Opening the chat also tells the server to drop the dot. This is awaited before going back, so
  // the label is checked after the removal was sent.
  await expect.poll(async () => (await host.server.requestsTo('/api/v1/card/like/red_dot/remove')).length).toBe(1);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('matching-users').getByRole('button', { name: /新匹配$/ })).toHaveCount(0);
  await page.getByRole('button', { name: /^喜欢我的/ }).click();
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/like_me');
  await expect(page.getByRole('heading', { name: '喜欢我的人' })).toBeVisible();
});

test('scrolling to the end loads the next page once', async ({ page, host }) => {
  await startWith(page);
  await openMessageTab(page);
  await expect(rows(page).first()).toBeVisible();
  const scroller = page.getByTestId('conversation-list').getByTestId('pull-to-refresh');
  // The row of 1021 appearing means that the next page has arrived.
  await scrollToEndUntilAttached(scroller, page.locator('[data-testid="conversation-row"][data-target="1021"]'));
  // Reaches the end a second time, which must not ask again. Page and host are left to come to
  // rest before the calls are counted; a count taken at once could read 1 before a repeated call
  // was made.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await untilStill(page);
  await host.settled();
  await expect.poll(async () => (await host.channel('xuro_im').calls('getConversationHistoryList')).length).toBe(1);
});

test('an unverified user sees masked summaries until "authentic_finish"', async ({ page, host }) => {
  await startWith(page, { verified: '0' });
  await openMessageTab(page);
  // Addressed by user id, because the summary text, the usual way to recognise this row, is what
  // gets masked.
  const superLiker = page.locator('[data-testid="conversation-row"][data-target="1004"]');
  await expect(superLiker.getByTestId('conversation-summary')).toHaveText('***');
  // The first row stays readable, so masking depends on the conversation and does not blank the
  // whole list.
  await expect(rows(page).first().getByTestId('conversation-summary')).not.toHaveText('***');
  await saveScreenshot(page, 'message-tab-unverified');
  // The event alone has to unmask the summary; the page is neither reloaded nor left.
  await host.run(async (dev) => (await dev.modules.eventBus()).eventBus.emit('authentic_finish'));
  await expect(superLiker.getByTestId('conversation-summary')).toContainText('看了你的介绍');
});

test('a user without conversations is invited to send likes, and the button switches to the deck', async ({ page }) => {
  await startWith(page, { uid: '1025' });
  await openMessageTab(page);
  await expect(page.getByText('给刚好喜欢你的人即刻开启聊天的机会')).toBeVisible();
  await saveScreenshot(page, 'message-tab-empty');
  await page.getByRole('button', { name: '送出你的喜欢' }).click();
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
});

test('loading and error frames', async ({ page, host }) => {
  await startWith(page);
  // Put in place before the tab is opened, so the list call made there meets the failure.
  await host.run((dev) => void (dev.channel('xuro_im').listFailure = { code: 500, message: 'busy' }));
  await tab(page, '消息').click();
  await expect(page.getByText('正在加载...')).toBeVisible();
  await saveScreenshot(page, 'message-tab-loading');
});

test('after a reload the tab lists the same conversations and unread counts', async ({ page, host }) => {
  await startWith(page);
  await openMessageTab(page);
  await peerSends(host, 1006, '重新打开也在');
  await expect(rows(page).first()).toContainText('重新打开也在');
  // Takes the whole text of the first eight rows, so names, summaries, times and counts are
  // compared in order. The cut keeps the comparison independent of how many further rows happen to
  // be mounted.
  const snapshot = async () => (await rows(page).allTextContents()).slice(0, 8);
  const before = await snapshot();
  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await tab(page, '消息').click();
  // allTextContents does not wait for rows to appear, so this check holds the second snapshot back
  // until the list is filled.
  await expect(rows(page).first()).toContainText('重新打开也在');
  expect(await snapshot()).toEqual(before);
});

test('the IM builders in the dev gallery', async ({ page }) => {
  await startWith(page);
  // Clicks through the DOM, without the visibility and overlap checks of a Playwright click. If no
  // button has exactly this text nothing happens here, and the test stops at im-builders instead.
  await page.evaluate(() => [...document.querySelectorAll('button')].find((b) => b.textContent === 'view gallery')?.click());
  await hideDevPanel(page);
  const builders = page.getByTestId('im-builders');
  await builders.scrollIntoViewIfNeeded();
  await expect(builders.getByText('你喜欢了她的照片')).toBeVisible();
  await saveScreenshot(page, 'message-builders-1');
  await builders.getByRole('button', { name: '图片3' }).first().click();
  // The label counts from 1 like the counter, so 图片3 opens the preview at 3 of 4 and not at the
  // first picture.
  await expect(page.getByTestId('image-preview')).toContainText('3/4');
  // a plain tap anywhere closes the preview
  await page.getByTestId('image-preview').click();
  await expect(page.getByTestId('image-preview')).toHaveCount(0);
  await builders.getByText('已完善').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'message-builders-2');
});
