import { expect, openApp, saveScreenshot, test } from './support/app';

test('the dev page loads and shows the root view', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: '橙果相遇' })).toBeVisible();
  await expect(page).toHaveTitle('橙果相遇');
  await saveScreenshot(page, 'smoke-root');
});

test('a desktop window shows the module in a 375 × 667 phone frame, beside the host panel', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, { os: 'ios', test: '1', scenario: 'logged_in' });
  await expect(page.getByRole('heading', { name: '橙果相遇' })).toBeVisible();
  const frame = await page.locator('#app').boundingBox();
  expect(frame).toMatchObject({ width: 375, height: 667 });
  await expect(page.getByText('ios · test build · scenario logged_in')).toBeVisible();
  await expect(page.getByText(/^user: \d+$/)).toBeVisible();
  await saveScreenshot(page, 'smoke-desktop-frame');
});

test('the production entry starts the module alone and talks to the native host over the web view bridge', async ({ page }) => {
  // A stand-in for an Android host's bridge that records what the module posts and answers nothing.
  await page.addInitScript(`window.__posted = []; window.zumiHost = { postMessage: (t) => window.__posted.push(JSON.parse(t)) };`);
  // The start page is noted as it is drawn: with nothing answered, its calls give up in time and
  // the login page follows, which on a loaded machine can be before the test first looks.
  await page.addInitScript(() => {
    const w = window as unknown as { __startDrawn?: boolean };
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="init-page"]')) return;
      w.__startDrawn = true;
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/index.html');
  // the only test of this entry: on a cold dev server under load, its modules are transformed first
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __startDrawn?: boolean }).__startDrawn === true), {
      message: 'the production entry has drawn its start page',
      timeout: 120_000,
    })
    .toBe(true);
  await expect(page.locator('#dev-panel')).toHaveCount(0);
  const posted = (await page.evaluate('window.__posted')) as { kind: string; channel?: string }[];
  expect(posted.some((m) => m.kind === 'invoke' && typeof m.channel === 'string')).toBe(true);
});
