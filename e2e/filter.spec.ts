/** The recommendation filter in a real browser: the age slider, the sub-pages, leaving, locating, saving. */
import type { Locator, Page } from '@playwright/test';
import type { HostFixture } from './support/host';
import { expectToast, openApp, pauseClock, saveScreenshot, test as freshTest } from './support/app';
import { expect, hideDevPanel, loggedInStart, startWith, test } from './support/started_app';

import type * as filterWorld from '../host/filter_world';
import type { RecFilterPreset } from '../host/server/rec_filter';
import { DevPanel } from './support/dev_panel';

/**
 * A type-only import: the setter names are checked at compile time, while the module itself is
 * loaded in the page through dev.modules.
 */
type World = typeof filterWorld;
type Preset = RecFilterPreset;

/**
 * Path of the request that a save sends; the tests look it up in the host server's log to see what
 * was sent, or that nothing was.
 */
const updatePath = '/api/v1/card/condition/update';

/** Runs one world setter of host/filter_world.ts in the page. */
function world(host: HostFixture, name: keyof World, ...args: unknown[]): Promise<unknown> {
  // The name and arguments travel as a parameter, because a function that runs in the page cannot
  // close over variables of the test.
  return host.run(
    async (dev, a) => {
      // The cast drops the individual signatures so that one call form fits every setter; the
      // keyof World type of the name is what still guards against a misspelt one.
      const w = (await dev.modules.filterWorld()) as unknown as Record<string, (...x: unknown[]) => unknown>;
      // The host object goes in front of the caller's arguments, so setters take it as their first
      // parameter. The result is handed back, which lets the same helper read values such as
      // deckAges.
      return w[a.name]?.(dev.host, ...a.args);
    },
    { name, args },
  );
}

/**
 * Starts the app, stores the preset if one is given, and opens the filter through the host panel.
 * Answers the page's locator once it is visible, so callers can act on it at once.
 */
async function openFilter(page: Page, host: HostFixture, setup: { preset?: Preset } = {}): Promise<Locator> {
  await startWith(page);
  // Must come before the page is opened: the tests with a preset expect its values in the very
  // first text, such as 25-35 for 'inside'.
  if (setup.preset) await world(host, 'setStoredFilter', setup.preset);
  // the host panel's app link, as a user reaches the page there
  await new DevPanel(page).press('open filter');
  await hideDevPanel(page);
  const filter = page.getByTestId('filter-page');
  await expect(filter).toBeVisible();
  return filter;
}

/** Drags the slider's `name` thumb to `value` on a scale from `min` to `max`. */
async function dragSlider(page: Page, slider: Locator, name: string, value: number, min: number, max: number): Promise<void> {
  const track = await slider.boundingBox();
  const thumb = await slider.getByRole('slider', { name }).boundingBox();
  // A bounding box is null for an element that is not visible; stopping here gives a clear error
  // instead of a drag to a meaningless place.
  if (!track || !thumb) throw new Error('not laid out');
  // the thumb radius is kept free at both ends; a design unit is a pixel at 375 wide
  const pad = (10 * (page.viewportSize()?.width ?? 375)) / 375;
  // Linear map from value to pixel inside the padded track. With a 320 pixel track at 375 wide the
  // pad is 10, so 45 on the scale 18 to 46 lies at 10 + 300 × 27 / 28, about 299 pixels from the
  // track's left edge.
  const x = track.x + pad + ((track.width - 2 * pad) * (value - min)) / (max - min);
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  // Eight intermediate moves make this a drag the slider can follow, rather than one jump to the
  // target.
  await page.mouse.move(x, y, { steps: 8 });
  await page.mouse.up();
}

