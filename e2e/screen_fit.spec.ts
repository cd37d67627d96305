/**
 * Screens a newcomer walks, on the three phone sizes: where their pictures, chips and guides
 * lie, and that what the user picks is what the screen shows.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import type { HostFixture } from './support/host';
import { phoneSizes, saveScreenshot, box } from './support/app';
import { expect, hideDevPanel, startAnewAfter, startWith, test, startWithPanelHidden } from './support/started_app';

/**
 * Puts the guides back through the app's own controller, so that the like guide can be met again
 * on each pass of its test. startAnewAfter comes before the reset, so it has been called even when
 * the reset throws halfway.
 */
async function resetGuides(page: Page, host: HostFixture): Promise<void> {
  startAnewAfter(page);
  await host.run(async (dev) => {
    await (await dev.modules.guideController()).GuideController.to.reset();
  });
}

/** Where the element's text itself is drawn (not its box). */
function textBox(locator: Locator): Promise<{ left: number; right: number }> {
  // A range over the contents measures the drawn text, which can be narrower than the element or
  // run out of it. Text on several lines gives one rectangle around them all. Only left and right
  // are handed back, for checks against the screen's sides.
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
}

/** The pixel's colour in a screenshot of the page, as [r, g, b]. */
function pixelAt(png: PNG, x: number, y: number): number[] {
  // The image holds four bytes a pixel, row after row: in a shot 375 wide, x 10.4 and y 2 give (2
  // × 375 + 10) × 4 = 3040, so red, green and blue are bytes 3040 to 3042. Callers pass page
  // positions as they are, which needs a screenshot with one image pixel to each CSS pixel.
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  // A position beyond the data reads as black, which fails the wave checks as surely as white
  // does. An x past the right edge lands in the next row instead, so callers keep x within the
  // width.
  return [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
}

/** The location picture's wave, pale cyan and not the page's white, along the area's last line. */
async function expectWaveAtFoot(page: Page, area: { x: number; y: number; width: number; height: number }): Promise<void> {
  const shot = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
  // The samples lie a little inside the area so that rounding cannot carry them out of it: an area
  // from 0 to 375 is read at x 1, 187.5 and 373.
  for (const x of [area.x + 1, area.x + area.width / 2, area.x + area.width - 2]) {
    const [r, g, b] = pixelAt(shot, x, area.y + area.height - 1);
    // Both conditions are needed. White (255, 255, 255) fails the first, while a grey such as
    // (200, 200, 200) passes it and fails the second, because its green and blue do not exceed its
    // red by 10. A pale cyan such as (220, 245, 250) passes both.
    expect(r ?? 0, `at x ${x}: ${String([r, g, b])}`).toBeLessThan(240);
    expect(Math.min(g ?? 0, b ?? 0) - (r ?? 0), `at x ${x}: ${String([r, g, b])}`).toBeGreaterThanOrEqual(10);
  }
}

/**
 * What the user sees from the location picture's wave down to the flow's button: the wave's pale
 * cyan on every row, at the screen's edges and its middle, never the page's white.
 */
async function expectWaveDownTo(page: Page, waveTop: number, button: Locator): Promise<void> {
  // The foot is the button's upper edge, where the wave has to end.
  const foot = (await box(button)).y;
  const shot = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
  const white: string[] = [];
  // Whole rows only, stopping short of the button's own edge: a wave top of 425.4 and a button at
  // 560.7 give rows 426 to 558. The wave top handed in must lie above the button, or no row is
  // read at all.
  for (let y = Math.ceil(waveTop); y < Math.floor(foot) - 1; y++) {
    for (const x of [1, shot.width / 2, shot.width - 2]) {
      const [r = 0, g = 0, b = 0] = pixelAt(shot, x, y);
      if (r >= 240 || Math.min(g, b) - r < 10) white.push(`${x},${y}: ${String([r, g, b])}`);
    }
  }
  // Comparing the first few entries with an empty list prints their positions and colours on
  // failure, while the message carries the full count and keeps the output short.
  expect(white.slice(0, 6), `${white.length} pixels not on the wave between it (${waveTop}) and the button (${foot})`).toEqual([]);
}

/**
 * The VIP sheet as the round's last card opens it (its toast left out): every control lies clear of the others and
 * takes a tap at its middle itself, none under the pay button or out of sight (the collapsed
 * channel box shows whole without scrolling), and the dimmed page shows through no brighter than
 * a modal sheet's barrier under the sheet's 80 % black backdrop leaves it.
 */
async function checkVipSheet(page: Page, host: HostFixture, shotName: string): Promise<void> {
  // The result of show is dropped with void, so the run waits for the module to load but not for
  // whatever show returns. The expectations below do the waiting for the sheet.
  await host.run(async (dev) => void (await dev.modules.vipPay()).VipPayWidget.show('recommend_unlock_vip_more_card1'));
  const sheet = page.getByRole('dialog', { name: '开通超级会员' });
  // The measuring below reads the page once and does not retry, so the plans and the collapsed
  // channel box must be drawn before it.
  await expect(sheet.getByRole('radio', { name: '3个月' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /其他支付方式/ })).toBeVisible();
  // All rectangles and hit tests are taken in one call inside the page, so they belong to the same
  // layout and can be compared with each other.
  const controls = await sheet.evaluate((el) =>
    [...el.querySelectorAll('button, [role="radio"], [role="checkbox"]')].map((c) => {
      const r = c.getBoundingClientRect();
      // elementFromPoint gives the topmost element at a point of the viewport, and null outside
      // it. A covered control and one scrolled out of sight therefore both come out as not taking
      // the tap; a hit on the control's own icon or label still counts as its own.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        name: c.getAttribute('aria-label') || (c.textContent ?? '').trim(),
        left: r.left,
        top: r.top,
        right: r.right,
        bottom: r.bottom,
        takesTap: hit !== null && c.contains(hit),
      };
    }),
  );
  // The loop below judges only the controls it finds, so a missing one would go unnoticed without
  // this list. The names must match exactly: the aria-label where there is one, otherwise the
  // trimmed text.
  const names = controls.map((c) => c.name);
  for (const name of ['关闭', '1个月', '3个月', '12个月', '微信', '其他支付方式', '点击获取特权', '《增值服务协议》', '《连续包月服务协议》', '《隐私政策》'])
    expect(names).toContain(name);
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  for (const [i, c] of controls.entries()) {
    expect(c.takesTap, `${c.name} takes a tap at its middle`).toBe(true);
    // Half a pixel is allowed for fractional layout: on a screen 640 high a bottom of 640.4 passes
    // and 641 does not.
    expect(c.top >= 0 && c.bottom <= size.height + 0.5, `${c.name} on screen: ${c.top}-${c.bottom}`).toBe(true);
    // Starting after the current control compares each pair once and never a control with itself.
    for (const d of controls.slice(i + 1)) {
      // A plan's card holds its badge; the notice's links sit side by side on one line.
      const overlap = Math.min(c.right, d.right) - Math.max(c.left, d.left) > 0.5 && Math.min(c.bottom, d.bottom) - Math.max(c.top, d.top) > 0.5;
      // Two controls collide only when they share more than half a pixel both across and down.
      // Neighbours that touch, one ending at 120 and the next beginning there, share 0 and pass.
      expect(overlap, `${c.name} (${c.top}-${c.bottom}) clear of ${d.name} (${d.top}-${d.bottom})`).toBe(false);
    }
  }
  // Beside the agreement text, in its left margin, the page behind it: 9.2 % of the page's white.
  const notice = await box(sheet.getByText(/^支付宝自动续订，随时取消/).locator('..'));
  const shot = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
  // The samples stay within the first 12 pixels from the notice's left side, at every second
  // pixel, so that the light letters of the agreement are not taken for the page behind. The
  // highest value of any channel is kept.
  let brightest = 0;
  for (let y = notice.y + 1; y < notice.y + notice.height - 1; y += 2)
    for (let x = notice.x + 1; x < notice.x + 12; x += 2) brightest = Math.max(brightest, ...pixelAt(shot, x, y));
  // 9.2 % of 255 is about 23.5, so the limit leaves some two and a half levels for rounding.
  expect(brightest, 'the dimmed page beside the agreement text').toBeLessThanOrEqual(26);
  await saveScreenshot(page, shotName);
}

