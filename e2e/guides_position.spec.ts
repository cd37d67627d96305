/**
 * Where the guides draw their copies of the deck's buttons, on the three phone sizes: each copy
 * lies on the real button it explains, the first time and after the deck's tip bar has moved
 * the card; and the sign-up steps these guides lead into line up and fill the screen.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { readFileSync } from 'node:fs';
import { expect, openApp, phoneSizes, saveScreenshot, test, box } from './support/app';
import { hideDevPanel } from './support/started_app';
import { DeckPage } from './support/deck_page';
import { DevPanel } from './support/dev_panel';

/**
 * Stored flag that marks the long-press guide as seen; the test sets it to false so that the guide
 * can show.
 */
const longPressKey = 'sp_key_index_long_press_guided_2.0.70';

/** The copy lies on the real control: the same box, to a few pixels. */
async function expectOn(copy: Locator, real: Locator, what: string): Promise<void> {
  const [c, r] = [await box(copy), await box(real)];
  // Position and size are compared separately, each with 3 pixels to spare, so a copy in the right
  // place but of the wrong size fails too.
  for (const k of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(c[k] - r[k]), `${what}: ${k} of the copy ${c[k]}, of the button ${r[k]}`).toBeLessThanOrEqual(3);
}

/** The white square of the button copy in a guide step, the picture's own box. */
const copyOf = (page: Page, step: number, picture: string): Locator =>
  page.locator(`[data-guide-area="${step}"]`).locator(`img[src*="${picture}"]`).locator('..');

/**
 * An action on a locator with several matches fails in Playwright, so the first like button in
 * document order is taken.
 */
const likeOn = (card: Locator): Locator => card.getByRole('button', { name: '喜欢', exact: true }).first();

