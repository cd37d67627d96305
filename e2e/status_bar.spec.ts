/**
 * What the phone's status bar and keyboard leave to the app, on both systems and the three phone
 * sizes: the 消息 and 精选 tabs draw nothing of their own under the status bar, and the like
 * dialog keeps its close mark and its input box out of the status bar and the keyboard.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { box, phoneSizes, saveScreenshot } from './support/app';
import type { HostFixture } from './support/host';
import { expect, startWith, test, type StartQuery } from './support/started_app';

/** The simulated phones' status bars (the dev page's), and its keyboard. */
const statusBar = { android: 24, ios: 20 } as const;
const keyboard = 260;

async function shot(page: Page): Promise<PNG> {
  return PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
}

function pixel(png: PNG, x: number, y: number): [number, number, number] {
  const i = (y * png.width + x) * 4;
  return [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
}

/** The first row, from the top, in which a pixel between x0 and x1 is dark (text), or null. */
function firstDarkRow(png: PNG, x0: number, x1: number): number | null {
  for (let y = 0; y < png.height; y += 1) {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(png.width, Math.ceil(x1)); x += 1) {
      if (pixel(png, x, y).every((c) => c < 128)) return y;
    }
  }
  return null;
}

/** The rows in [from, to) that differ between two screenshots. */
function rowsThatDiffer(a: PNG, b: PNG, from: number, to: number): number[] {
  const rows: number[] = [];
  for (let y = Math.max(0, from); y < Math.min(a.height, to); y += 1) {
    for (let x = 0; x < a.width; x += 1) {
      const [p, q] = [pixel(a, x, y), pixel(b, x, y)];
      if (p.some((c, i) => c !== q[i])) {
        rows.push(y);
        break;
      }
    }
  }
  return rows;
}

/** The screen's rows above `top` or from `bottom` on where `target` draws: it is made transparent for a second screenshot. */
async function drawnOutside(page: Page, target: Locator, top: number, bottom: number, height: number): Promise<number[]> {
  const shown = await shot(page);
  await target.evaluate((el: HTMLElement) => (el.style.opacity = '0'));
  const hidden = await shot(page);
  await target.evaluate((el: HTMLElement) => (el.style.opacity = ''));
  return [...rowsThatDiffer(shown, hidden, 0, top), ...rowsThatDiffer(shown, hidden, bottom, height)];
}

async function openLikeOfPhoto(page: Page, host: HostFixture): Promise<Locator> {
  await expect.poll(() => host.routeNames(), { message: 'the start has ended at the index page' }).toEqual(['/index']);
  await host.settled();
  await host.openGallery();
  // the gallery draws nearly every view of the app: a cold dev server transforms them all first
  await expect(page.getByRole('heading', { name: '弹窗' }), 'the gallery has opened').toBeVisible({ timeout: 120_000 });
  await page.getByRole('main').getByRole('button', { name: '喜欢·相册' }).click();
  return page.getByRole('dialog', { name: '喜欢' });
}