for (const size of [
  { width: 360, height: 640 },
  { width: 1280, height: 900 },
]) {
  test(`at ${size.width} × ${size.height} every control of the VIP sheet lies clear of the others`, async ({ page, host }) => {
    // The size is set before startWith, so that what follows is laid out at this size from the
    // beginning.
    await page.setViewportSize(size);
    await startWith(page);
    // a desktop window shows the sheet in the dev page's phone frame, the host panel beside it
    if (size.width <= 500) await hideDevPanel(page);
    await checkVipSheet(page, host, `fit-${size.width}x${size.height}-vip-sheet`);
  });
}

for (const size of [
  { width: 360, height: 640 },
  { width: 375, height: 667 },
]) {
  test(`at ${size.width} × ${size.height} a privilege's two-line tip ends above the carousel's dots`, async ({ page, host }) => {
    await page.setViewportSize(size);
    await startWith(page);
    await hideDevPanel(page);
    // the sheet opens on the visitors' privilege, whose tip takes two lines
    await host.run(async (dev) => void (await dev.modules.vipPay()).VipPayWidget.show('recommend_unlock_vip_more_card1'));
    const sheet = page.getByRole('dialog', { name: '开通超级会员' });
    const slide = sheet.getByRole('group', { name: '查看访客' });
    await expect(slide).toBeInViewport();
    const tip = slide.locator('p').last();
    // A range gives a rectangle for each line its text is drawn on, and the distinct rounded tops
    // count the lines: tops of 310.2, 310.2 and 328.4 make the set 310 and 328, two lines.
    const lines = await tip.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    // The rest of the test says something only about a tip that wraps, so a tip that fits on one
    // line fails here.
    expect(lines, 'the tip wraps').toBe(2);
    const dots = await sheet
      .locator('[aria-roledescription="carousel"] > div')
      .last()
      .locator('span')
      .evaluateAll((spans) =>
        spans.map((d) => {
          const r = d.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        }),
      );
    // An empty list would make the top below infinite and the scan would read no rows, so the dots
    // have to be found first.
    expect(dots.length).toBeGreaterThan(1);
    const carousel = await box(sheet.locator('[aria-roledescription="carousel"]'));
    const banner = await box(sheet.locator('[aria-roledescription="carousel"] + div'));
    const shot = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
    // Along the dots' rows, from a little above them to the carousel's foot, the card's white
    // shows everywhere but on the dots themselves: no line of the tip runs there.
    const onDot = (x: number, y: number): boolean => dots.some((d) => x >= d.left - 1 && x <= d.right + 1 && y >= d.top - 1 && y <= d.bottom + 1);
    const top = Math.min(...dots.map((d) => d.top)) - 3;
    const off: string[] = [];
    // (the bonus banner begins where the carousel ends)
    const foot = Math.floor(Math.min(carousel.y + carousel.height, banner.y));
    for (let y = Math.ceil(top); y < foot; y++) {
      for (let x = Math.ceil(carousel.x); x < carousel.x + carousel.width; x++) {
        // onDot reaches one pixel beyond each dot, which leaves the dots' softened edges out of
        // the comparison.
        if (onDot(x, y)) continue;
        const rgb = pixelAt(shot, x, y);
        // One channel below 235 is enough to list a pixel, so coloured as well as dark marks are
        // found, while near-white shades are let through.
        if (rgb.some((c) => c < 235)) off.push(`${x},${y}: ${String(rgb)}`);
      }
    }
    expect(off.slice(0, 10), `${off.length} pixels drawn beside the dots`).toEqual([]);
    await saveScreenshot(page, `fit-${size.width}x${size.height}-vip-two-line-tip`);
  });
}