test('the age thumbs change the text, and a save reloads the deck within the new range', async ({ page, host }) => {
  const filter = await openFilter(page, host);
  const slider = filter.getByTestId('filter-age-slider');
  const text = filter.getByTestId('filter-age-text');
  await expect(text).toHaveText('不限');
  // The grey mark goes with the unlimited range: it is present at 18 to 46, gone once a thumb has
  // moved in, and back when the thumb returns.
  await expect(slider).toHaveAttribute('data-active-grey', 'true');
  await saveScreenshot(page, 'filter-empty');
  // The scale ends at 46, which stands for "45 and above". With the start at 45 and the end still
  // at 46 the text is therefore 45+, not 45-46.
  await dragSlider(page, slider, '最小年龄', 45, 18, 46);
  await expect(text).toHaveText('45+');
  await expect(slider).not.toHaveAttribute('data-active-grey');
  await dragSlider(page, slider, '最小年龄', 18, 18, 46);
  await expect(text).toHaveText('不限');
  await expect(slider).toHaveAttribute('data-active-grey', 'true');
  await dragSlider(page, slider, '最大年龄', 30, 18, 46);
  await dragSlider(page, slider, '最小年龄', 25, 18, 46);
  await expect(text).toHaveText('25-30');
  // The page must still be open when the toast appears; noted in the page at that moment, since
  // on a loaded machine the test may look only after the toast's 1.5 s have closed it.
  await page.evaluate(() => {
    const w = window as unknown as { filterOpenAtToast?: boolean };
    const seen = new MutationObserver(() => {
      if (!document.body.textContent?.includes('匹配偏好保存成功')) return;
      w.filterOpenAtToast = document.querySelector('[data-testid="filter-page"]') !== null;
      seen.disconnect();
    });
    // Watches inserted nodes as well as changed text anywhere below the body, so the toast is
    // noticed however it is drawn. This has to be set up before the save is clicked.
    seen.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole('button', { name: '保存', exact: true }).click();
  // the user is of gender 1
  await expectToast(page, '匹配偏好保存成功\n将陆续为你优先推荐符合条件的她');
  // The flag has three states: undefined until the toast text is seen, false if the page had
  // already gone by then, true if it was still there. Only true passes.
  await expect.poll(() => page.evaluate(() => (window as unknown as { filterOpenAtToast?: boolean }).filterOpenAtToast)).toBe(true);
  await saveScreenshot(page, 'filter-toast');
  // the toast's exact 1.5 s before the page closes is checked on fake timers in the page's unit test
  await expect(filter).toBeHidden();
  // Takes the first logged update. The age part must carry the two dragged values and be enabled;
  // other fields of the filter may be present, since toMatchObject ignores them.
  const [sent] = await host.server.requestsTo(updatePath);
  expect(sent?.body['recommend_filter']).toMatchObject({ age: { min: 25, max: 30, enable: true } });
  const ages = (await world(host, 'deckAges')) as number[];
  // Needed before the range check, because every() is true for an empty list and an unloaded deck
  // would pass.
  expect(ages.length).toBeGreaterThan(0);
  expect(ages.every((a) => a >= 25 && a <= 30)).toBe(true);
});

test('a thumb dragged onto the other pushes it one step; at an end the drag is refused', async ({ page, host }) => {
  const filter = await openFilter(page, host, { preset: 'inside' });
  const slider = filter.getByTestId('filter-age-slider');
  const text = filter.getByTestId('filter-age-text');
  await expect(text).toHaveText('25-35');
  await saveScreenshot(page, 'filter-full');
  // The start lands on 35, where the end already sits, so the end is pushed on to 36 and the range
  // never collapses to one value.
  await dragSlider(page, slider, '最小年龄', 35, 18, 46);
  await expect(text).toHaveText('35-36');
  await dragSlider(page, slider, '最大年龄', 46, 18, 46);
  await dragSlider(page, slider, '最小年龄', 46, 18, 46);
  await expect(text).toHaveText('45+');
  // the start thumb now sits at 45, the end at 46: onto the end at the top is refused
  await dragSlider(page, slider, '最小年龄', 46, 18, 46);
  await expect(text).toHaveText('45+');
  // The text does not give the thumb's own position, so the value is read from the slider role:
  // the refused drag must leave the start at 45.
  await expect(slider.getByRole('slider', { name: '最小年龄' })).toHaveAttribute('aria-valuenow', '45');
  // the keyboard moves a thumb one step
  await slider.getByRole('slider', { name: '最小年龄' }).press('ArrowLeft');
  // The start went from 45 to 44 while the end stayed at 46, which the text writes as 45+.
  await expect(text).toHaveText('44-45+');
});

test('the height page: switch and slider follow each other, the back arrow brings the value, the system back does nothing', async ({ page, host }) => {
  const filter = await openFilter(page, host);
  await filter.getByRole('button', { name: /身高/ }).click();
  const height = page.getByTestId('filter-height-page');
  await expect(height).toBeVisible();
  await expect(height.getByRole('heading', { name: '她的身高' })).toBeVisible();
  const text = height.getByTestId('filter-range-text');
  const slider = height.getByTestId('filter-range-slider');
  const noLimit = height.getByRole('switch', { name: '不限' });
  await expect(text).toHaveText('180cm以下');
  await expect(noLimit).toHaveAttribute('aria-checked', 'false');
  await saveScreenshot(page, 'filter-height-off');
  // The lower end is already open, so moving the upper one to the top of 140 to 215 leaves no
  // limit on either side, and the switch must turn on by itself.
  await dragSlider(page, slider, '最高身高', 215, 140, 215);
  await expect(noLimit).toHaveAttribute('aria-checked', 'true');
  await expect(text).toHaveText('不限');
  await saveScreenshot(page, 'filter-height-on');
  // Raising the lower end turns the switch off again. With the upper end open the text takes the
  // "and above" form, the counterpart of the "and below" form at the start.
  await dragSlider(page, slider, '最低身高', 150, 140, 215);
  await expect(noLimit).toHaveAttribute('aria-checked', 'false');
  await expect(text).toHaveText('150cm以上');
  // Escape plays the system back. This sub-page ignores it, unlike the filter page itself, which
  // asks about unsaved changes.
  await page.keyboard.press('Escape');
  await expect(height).toBeVisible();
  await height.getByRole('button', { name: '返回' }).click();
  await expect(height).toBeHidden();
  // The back arrow alone carries the value into the filter's row; nothing has been saved at this
  // point.
  await expect(filter.getByRole('button', { name: /身高/ })).toContainText('150cm以上');
});

test('a low stored height widens the height slider; the salary page reads positions as amounts', async ({ page, host }) => {
  const filter = await openFilter(page, host, { preset: 'lowHeight' });
  await expect(filter.getByRole('button', { name: /身高/ })).toContainText('180cm以下');
  await filter.getByRole('button', { name: /身高/ }).click();
  const height = page.getByTestId('filter-height-page');
  // The other height test drags on a scale that starts at 140; with this stored filter the lower
  // bound is 1, while the row still reads as an upper limit only.
  await expect(height.getByRole('slider', { name: '最低身高' })).toHaveAttribute('aria-valuemin', '1');
  await saveScreenshot(page, 'filter-height-widened');
  await height.getByRole('button', { name: '返回' }).click();
  await filter.getByRole('button', { name: /年收入/ }).click();
  const salary = page.getByTestId('filter-salary-page');
  await expect(salary.getByTestId('filter-range-text')).toHaveText('20-60万');
  await saveScreenshot(page, 'filter-salary');
  await salary.getByRole('button', { name: '返回' }).click();
  await expect(filter.getByRole('button', { name: /年收入/ })).toContainText('20-60万');
});

test('education chips build a joined or a ranged text; all five turn "不限" on', async ({ page, host }) => {
  const filter = await openFilter(page, host);
  await filter.getByRole('button', { name: /最高学历/ }).click();
  const edu = page.getByTestId('filter-education-page');
  const text = edu.getByTestId('filter-education-text');
  await expect(text).toHaveText('不限');
  await edu.getByRole('button', { name: '本科' }).click();
  await edu.getByRole('button', { name: '硕士' }).click();
  // Two neighbouring levels are written as a range. Adding the lowest level next leaves a gap at
  // 专科, so the text changes to a list joined by 、.
  await expect(text).toHaveText('本科-硕士');
  await edu.getByRole('button', { name: '专科以下' }).click();
  await expect(text).toHaveText('专科以下、本科、硕士');
  await saveScreenshot(page, 'filter-education-chips');
  // Needs the exact match, as 专科 is also part of the label 专科以下 and a loose name would find both
  // chips.
  await edu.getByRole('button', { name: '专科', exact: true }).click();
  await edu.getByRole('button', { name: '博士' }).click();
  await expect(edu.getByRole('switch', { name: '不限' })).toHaveAttribute('aria-checked', 'true');
  await expect(text).toHaveText('不限');
  await saveScreenshot(page, 'filter-education-nolimit');
  // Taking one level away from all five ends the unlimited state. The four that remain are
  // neighbours, so they read as a range from the lowest to 硕士.
  await edu.getByRole('button', { name: '博士' }).click();
  await expect(text).toHaveText('专科以下-硕士');
  await edu.getByRole('button', { name: '返回' }).click();
  await expect(filter.getByRole('button', { name: /最高学历/ })).toContainText('专科以下-硕士');
});

test('leaving with a change asks first; "不保存" closes, the cancel row stays', async ({ page, host }) => {
  const filter = await openFilter(page, host);
  await dragSlider(page, filter.getByTestId('filter-age-slider'), '最小年龄', 30, 18, 46);
  await filter.getByRole('button', { name: '返回' }).click();
  const sheet = page.getByRole('dialog', { name: '提示' });
  await expect(sheet.getByText('有未保存的设置，是否保存后再返回')).toBeVisible();
  await saveScreenshot(page, 'filter-leave-sheet');
  // Cancel closes the sheet and leaves the filter open with its change, which is why the system
  // back below has something to ask about.
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  await expect(filter).toBeVisible();
  // the system back asks too
  await page.keyboard.press('Escape');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '不保存' }).click();
  await expect(filter).toBeHidden();
  // Leaving without saving must not send the change to the server.
  await expect.poll(() => host.server.requestsTo(updatePath)).toEqual([]);
});

