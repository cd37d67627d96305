/**
 * How the shared views sit on a 375 × 667 screen: measured where a fault can be measured, and
 * saved as screenshots to be looked at.
 */
import { openApp, pauseClock, saveScreenshot, box } from './support/app';
import { expect, test } from './support/started_app';
import { openGallery } from './support/dev_panel';

test('the splash slogan sits at the bottom centre, 38 units up, across the screen', async ({ page }) => {
  // The splash stays for a minimum time on the app's clock: the page's clock stands still until
  // the slogan has been measured.
  await page.clock.install();
  await pauseClock(page);
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  const splash = page.locator('[data-cover="splash"]');
  await expect(splash).toBeVisible();
  // The splash holds more than one image; the slogan is the second, at index 1. Reordering them in
  // the view would measure the wrong one.
  const slogan = await box(splash.locator('img').nth(1));
  expect(slogan.x).toBe(0);
  expect(slogan.width).toBe(375);
  // The bottom edge is top plus height, expected at 629. Rounding absorbs fractions of a pixel
  // from the layout.
  expect(Math.round(slogan.y + slogan.height)).toBe(667 - 38);
  await saveScreenshot(page, 'visual-splash');
  // With the clock still paused the splash's minimum time would not pass, and the index page below
  // would not appear.
  await page.clock.resume();
  await expect(page.getByTestId('index-page')).toBeVisible();
});

test('a tab red dot sits 30 px from the left of the 50-unit icon area, at its top', async ({ page }) => {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  const tab = page.getByRole('tab', { name: '消息' });
  const dot = tab.getByTestId('red-dot-2');
  await expect(dot).toBeVisible();
  const icon = await box(tab.locator('img'));
  const d = await box(dot);
  // The 50-unit area is worked out from the image's centre, not its edge, so the image may be of
  // any width. An image at x 30 and 24 wide has its centre at 42, the area starts at 17, and the
  // dot belongs at 47.
  const areaLeft = icon.x + icon.width / 2 - 25;
  expect(Math.round(d.x - areaLeft)).toBe(30);
  // The dot's top lies 12 above the image's centre: for an image at y 620 and 24 high that is 632
  // - 12 = 620.
  expect(Math.round(d.y)).toBe(Math.round(icon.y + icon.height / 2 - 12));
  await saveScreenshot(page, 'visual-tab-dots');
});

test('the gallery alert card is centred on the screen', async ({ page }) => {
  await openGallery(page, 'top banner · toast · alert card');
  await page.getByRole('button', { name: 'alert card' }).click();
  const card = page.getByText('认证成功');
  await expect(card).toBeVisible();
  // The text is found first, then '..' steps up to its parent element, which is the card being
  // measured.
  const b = await box(card.locator('..'));
  // Half of 375 is 187.5, which Math.round turns into 188.
  expect(Math.round(b.x + b.width / 2)).toBe(188);
  // A loose lower bound: the exact middle of 667 would be 333.5.
  expect(Math.round(b.y + b.height / 2)).toBeGreaterThan(300);
  await saveScreenshot(page, 'visual-alert-card');
});

test('the gallery user avatars are 80 units inside a 1 px hairline, round or 12-cornered', async ({ page }) => {
  await openGallery(page, 'top banner · toast · alert card');
  const avatars = page.getByRole('button', { name: '我的头像' });
  await expect(avatars).toHaveCount(5);
  await avatars.first().scrollIntoViewIfNeeded();
  for (let i = 0; i < 5; i++) {
    const b = await box(avatars.nth(i));
    // 80 units plus a hairline of 1 px on either side gives 82.
    expect([Math.round(b.width), Math.round(b.height)]).toEqual([82, 82]);
  }
  // A radius of 80px exceeds half of the 82 px box, so the browser draws a full circle, while 12px
  // only rounds the corners. The gallery alternates the two shapes.
  const corners = await avatars.evaluateAll((all) => all.map((a) => getComputedStyle(a).borderTopLeftRadius));
  expect(corners).toEqual(['80px', '12px', '80px', '12px', '80px']);
  await saveScreenshot(page, 'visual-user-avatars');
});

test('the top banner blurs what lies beneath it, and its half opacity does not fade the blur', async ({ page }) => {
  await openGallery(page, 'top banner · toast · alert card');
  await page.getByRole('button', { name: 'two buttons' }).click();
  const banner = page.getByRole('alert').filter({ hasText: '对方向你发来一条新消息' });
  await expect(banner).toBeVisible();
  // Opacity fades an element together with all it contains. The blur therefore has to sit on the
  // parent at opacity 1, with the 0.5 on the banner inside it; null means that there is no such
  // parent.
  const layers = await banner.evaluate((el) => {
    const blur = el.parentElement;
    if (!blur) return null;
    const s = getComputedStyle(blur);
    return { filter: s.backdropFilter, opacity: s.opacity, bannerOpacity: getComputedStyle(el).opacity };
  });
  expect(layers).toEqual({ filter: 'blur(10px)', opacity: '1', bannerOpacity: '0.5' });
  await saveScreenshot(page, 'visual-banner');
});

test('the ban alert never breaks inside "官方微信"', async ({ page }) => {
  await openApp(page, { scenario: 'banned' });
  const alert = page.getByTestId('ban-alert');
  await expect(alert).toContainText('官方微信：');
  // An inline span has one client rectangle for each line it touches, so a break within the phrase
  // would give 2 instead of 1.
  const lines = await alert.locator('span span').evaluateAll((spans) => spans.map((s) => ({ text: s.textContent, lines: s.getClientRects().length })));
  expect(lines).toEqual([
    { text: '官方微信', lines: 1 },
    { text: '官方微信', lines: 1 },
  ]);
  await saveScreenshot(page, 'visual-ban-alert');
});

test('the permission explanation wraps after its comma, leaving no character alone', async ({ page, host }) => {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  await host.push('/permission_deny', { group: 'camera', isNotification: false });
  const explanation = page.getByTestId('permission-deny').getByText('用于拍摄后发送图片，实名认证等功能');
  await expect(explanation).toBeVisible();
  const tops = await explanation.locator('span').evaluateAll((spans) => spans.map((s) => Math.round(s.getBoundingClientRect().top)));
  expect(tops).toHaveLength(2);
  // A larger top means the second span starts on a lower line. The fallback of 0 only satisfies
  // the type, as the length has just been checked.
  expect(tops[1]).toBeGreaterThan(tops[0] ?? 0);
  await saveScreenshot(page, 'visual-permission');
});

test('a wheel picker turns with the mouse wheel', async ({ page }) => {
  await openGallery(page, 'top banner · toast · alert card');
  const wheel = page.getByRole('spinbutton', { name: '身高' });
  await wheel.scrollIntoViewIfNeeded();
  await expect(wheel).toHaveAttribute('aria-valuenow', '0');
  const b = await box(wheel);
  // Wheel events go to whatever lies under the pointer, so it must rest on the picker before the
  // wheel turns.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  const pageTop = await page.getByRole('main').evaluate((el) => el.scrollTop);
  // 129 units take the value from 0 to 3, that is 43 for a step on average.
  await page.mouse.wheel(0, 129);
  await expect(wheel).toHaveAttribute('aria-valuenow', '3');
  // the wheel takes the scroll; the gallery page under it stays where it was
  expect(await page.getByRole('main').evaluate((el) => el.scrollTop)).toBe(pageTop);
  await saveScreenshot(page, 'visual-wheel');
});