for (const size of phoneSizes) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    // Pixels to one design unit, the design being 375 wide. On a 360 wide screen du is 0.96, so a
    // card of 345 units measures 331.2 pixels.
    const du = size.width / 375;
    const name = (what: string): string => `fit-${size.width}x${size.height}-${what}`;

    test('the recharge sheet highlights the amount tapped, and only that one', async ({ page, host }) => {
      await startWithPanelHidden(page);
      await host.push('/personal/mine_wallet', { source: 'mine' });
      await page.getByRole('button', { name: '充值', exact: true }).first().click();
      const plans = page.getByRole('dialog', { name: '选择充值金额' }).getByRole('radio');
      await expect(plans.first()).toHaveAttribute('aria-checked', 'true');
      await plans.nth(1).click();
      await expect(plans.nth(1)).toHaveAttribute('aria-checked', 'true');
      await expect(plans.first()).toHaveAttribute('aria-checked', 'false');
      // aria-checked tells only what assistive technology hears. Differing classes show that the
      // chosen plan is also styled apart from the other.
      expect(await plans.first().getAttribute('class')).not.toBe(await plans.nth(1).getAttribute('class'));
      await saveScreenshot(page, name('recharge-second'));
      // A third choice shows that a plan the user tapped gives up its mark too, not just the one
      // selected at the start.
      await plans.nth(2).click();
      await expect(plans.nth(2)).toHaveAttribute('aria-checked', 'true');
      await expect(plans.nth(1)).toHaveAttribute('aria-checked', 'false');
    });

    test('the first like guide lies at its offset from the row’s own left, its copy of the box over the box, its bubble on screen', async ({ page, host }) => {
      await startWithPanelHidden(page);
      for (const [button, offset] of [
        // 30 − (272 − 260) / 2
        ['只能超喜欢', 24],
        ['喜欢·头像', 20],
      ] as const) {
        // Each pass ends by tapping the guide away, so the guides are put back before the sheet is
        // opened again.
        await resetGuides(page, host);
        await host.openGallery();
        await page.getByRole('button', { name: button }).click();
        const dialog = page.getByRole('dialog', { name: '喜欢' });
        const field = dialog.getByRole('textbox', { name: '喜欢的话' });
        const row = field.locator('../..');
        // The guide is placed from the row's top as its entrance starts, 82 units up; the copy's
        // offsets make up for it. Reduced motion leaves that entrance running.
        expect(await row.evaluate((el) => getComputedStyle(el).animationDuration), 'the row comes in').toBe('0.3s');
        const area = page.locator('[data-guide-area="0"]');
        await expect(area).toBeVisible();
        const placed = await box(area);
        // With 0 digits toBeCloseTo accepts a difference below half a pixel: at 360 wide, 24 units
        // are 23.04 pixels.
        expect(placed.x).toBeCloseTo(offset * du, 0);
        expect(placed.x + placed.width, 'the area ends inside the screen').toBeLessThanOrEqual(size.width);
        const copy = await box(area.getByText('使用橙果相遇，表达特殊心意').locator('..'));
        // The real box moves with its row, so it is measured only after the row's entrance has
        // finished. If that is already over, the list of animations is empty and the wait ends at
        // once.
        await row.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
        const real = await box(field.locator('..'));
        expect(copy.x, 'the copy of the box').toBeCloseTo(offset * du, 0);
        // the copy (64 high) over the box at rest (52 high)
        const middle = (b: { y: number; height: number }): number => b.y + b.height / 2;
        // The heights differ by 12, so the tops cannot agree and the middles are compared: a copy
        // at 100 with height 64 and a box at 106 with height 52 both have their middle at 132.
        expect(Math.abs(middle(copy) - middle(real)), `the copy's middle ${middle(copy)}, the box's ${middle(real)}`).toBeLessThanOrEqual(3);
        for (const label of ['我知道了', '发送喜欢']) {
          const text = await textBox(area.getByText(label));
          expect(text.left, label).toBeGreaterThanOrEqual(0);
          expect(text.right, label).toBeLessThanOrEqual(size.width);
        }
        await saveScreenshot(page, name(`like-guide-${offset}`));
        // The overlay must be gone before Escape is pressed, so that the key is left for the
        // dialog, and the dialog must be gone before the next pass opens the gallery.
        await page.getByTestId('guide-overlay').click({ position: { x: 5, y: 5 } });
        await expect(page.getByTestId('guide-overlay')).toHaveCount(0);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog', { name: '喜欢' })).toHaveCount(0);
      }
    });

    test('with the keyboard up the love-point chip lies over the photo that scrolls under it', async ({ page, host }) => {
      await startWithPanelHidden(page);
      await host.openGallery();
      await page.getByRole('button', { name: '喜欢·相册' }).click();
      const dialog = page.getByRole('dialog', { name: '喜欢' });
      // Filling also focuses the text box, and no other step here brings the keyboard up.
      await dialog.getByRole('textbox').fill('想认识你');
      const chip = dialog.getByRole('button', { name: /^喜欢币 / });
      const at = await box(chip);
      // Asks which button is topmost at the chip's middle. If the photo lay over the chip, the
      // answer would be another label or null, and the match below would fail.
      const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null, {
        x: at.x + at.width / 2,
        y: at.y + at.height / 2,
      });
      expect(onTop).toMatch(/^喜欢币 /);
      await saveScreenshot(page, name('like-keyboard-chip'));
    });

    test('the select card’s play button follows its topic band inside the strip', async ({ page }) => {
      await startWithPanelHidden(page);
      await page.getByRole('tab', { name: '精选' }).click();
      const play = page.getByRole('button', { name: '发同主题动态' }).first();
      await expect(play).toBeVisible();
      // On the preceding-sibling axis, 1 means the nearest one before the button, not the first in
      // its parent.
      const band = play.locator('xpath=preceding-sibling::div[1]');
      const [p, b] = [await box(play), await box(band)];
      expect(p.x).toBeGreaterThanOrEqual(b.x + b.width - 0.5);
      expect(Math.round(p.width)).toBe(Math.round(52 * du));
      await saveScreenshot(page, name('select-card'));
    });

    test('the topic chooser’s picture keeps clear of the banner’s text and the label tabs', async ({ page, host }) => {
      await startWithPanelHidden(page);
      await host.push('/feed/choose_topic_page', { fromPage: 'test', source: 'test' });
      const chooser = page.getByTestId('topic-choose-page');
      await expect(chooser.getByRole('tab').first()).toBeVisible();
      const picture = chooser.locator('img[src*="xuanzhuti_huati"]');
      const pic = await box(picture);
      // at the right edge, 140 by 160, drawn behind the title bar and the list
      expect(pic.x + pic.width).toBeCloseTo(size.width, 0);
      expect(pic.width).toBeCloseTo(140 * du, 0);
      expect(pic.height).toBeCloseTo(160 * du, 0);
      // Where the picture meets the banner's text or a tab, it paints nothing.
      const painted = await picture.evaluate(async (img: HTMLImageElement) => {
        // Drawing needs the picture's pixels, so decoding is awaited. The canvas has the picture's
        // size on the page, which lets distances on the page serve as canvas coordinates.
        await img.decode();
        const r = img.getBoundingClientRect();
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(r.width);
        canvas.height = Math.round(r.height);
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no canvas');
        g.drawImage(img, 0, 0, canvas.width, canvas.height);
        const page = img.closest('[data-testid="topic-choose-page"]');
        const banner = page?.querySelector('p');
        // Without a banner paragraph the range stays collapsed, and its empty rectangle is passed
        // over in the loop.
        const range = document.createRange();
        if (banner) range.selectNodeContents(banner);
        const rects = [range.getBoundingClientRect(), ...[...(page?.querySelectorAll('[role="tab"]') ?? [])].map((t) => t.getBoundingClientRect())];
        let count = 0;
        for (const t of rects) {
          const left = Math.max(t.left, r.left);
          const right = Math.min(t.right, r.right);
          const top = Math.max(t.top, r.top);
          const bottom = Math.min(t.bottom, r.bottom);
          // A text box that misses the picture has no shared area, and getImageData throws on a
          // width or height of zero.
          if (right <= left || bottom <= top) continue;
          const data = g.getImageData(Math.floor(left - r.left), Math.floor(top - r.top), Math.ceil(right - left), Math.ceil(bottom - top)).data;
          // Every fourth byte from index 3 is a pixel's alpha. Values up to 8 of 255 count as
          // unpainted, so only marks that could be seen are counted.
          for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 8) count++;
        }
        return count;
      });
      expect(painted).toBe(0);
      await saveScreenshot(page, name('topic-chooser'));
    });

    test('the level centre’s card is 345 wide in its white border, with nothing drawn around it', async ({ page, host }) => {
      await startWithPanelHidden(page);
      await host.push('/personal/recommend_level', { fromPageDefine: 'visitor' });
      // Waiting for the level's text makes sure the card is measured with its content in place.
      await expect(page.getByTestId('level-badge')).toHaveText('Lv.1');
      const card = page.getByTestId('level-badge').locator('xpath=ancestor::div[contains(@class, "card")][1]');
      const c = await box(card);
      expect(c.width).toBeCloseTo(345 * du, 0);
      expect(parseFloat(await card.evaluate((el) => getComputedStyle(el).borderLeftWidth))).toBeCloseTo(3 * du, 0);
      const shot = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
      // below the band, just outside the card's side, the page is bare white: no outline or shadow
      const below = c.y + c.height - 20 * du;
      // The two pixels are the last before the card and the first after it: for a card from 15 to
      // 360 they are 14 and 360. The match with white is exact, so even a faint shadow fails.
      for (const x of [c.x - 1, c.x + c.width]) expect(pixelAt(shot, x, below)).toEqual([255, 255, 255]);
      await saveScreenshot(page, name('level-centre'));
    });

    test('every control of the VIP sheet lies clear of the others, the page dimmed behind its agreement text', async ({ page, host }) => {
      await startWithPanelHidden(page);
      await checkVipSheet(page, host, name('vip-sheet'));
    });

    test('the location step’s wave reaches the bottom of its area, the next button under it', async ({ page, host }) => {
      await startWithPanelHidden(page);
      await host.push('/register/location', { profile: {} });
      const heading = page.getByRole('heading', { name: '你此刻在哪里' });
      await expect(heading).toBeVisible();
      const area = await box(heading.locator('..'));
      const next = await box(page.getByRole('button', { name: '下一步' }));
      expect(next.y, 'the next button below the area').toBeGreaterThanOrEqual(area.y + area.height);
      await expectWaveAtFoot(page, area);
      await saveScreenshot(page, name('sign-up-location'));
    });

    test('the profile editor’s location step fills the flow’s page, its wave reaching down to 完成', async ({ page, host }) => {
      await startWithPanelHidden(page);
      await host.push('/profile_edit', { fromPage: 'edit' });
      await page.getByRole('button', { name: '位置' }).click();
      const column = page.getByTestId('setting-location');
      const heading = column.getByRole('heading', { name: '你此刻在哪里' });
      // Playwright calls an element visible even when it is scrolled out of view, so the step is
      // awaited in the viewport before its boxes are measured.
      await expect(heading).toBeInViewport();
      const [area, own, room] = [await box(heading.locator('..')), await box(column), await box(column.locator('..'))];
      expect(own.y + own.height, 'the column reaches the foot of the flow’s page').toBeCloseTo(room.y + room.height, 0);
      // the wave's crests lie 405 to 420 units down the picture, which begins at the area's top
      await expectWaveDownTo(page, area.y + 425 * du, page.getByRole('button', { name: '完成' }));
      await saveScreenshot(page, name('profile-location'));
    });
  });
}

test('from the second step on the completion page shows its back arrow, which goes back one step', async ({ page, host }) => {
  await startWithPanelHidden(page);
  await host.run(async (dev) => {
    // The fields are emptied on the server side first and the user is fetched afterwards, so that
    // the app holds the blank school and company before the editor opens. The school step expected
    // after the height relies on this.
    const user = dev.host.world.user();
    if (user) for (const k of ['school', 'company']) user.profile[k] = '';
    const { ZMUserController } = await dev.modules.userController();
    await ZMUserController.instance.fetchLatestUserInfo();
  });
  await host.push('/profile_edit', { fromPage: 'edit' });
  await page.getByRole('button', { name: '身高' }).click();
  const height = page.getByRole('heading', { name: '你的身高' });
  await expect(height).toBeInViewport();
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await page.getByRole('button', { name: '下一步' }).first().click();
  await expect(page.getByRole('heading', { name: '你的学校？' })).toBeInViewport();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await saveScreenshot(page, 'fit-profile-step-two');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(height).toBeInViewport();
  // The arrow gone again and the same route on top show that going back moved within the flow and
  // did not close its page.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  expect((await host.routeNames()).at(-1)).toBe('/personal/perfect_profile');
});