// A page of its own: the clock it installs would stay with the worker's shared page.
freshTest('the location box turns its icon and shows the new residence, or the failure tip', async ({ page, host }) => {
  // The icon's second and the location's 2.5 s are timed on the page's clock, which stands still
  // between the test's steps however slowly a loaded machine runs them.
  await page.clock.install();
  // Opened after the clock is installed, so that the timers the app creates run on that clock.
  await openApp(page, loggedInStart);
  const filter = await openFilter(page, host);
  const residence = filter.getByTestId('filter-residence');
  const icon = filter.getByTestId('filter-location-icon');
  const before = await residence.textContent();
  await world(host, 'setLocationPermission', true);
  // The inner call fetches a ready-made fix from the page and the outer one sets it as the
  // location's answer.
  await world(host, 'setLocationFix', 'names', await world(host, 'shenzhenFix'));
  await world(host, 'setLocationDelay', 2500);
  // Paused before the click, so the icon's timer and the location's delay both start from the same
  // standing moment.
  await pauseClock(page);
  await filter.getByRole('button', { name: /修改位置/ }).click();
  await expect(icon).toHaveAttribute('data-icon', /icon_location_loading_black/);
  await saveScreenshot(page, 'filter-locating');
  // one second on, whatever the location does
  await page.clock.runFor(999);
  await expect(icon).toHaveAttribute('data-icon', /icon_location_loading_black/);
  // At 999 ms the icon still turns and this last millisecond ends it, which pins the length to
  // exactly one second. The residence is unchanged, as the location needs 2500 ms.
  await page.clock.runFor(1);
  await expect(icon).toHaveAttribute('data-icon', /filter_location/);
  expect(await residence.textContent()).toBe(before);
  // Together with the 1000 ms already run this reaches the 2500 ms delay, when the new residence
  // must appear.
  await page.clock.runFor(1500);
  await expect(residence).toHaveText('广东省·深圳市');
  expect(await residence.textContent()).not.toBe(before);
  // The second try is not timed step by step, so the clock runs on its own again.
  await page.clock.resume();
  await world(host, 'setLocationDelay', null);
  await world(host, 'setLocationFix', 'none');
  await filter.getByRole('button', { name: /修改位置/ }).click();
  await expect(filter.getByText('位置获取失败，请重试')).toBeVisible();
  await saveScreenshot(page, 'filter-location-failed');
});

test('a failing condition update keeps the page open with its edits, and "保存" works again', async ({ page, host }) => {
  const filter = await openFilter(page, host);
  await world(host, 'failConditionUpdate', true);
  const text = filter.getByTestId('filter-age-text');
  await dragSlider(page, filter.getByTestId('filter-age-slider'), '最小年龄', 30, 18, 46);
  await expect(text).toHaveText('30-45+');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('筛选条件更新失败')).toBeVisible();
  await expect(filter).toBeVisible();
  await expect(text).toHaveText('30-45+');
  await expect(page.getByText(/匹配偏好保存成功/)).toHaveCount(0);
  // The update may succeed from here on. The second save is clicked without touching the slider,
  // so it relies on the edits kept from the failed one.
  await world(host, 'failConditionUpdate', false);
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expectToast(page, '匹配偏好保存成功');
  await expect(filter).toBeHidden();
});