for (const size of phoneSizes) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    // Puts the window size into the picture's name, so the runs at different sizes do not
    // overwrite each other's screenshots.
    const name = (what: string): string => `guides-${size.width}x${size.height}-${what}`;

    test('the first-run guide draws its dislike and like copies on the real buttons', async ({ page, host }) => {
      const deck = new DeckPage(page, host);
      await openApp(page, { scenario: 'logged_in' });
      const overlay = page.getByTestId('guide-overlay');
      await expect(overlay).toHaveAttribute('data-step', '0');
      await hideDevPanel(page);
      // the tip bar above the deck showed after the first card had been measured
      await expect(page.getByText('打开定位，为你推荐更合适的人')).toBeVisible();
      await saveScreenshot(page, name('1-swipe'));
      // Looked up after the tip bar is visible, when the card has its moved position; the copies
      // must match the buttons there.
      const card = (await deck.topCard()).card;
      const steps = [
        { step: 1, picture: 'profile_btn_dislike', real: page.getByRole('button', { name: '不喜欢' }).locator('img'), what: 'dislike' },
        { step: 2, picture: 'normal_like_icon', real: likeOn(card), what: 'like' },
        { step: 3, picture: 'normal_like_icon', real: likeOn(card), what: 'long press' },
      ];
      for (const { step, picture, real, what } of steps) {
        // Clicks near the overlay's top left corner, which moves the guide on by one step: from 0
        // to 1 in the first round, up to 3 in the last.
        await overlay.click({ position: { x: 5, y: 5 } });
        await expect(overlay).toHaveAttribute('data-step', String(step));
        await expectOn(copyOf(page, step, picture), real, what);
        // The swipe picture took number 1, so step 1 is saved as 2-dislike and step 3 as
        // 4-long-press.
        await saveScreenshot(page, name(`${step + 1}-${what.replace(' ', '-')}`));
      }
      await overlay.click({ position: { x: 5, y: 5 } });
      await expect(overlay).toHaveCount(0);
    });

    // Run with and without the tip bar because the bar shifts the card, and the guide has to find
    // the button in both layouts.
    for (const tipBar of [true, false]) {
      test(`the long-press guide after the first like draws its heart on the next card's like button, ${tipBar ? 'under the tip bar' : 'the tip bar closed'}`, async ({
        page,
        host,
      }) => {
        const deck = new DeckPage(page, host);
        await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
        await expect(page.getByTestId('card-page')).toBeVisible();
        await expect(page.getByTestId('person-profile-skeleton')).toHaveCount(0);
        await hideDevPanel(page);
        const tip = page.getByText('打开定位，为你推荐更合适的人');
        await expect(tip).toBeVisible();
        if (!tipBar) {
          await tip.locator('..').getByRole('button', { name: '关闭' }).click();
          await expect(tip).toHaveCount(0);
        }
        // The app was opened with its guides marked as seen; this clears the mark for one of them,
        // and must happen before the like that triggers it.
        await host.run(async (dev, k) => (await dev.modules.kvStore()).kvStore().setBool(k, false), longPressKey);
        // a like that makes no match
        await deck.skipToCardNotLikingBack();
        await likeOn((await deck.topCard()).card).click();
        const overlay = page.getByTestId('guide-overlay');
        await expect(overlay).toBeVisible();
        await expect(page.getByText(/长按1秒试试看/)).toBeVisible();
        await expect.poll(async () => (await host.run(async (dev) => (await dev.modules.deck()).deckSnapshot())).currentIndex).toBeGreaterThan(0);
        // The top card is looked up anew, since the like has moved the deck on and the heart
        // belongs on the next card's button.
        await expectOn(copyOf(page, 0, 'normal_like_icon'), likeOn((await deck.topCard()).card), 'long press');
        await saveScreenshot(page, name(`long-press-${tipBar ? 'tip-bar' : 'no-tip-bar'}`));
      });
    }

    test('the sign-up education question starts where its subtitle and the salary question do', async ({ page }) => {
      await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
      await expect(page.getByTestId('index-page')).toBeVisible();
      // the host panel's button, hidden beside a phone-sized window
      const panel = new DevPanel(page);
      await panel.press('资料步骤');
      await expect(page.getByRole('heading', { name: '资料步骤' })).toBeVisible();
      await hideDevPanel(page);
      const show = (label: string): Promise<void> => panel.showStep(label, true);
      await show('学历');
      const question = page.getByRole('heading', { name: '你的最高学历是什么？' });
      // The left edge of this question is the reference for both comparisons below; toBeCloseTo
      // with 0 digits allows less than half a pixel of difference.
      const left = (await box(question)).x;
      expect((await box(question.locator('../..').getByText('为你推荐更合适的人', { exact: true }))).x).toBeCloseTo(left, 0);
      await saveScreenshot(page, name('sign-up-education'));
      await show('年收入');
      expect((await box(page.getByRole('heading', { name: '你目前的年收入是多少？' }))).x).toBeCloseTo(left, 0);
    });

    test('the location step’s wave runs to both edges of the screen', async ({ page, host }) => {
      await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
      await expect(page.getByTestId('index-page')).toBeVisible();
      await hideDevPanel(page);
      await host.push('/register/location', { profile: {} });
      const step = page.getByTestId('create-user-info-location');
      await expect(step).toBeVisible();
      await expect(page.getByRole('heading', { name: '你此刻在哪里' })).toBeVisible();
      // The saved screenshot is read back and decoded, because the wave can be judged only by its
      // drawn pixels.
      const png = PNG.sync.read(readFileSync(await saveScreenshot(page, name('sign-up-location'))));
      // the wave (its crests 405 of the picture's 560 units down) shades the picture below it, edge to edge
      const area = await box(page.getByRole('heading', { name: '你此刻在哪里' }).locator('..'));
      const at = (x: number, units: number): number[] => {
        // Scales design units to the window, finds the pixel row and turns it into a byte offset
        // at four bytes a pixel. At 375 wide, with the area at y 100, 395 units give row 495. This
        // counts one picture pixel per page pixel.
        const i = (Math.round(area.y + (units * size.width) / 375) * png.width + x) * 4;
        return [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
      };
      // One pixel in from the left edge, the middle, and one pixel in from the right edge: a wave
      // that stops short of either side fails there.
      for (const x of [1, Math.round(size.width / 2), size.width - 2]) {
        // 395 lies just above the crests at 405 and 500 well inside the wave; the shading must
        // lower the red value by at least 8.
        const [above, below] = [at(x, 395), at(x, 500)];
        expect((above[0] ?? 0) - (below[0] ?? 0), `at x ${x}: red above the wave ${String(above)}, in it ${String(below)}`).toBeGreaterThanOrEqual(8);
      }
    });
  });
}