for (const os of ['android', 'ios'] as const) {
  const inset = statusBar[os];
  test.describe(os, () => {
    // the worker's start is an Android phone's
    const start: StartQuery = os === 'ios' ? { os } : {};
    for (const size of phoneSizes) {
      test.describe(`${size.width} × ${size.height}`, () => {
        test.use({ viewport: size });
        const du = size.width / 375;
        const name = (what: string): string => `status-bar-${os}-${size.width}x${size.height}-${what}`;

        test('the 消息 title and the 精选 tiles lie under the status bar', async ({ page }) => {
          await startWith(page, start);
          const pageInset = await page.getByTestId('index-page').evaluate((el) => getComputedStyle(el).getPropertyValue('--status-bar-height').trim());
          expect(pageInset, 'the host gave its status bar').toBe(`${inset}px`);

          await page.getByRole('tab', { name: '消息' }).click();
          const title = page.getByTestId('message-page').getByRole('heading', { name: '消息', exact: true });
          await expect(title).toBeVisible();
          const t = await box(title);
          const png = await shot(page);
          const ink = firstDarkRow(png, t.x, t.x + t.width);
          expect(ink, 'the title is drawn').not.toBeNull();
          expect(ink ?? 0, 'the title’s first row of ink').toBeGreaterThanOrEqual(inset);
          // centred in the 44-high bar that begins under the status bar
          expect(Math.abs(t.y + t.height / 2 - (inset + 22 * du)), `title centre at ${t.y + t.height / 2}`).toBeLessThanOrEqual(1.5);
          await saveScreenshot(page, name('message'));

          await page.getByRole('tab', { name: '精选' }).click();
          const tile = page.getByTestId('topic-home-page').getByRole('button', { name: '发动态' });
          await expect(tile).toBeVisible();
          const b = await box(tile);
          expect(Math.abs(b.y - (inset + 15 * du)), `tiles at ${b.y}`).toBeLessThanOrEqual(1);
          // the yellow of the tile starts there, not in the status bar
          const select = await shot(page);
          const x = Math.round(b.x + b.width / 2);
          const yellow = (y: number): boolean => {
            const [r, g, bl] = pixel(select, x, y);
            return r > 200 && g > 180 && bl < 150;
          };
          let top = 0;
          while (top < select.height && !yellow(top)) top += 1;
          expect(Math.abs(top - (inset + 15 * du)), `first yellow row ${top}`).toBeLessThanOrEqual(1);
          await saveScreenshot(page, name('select'));
        });

        test('the like dialog keeps its close mark and input box between the status bar and the keyboard', async ({ page, host }) => {
          await startWith(page, start);
          const dialog = await openLikeOfPhoto(page, host);
          const area = page.getByTestId('like-dialog-scroll');
          const close = dialog.getByRole('button', { name: '关闭' });
          const field = dialog.getByRole('textbox');
          const input = field.locator('..');
          await expect(close).toBeVisible();
          // keyboard down: the area spans from the status bar to the foot, the body centred in it
          await expect.poll(async () => box(area)).toMatchObject({ y: inset, height: size.height - inset });
          const chip = dialog.getByRole('button', { name: /^喜欢币 \d+$/ });
          expect(Math.abs((await box(chip)).y - (inset + 9 * du)), 'the balance chip under the status bar').toBeLessThanOrEqual(1);
          // as much room above the close mark as below the input row, once the row has come in
          const row = input.locator('..');
          await expect
            .poll(async () => {
              const [c, r] = [await box(close), await box(row)];
              return Math.abs(c.y - inset - (size.height - r.y - r.height));
            }, 'the body centred between the status bar and the foot')
            .toBeLessThanOrEqual(2);
          expect(await drawnOutside(page, close, inset, size.height, size.height), 'close mark in the status bar').toEqual([]);

          // keyboard up: the area ends above it; the box being typed in shows there whole
          await field.fill('周末一起去看展吗');
          await expect.poll(async () => box(area)).toMatchObject({ y: inset, height: size.height - inset - keyboard });
          const bottom = size.height - keyboard;
          await expect
            .poll(async () => {
              const b = await box(input);
              return b.y >= inset && b.y + b.height <= bottom + 0.5 && Math.round(b.height) === Math.round(64 * du);
            }, 'the input box whole above the keyboard')
            .toBe(true);
          expect(Math.abs((await box(chip)).y - (inset + 9 * du)), 'the balance chip stays in its strip').toBeLessThanOrEqual(1);
          await saveScreenshot(page, name('like-keyboard-up'));
          expect(await drawnOutside(page, close, inset, bottom, size.height), 'close mark in the status bar or behind the keyboard').toEqual([]);
          expect(await drawnOutside(page, input, inset, bottom, size.height), 'input box in the status bar or behind the keyboard').toEqual([]);

          // scrolled to its top, the close mark shows whole under the status bar, and closes
          await area.evaluate((el) => el.scrollTo({ top: 0 }));
          const c = await box(close);
          expect(c.y, 'close mark under the status bar').toBeGreaterThanOrEqual(inset);
          expect(c.y + c.height).toBeLessThanOrEqual(bottom);
          await saveScreenshot(page, name('like-keyboard-up-top'));
          await close.click();
          await expect(dialog).toHaveCount(0);
        });
      });
    }
  });
}
