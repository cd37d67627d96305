/**
 * The brand's own pictures: the launch image the page draws before the module loads, the
 * splash pictures (behind the start page and the login page) and the wordmark strip. Each is
 * checked as drawn: loaded, and showing the orange fruit and the teal mark where they belong.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, pauseClock, saveScreenshot, test } from './support/app';

interface Share {
  orange: number;
  teal: number;
  grey: number;
}

/** The shares of orange (the fruit), teal (the mark) and flat grey pixels in a box of a picture drawn at 375 × 812. */
function shares(page: Page, src: string, box: [number, number, number, number], size: [number, number] = [375, 812]): Promise<Share> {
  return page.evaluate(
    async ({ src, box, size }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = size;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas');
      g.drawImage(img, 0, 0, size[0], size[1]);
      const data = g.getImageData(...box).data;
      let orange = 0;
      let teal = 0;
      let grey = 0;
      const n = data.length / 4;
      for (let i = 0; i < data.length; i += 4) {
        const [r, gr, b] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
        if (r > 235 && gr > 110 && gr < 200 && b < 120) orange++;
        if (r < 90 && gr > 180 && b > 180) teal++;
        if (Math.abs(r - gr) < 6 && Math.abs(gr - b) < 6 && r > 120 && r < 235) grey++;
      }
      return { orange: orange / n, teal: teal / n, grey: grey / n };
    },
    { src, box, size },
  );
}

const splashPictures = ['m_01', 'm_02', 'm_03', 'm_04', 'f_01', 'f_02', 'f_03', 'f_04'].map((n) => `/src/assets/images/s_screen_${n}.svg`);

test('every splash picture shows the orange fruit in its upper part and no grey silhouette; the launch image and the wordmark carry the teal mark', async ({
  page,
}) => {
  await openApp(page, { scenario: 'logged_out', guides_seen: '1' });
  for (const src of splashPictures) {
    const top = await shares(page, src, [0, 60, 375, 420]);
    expect(top.orange, src).toBeGreaterThan(0.05);
    expect(top.grey, src).toBeLessThan(0.01);
  }
  const launch = '/src/assets/images/s_screen_launch.svg';
  const mark = await shares(page, launch, [140, 334, 95, 95]);
  expect(mark.teal).toBeGreaterThan(0.3);
  expect(mark.orange).toBeGreaterThan(0.08);
  const slogan = await shares(page, '/src/assets/images/s_screen_slogan.svg', [100, 0, 50, 48], [375, 84]);
  expect(slogan.teal).toBeGreaterThan(0.2);
});

test("the page draws the launch image before the module, and the login page's background is the splash picture, loaded", async ({ page }) => {
  // the launch cover, as index.html and dev.html draw it before any script runs; the dev server
  // asks for a module changed since it started with a version query, so the path alone is matched
  const devEntry = (url: URL) => url.pathname === '/src/dev/dev_main.tsx';
  await page.route(devEntry, (r) => r.fulfill({ contentType: 'text/javascript', body: '' }));
  await openApp(page);
  const cover = page.locator('#launch-cover img');
  await expect(cover).toBeVisible();
  await expect.poll(() => cover.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  // it fills the frame edge to edge: near the foot the side is the picture's cream, as the middle is
  const shot = (await page.screenshot()).toString('base64');
  const [side, middle] = await page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.width, img.height];
    const g = c.getContext('2d');
    g?.drawImage(img, 0, 0);
    const at = (x: number) => Array.from(g?.getImageData(x, Math.round(img.height * 0.9), 1, 1).data ?? []);
    return [at(3), at(Math.round(img.width / 2))];
  }, shot);
  expect(Math.max(...side.map((v, i) => Math.abs(v - (middle[i] ?? 0))))).toBeLessThanOrEqual(3);
  await saveScreenshot(page, 'brand-launch-cover');
  await page.unroute(devEntry);

  await openApp(page, { scenario: 'new_install' });
  await page.getByRole('dialog', { name: '友情提示' }).getByRole('button', { name: '同意', exact: true }).click();
  const background = page.getByTestId('login-page').locator('img').first();
  await expect.poll(() => background.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  const src = (await background.getAttribute('src')) ?? '';
  // the picture behind the controls is the art: the fruit above them, no grey silhouette
  const art = await shares(page, src, [0, 60, 375, 300]);
  expect(art.orange).toBeGreaterThan(0.05);
  expect(art.grey).toBeLessThan(0.01);
  await saveScreenshot(page, 'brand-login');
});

for (const [width, height] of [
  [375, 667],
  [375, 812],
] as const) {
  test(`the start page shows the splash picture with the wordmark strip over it at ${width} × ${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    // The splash stays for a minimum time on the app's clock: with the page's clock standing
    // still it stays until the test has looked, however slowly a loaded machine gets there.
    await page.clock.install();
    await pauseClock(page);
    await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
    const cover = page.locator('[data-cover="splash"]');
    await expect(cover).toBeVisible();
    await expect
      .poll(() => cover.evaluate((el) => [...el.querySelectorAll('img')].map((i) => i.complete && i.naturalWidth > 0)), {
        message: 'the splash picture and the wordmark strip have loaded',
      })
      .toEqual([true, true]);
    await saveScreenshot(page, `brand-splash-${height}`);
    await page.clock.resume();
    await expect(page.getByTestId('index-page')).toBeVisible();
  });
}
