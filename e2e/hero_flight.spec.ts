/**
 * Shared-element flights, with motion asked for: an item of a profile flies into the like
 * dialog and back when it closes; after a like from the deck card the dialog flies away while
 * it fades out. Each flight is a view transition whose pseudo-elements are read while it runs.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, saveScreenshot, test, wheelStep } from './support/app';
import { DeckPage } from './support/deck_page';
import { flights, recordFlights, type RecordedFlight } from './support/flights';
import type { HostFixture } from './support/host';

test.use({ contextOptions: { reducedMotion: 'no-preference' } });
test.describe.configure({ timeout: 90_000 });

const heroGroup = (f: RecordedFlight | undefined) => f?.animated.find((a) => /^::view-transition-group\(hero-/.test(a.pseudo));
const rootFade = (f: RecordedFlight | undefined) => f?.animated.find((a) => a.pseudo === '::view-transition-old(root)');

/** Holds an item's like button until the like dialog opens (super-like-only). */
async function holdLike(page: Page, item: Locator): Promise<Locator> {
  const box = await item.getByRole('button', { name: '喜欢', exact: true }).first().boundingBox();
  if (!box) throw new Error('no like button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const dialog = page.getByRole('dialog', { name: '喜欢' });
  await expect(dialog).toBeVisible();
  await page.mouse.up();
  return dialog;
}

async function openProfileOf(page: Page, host: HostFixture, uid: number): Promise<Locator> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  await host.run(
    async (dev, u) =>
      (await dev.modules.profileCard()).openDevProfilePage(dev.host, { uid: u, mode: 'profileFullShow' as never, source: 'recommend', view: 'profile' }),
    uid,
  );
  const shown = page.getByTestId('dev-profile-page');
  await expect(shown.getByTestId('person-profile')).toBeVisible();
  return shown;
}

test('the portrait, an album photo, the self-description and a post each fly into the like dialog, and back when it closes', async ({ page, host }) => {
  const shown = await openProfileOf(page, host, 1901);
  await recordFlights(page);
  for (const id of ['item-avatar', 'item-album-0', 'item-desc', 'item-feed']) {
    const item = shown.getByTestId(id);
    // a step at a time, each drawn before the next, until the item is on screen or the list ends
    while (!(await item.isVisible()) && (await wheelStep(page, shown))) {
      // scrolled one more step
    }
    await item.scrollIntoViewIfNeeded();
    const before = (await flights(page)).length;
    const dialog = await holdLike(page, item);
    // the opening was one flight: the item's hero moved into the dialog's, the page at once
    await expect.poll(async () => (await flights(page)).length).toBe(before + 1);
    await expect.poll(async () => (await flights(page)).at(-1)?.finished).toBe(true);
    const flyIn = (await flights(page)).at(-1);
    expect(heroGroup(flyIn), `${id} flies in`).toMatchObject({ durationMs: 300 });
    expect(rootFade(flyIn)?.durationMs).toBe(0);
    // landed: the dialog's copy is in place, and nothing keeps a transition name
    await expect(dialog.locator('[data-hero]')).toBeVisible();
    expect(
      await page.evaluate(
        () =>
          Array.from(document.querySelectorAll<HTMLElement>('[data-hero]')).filter((e) => e.style.viewTransitionName !== '' || e.style.visibility !== '')
            .length,
      ),
    ).toBe(0);
    if (id === 'item-desc') await saveScreenshot(page, 'flight-desc-landed');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await flights(page)).at(-1)?.finished).toBe(true);
    const flyBack = (await flights(page)).at(-1);
    expect(heroGroup(flyBack), `${id} flies back`).toMatchObject({ durationMs: 300 });
    expect(rootFade(flyBack)?.durationMs).toBe(350);
  }
});

test('with reduced motion nothing flies: the dialog opens and closes at once', async ({ page, host }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const shown = await openProfileOf(page, host, 1901);
  await recordFlights(page);
  const dialog = await holdLike(page, shown.getByTestId('item-avatar'));
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await flights(page)).toEqual([]);
});

test('a super like from the deck card flies the dialog away as it fades out, and the deck moves on', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  await deck.open();
  // a user who has not liked the viewer: the super like is no match
  await deck.skipToCardNotLikingBack();
  const target = { ...(await deck.topCard()), at: await deck.index() };
  await recordFlights(page);
  const dialog = await holdLike(page, target.card);
  await expect.poll(async () => (await flights(page)).at(-1)?.finished).toBe(true);
  expect(heroGroup((await flights(page)).at(-1))).toMatchObject({ durationMs: 300 });
  // the card's portrait, hidden while its copy flew in, is drawn again under the dialog
  await expect(target.card.locator('[data-hero]').first()).toHaveCSS('visibility', 'visible');
  await dialog.getByRole('textbox').fill('周末一起去看展吗');
  const before = (await flights(page)).length;
  await dialog.getByRole('button', { name: '发送喜欢' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await flights(page)).length).toBe(before + 1);
  await expect.poll(async () => (await flights(page)).at(-1)?.finished).toBe(true);
  const away = (await flights(page)).at(-1);
  // the body leaves on its own 600 ms path while the page fades over 350 ms; no hero flies back
  expect(away?.animated).toContainEqual({ pseudo: '::view-transition-old(like-dialog-body)', durationMs: 600 });
  expect(rootFade(away)?.durationMs).toBe(350);
  expect(heroGroup(away)).toBeUndefined();
  await expect.poll(() => deck.index()).toBe(target.at + 1);
  await saveScreenshot(page, 'flight-deck-after-super-like');
});
