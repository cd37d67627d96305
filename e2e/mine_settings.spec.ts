/*
 * Covers the mine tab and the settings pages behind it: logging out, privacy, notices, the about
 * page, closing the account and the exclusive card. Every test starts with openMineTab, which
 * opens the app logged in and stops once the tab is drawn; most then push the page they need
 * directly. Outcomes are read from the screen, the stack of route names, the server's request log
 * and the clipboard, and are polled where the app gets there in its own time.
 */
import { expect, openApp, saveScreenshot, test } from './support/app';
import type { Page } from '@playwright/test';
import type { ZumiClipboardHandler } from '../host/channels/zumi_clipboard';

async function openMineTab(page: Page): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  // The tab bar is used only after the index page is up, so the tap does not meet the start page.
  await expect(page.getByTestId('index-page')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

test('the mine tab shows the user and leads to settings', async ({ page }) => {
  await openMineTab(page);
  await expect(page.getByRole('button', { name: '查看主页' })).toBeVisible();
  await expect(page.getByRole('button', { name: '超级会员' })).toBeVisible();
  await saveScreenshot(page, 'mine-tab');
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await saveScreenshot(page, 'settings-page');
});

test('"退出" tapped twice logs out once, to the login page', async ({ page, host }) => {
  await openMineTab(page);
  await host.push('/personal/setting');
  await page.getByRole('button', { name: '退出登录' }).click();
  // Without exact, the name would match as a part of 退出登录 too, and the locator could find two
  // buttons.
  const exit = page.getByRole('button', { name: '退出', exact: true });
  await saveScreenshot(page, 'settings-logout-sheet');
  // Both clicks run in one turn of the page's script, so the second lands before any awaited work
  // of the first can finish. Two separate clicks from the test would leave time for the sheet to
  // close.
  await exit.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  // the login page, with its privacy dialog over it (soon or at once)
  await expect.poll(async () => (await host.routeNames()).filter((n) => n !== 'privacy_dialog')).toEqual(['/login']);
});

test('privacy: off asks first, then the deck reloads with rec_close; on again asks nothing', async ({ page, host }) => {
  await openMineTab(page);
  await host.push('/personal/setting/privacy');
  const toggle = page.getByRole('switch', { name: '个性化推荐' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(page.getByText('确认关闭吗？')).toBeVisible();
  await saveScreenshot(page, 'privacy-confirm');
  await page.getByRole('button', { name: '确认' }).click();
  // The switch moves only after 确认: the tap before it merely raised the question.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('开启后,将为您推荐更合适的人')).toBeVisible();
  // The log also holds fetches made before the switch was turned off, so one request carrying
  // rec_close as 1 is enough.
  await expect.poll(async () => (await host.server.requestsTo('/api/v1/card/recommend/fetch')).some((r) => r.query['rec_close'] === 1)).toBe(true);
  await saveScreenshot(page, 'privacy-off');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Checked after the switch reads true: turning it on has finished by then, and no question came
  // up on the way.
  await expect(page.getByText('确认关闭吗？')).toHaveCount(0);
});

test('notice: on after "确认", and off again', async ({ page, host }) => {
  await openMineTab(page);
  await host.push('/notice_setting');
  // The name can match more than one switch on the page; the test stays with the first, and the
  // locator means the same one throughout.
  const toggle = page.getByRole('switch', { name: '消息免打扰' }).first();
  await toggle.click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await saveScreenshot(page, 'notice-on');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
});

test('about copies the support line and answers the update check', async ({ page, host }) => {
  await openMineTab(page);
  await host.push('/personal/about');
  // The pattern fixes the wording and the two spaces before build, and leaves the numbers open so
  // that a new version does not break it.
  await expect(page.getByText(/^版本 v.* {2}build /)).toBeVisible();
  await saveScreenshot(page, 'about-page');
  await page.getByRole('button', { name: '复制' }).click();
  await expect(page.getByRole('alert')).toHaveText('已复制至剪贴板');
  // Only the start of the text is compared: user 1001 is the one logged in, and what follows the
  // version label may change.
  await expect.poll(() => host.channel<ZumiClipboardHandler>('zumi_clipboard').state('text')).toMatch(/^UID: 1001 \/ version: /);
  // One banner at a time: the copy banner goes first.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: '版本检查更新' }).click();
  await expect(page.getByText('当前已是最新版本')).toBeVisible();
});

test('cancellation with the choice unticked ends on the result page and logs out', async ({ page, host }) => {
  await openMineTab(page);
  await host.push('/personal/setting_safe');
  await page.getByRole('button', { name: '注销账户' }).click();
  await expect(page.getByText('注销前请注意')).toBeVisible();
  // The choice starts ticked, so this click takes the tick away. The request checked below depends
  // on it.
  await page.getByRole('checkbox', { name: '注销账号但保留其他脱单方式' }).click();
  await saveScreenshot(page, 'account-close-warn');
  await page.getByRole('button', { name: '确定注销' }).click();
  await expect(page.getByText('已完成注销申请')).toBeVisible();
  const sent = await host.server.requestsTo('/api/v1/user/logout/apply');
  // The result page is already showing, so the request has been sent, and the log can be read once
  // without polling.
  expect(sent).toHaveLength(1);
  // An unticked choice is left out of the query altogether; a value such as 0 or false would fail
  // here.
  expect(sent[0]?.query['with_consult']).toBeUndefined();
  await saveScreenshot(page, 'account-cancellation');
  await page.getByRole('button', { name: '完成并退出橙果相遇' }).click();
  // the login page, with its privacy dialog over it (soon or at once)
  await expect.poll(async () => (await host.routeNames()).filter((n) => n !== 'privacy_dialog')).toEqual(['/login']);
});

test('the exclusive card\'s dot goes once it opened "专属会员权益"', async ({ page, host }) => {
  await openMineTab(page);
  const dot = page.getByTestId('exclusive-red-dot');
  await expect(dot).toBeVisible();
  await page.getByRole('button', { name: '专属会员', exact: true }).click();
  // The last name is the page on top. The dot is looked at again only after the visit, since
  // opening the page is what clears it.
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/web');
  await expect(page.getByText('专属会员权益')).toBeVisible();
  await page.keyboard.press('Escape');
  // Waits until the web page has left the stack, so the dot is then judged on the mine tab itself.
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  await expect(dot).toHaveCount(0);
});

test('host knobs: a refused closing request stays on the safety page; a newer version opens the update dialog; a hotline without its real number is left out', async ({
  page,
  host,
}) => {
  await openMineTab(page);
  // The callback is awaited to its end, so the refusal, the newer version and the hotline are all
  // in place before the first page is pushed.
  await host.run(async (dev) => {
    const world = await dev.modules.mineWorld();
    world.refuseLogoutApply(dev.host);
    world.publishNewerVersion(dev.host);
    // a display number without the real one: no hotline line at all
    world.setHotline(dev.host, { display: '400 820 1314', real: '' });
    // The app started before these changes were made, so its remote config is read again here.
    await (await dev.modules.media()).reloadRemoteConfig();
  });
  await host.push('/personal/setting_safe');
  await page.getByRole('button', { name: '注销账户' }).click();
  await page.getByRole('button', { name: '确定注销' }).click();
  // The request is waited for first, because the two checks below would also hold before anything
  // had been sent.
  await expect.poll(async () => (await host.server.requestsTo('/api/v1/user/logout/apply')).length).toBe(1);
  await expect.poll(async () => (await host.routeNames()).at(-1)).not.toBe('/personal/account_cancellation');
  // Looks at the server's own record of the user: a refused request must leave no application
  // there. The ?? null turns a missing field into null, the value the poll expects.
  await expect.poll(() => host.run((dev) => dev.host.world.user()?.extra['logout_apply'] ?? null)).toBeNull();
  await host.push('/personal/about');
  await page.getByRole('button', { name: '版本检查更新' }).click();
  await expect(page.getByRole('heading', { name: '发现新版本' })).toBeVisible();
  await saveScreenshot(page, 'about-update-dialog');
  await host.push('/add_wx');
  await expect(page.getByRole('heading', { name: '联系我们' })).toBeVisible();
  // Counted once the heading is visible, so the zero speaks of a page that has been drawn. The
  // pattern looks for the label alone, so a line with any number would fail.
  await expect(page.getByText(/热线电话/)).toHaveCount(0);
});
