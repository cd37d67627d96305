/*
 * Drives the photo step of the profile and sign-up flows in a browser, with the host fixture
 * standing in for the native side. A test opens the app, seeds portrait and album through
 * setPhotos, then shows the step with openPhotoStep; picks, permission answers and delays are put
 * on the host before the tap that asks for them. Results are read from the page's cells and the
 * flow-pending text, or from the record a host channel keeps. Cells count from 0 in data-slot,
 * while the accessible names of their photos count from 1, so 照片3 sits in slot 2.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectToast, openApp, pauseClock, saveScreenshot, test } from './support/app';
import type { HostFixture } from './support/host';

/**
 * Builds a one-colour picture that needs no network. The encoding matters: a bare # in a fill such
 * as #f59f00 would start the URL's fragment and cut the picture short, so it travels as %23f59f00.
 * It also turns the double quotes into %22, which lets the tests look for the string unchanged
 * inside JSON text.
 */
const svg = (fill: string): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="${fill}"/></svg>`)}`;

/** The session user's photos: a portrait (or none) and album pictures with their audit states. */
async function setPhotos(host: HostFixture, portrait: string, album: { picture: string; audit_stat: number }[]): Promise<void> {
  // The values go in as the second argument of host.run and are read back from `a`; the callback
  // uses nothing from the enclosing scope.
  await host.run(async (dev, a) => (await dev.modules.media()).setSessionPhotos(a.portrait, a.album), { portrait, album });
}

/**
 * Starts the app as a logged-in user and waits for the index page, so the host calls that follow
 * find a running app. Entries in query come last in the spread and win over the two defaults.
 */
async function openStep(page: Page, host: HostFixture, mode: 'signup' | 'profile', query: Record<string, string> = {}): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1', ...query });
  await expect(page.getByTestId('index-page')).toBeVisible();
}

async function openPhotoStep(page: Page, host: HostFixture, mode: 'signup' | 'profile'): Promise<void> {
  // Loading the module is awaited but the step's own result is dropped by void, so host.run need
  // not wait for the step to finish. The visibility check below is what tells the caller that the
  // step is up.
  await host.run(async (dev, m) => void (await dev.modules.media()).openPhotoStep(m), mode);
  await expect(page.getByTestId('avatar-upload-step')).toBeVisible();
}

test('an empty cell opens the sheet, a large photo is cropped and uploaded into cell 0 under 头像, and the flow holds it as portrait', async ({
  page,
  host,
}) => {
  await openStep(page, host, 'profile');
  await setPhotos(host, '', []);
  await openPhotoStep(page, host, 'profile');
  await saveScreenshot(page, 'photo-step-empty');
  // The pick is chosen before the sheet is used, so it is in place when 从相册上传 asks the picker.
  await host.pick('large');
  await page.getByRole('button', { name: '露脸照' }).click();
  const sheet = page.getByRole('dialog', { name: '上传照片' });
  await expect(sheet).toBeVisible();
  await saveScreenshot(page, 'photo-upload-sheet');
  await sheet.getByRole('button', { name: '从相册上传' }).click();
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await expect(page.getByTestId('crop-boundary')).toBeVisible();
  await saveScreenshot(page, 'crop-page');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  // Names match by substring unless exact is set, so 照片1 alone would also accept a name like 照片10.
  await expect(page.getByRole('button', { name: '照片1', exact: true })).toBeVisible();
  // The expected text stops after the upload folder, which proves that the portrait is an uploaded
  // address without depending on the file name.
  await expect(page.getByTestId('flow-pending')).toContainText('"portrait":"https://img.quarne.com/upload/');
  await saveScreenshot(page, 'photo-step-one-photo');
});

/**
 * Three distinct fills give three distinct src strings, so a test can tell which photo ended up in
 * which cell.
 */
const A = svg('#f59f00');
const B = svg('#339af0');
const C = svg('#51cf66');

test('a crop turned once is still square and shows the whole turned picture, and the back arrow of the crop page reopens the picker', async ({
  page,
  host,
}) => {
  await openStep(page, host, 'profile');
  await setPhotos(host, '', []);
  await openPhotoStep(page, host, 'profile');
  await host.pick('landscape');
  await page.getByRole('button', { name: '露脸照' }).click();
  await page.getByRole('dialog', { name: '上传照片' }).getByRole('button', { name: '从相册上传' }).click();
  await expect(page.getByTestId('crop-boundary')).toBeVisible();
  await page.getByRole('button', { name: '旋转' }).click();
  await saveScreenshot(page, 'crop-page-turned');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  const compressions = await host
    .channel<{ compressions: { path: string; width: number; height: number; quality: number }[] }>('zumi_image_compress')
    .state('compressions');
  // The crop is the latest compression. With an empty list it is undefined, and the quality check
  // fails first; the width and height check alone would pass, comparing undefined with undefined.
  const crop = compressions.at(-1);
  expect(crop?.quality).toBe(100);
  expect(crop?.width).toBe(crop?.height);
  // The turned picture still covers the square at its best fit: its corners show the photo's
  // gradient, not the middle of its yellow circle that one picture pixel per screen pixel shows.
  const saved = await host.run(async (dev, p) => (await dev.modules.media()).pictureCorners(p), crop?.path ?? '');
  // A missing channel falls back to a value that cannot count as yellow. For example [255, 220,
  // 60] gives true, while an empty array becomes 0, 0, 255 and gives false.
  const yellow = ([r, g, b]: number[]): boolean => (r ?? 0) > 230 && (g ?? 0) > 200 && (b ?? 255) < 140;
  // Comparing the filtered list with an empty one, instead of a count, makes a failure print the
  // offending corner colours.
  expect(saved.corners.filter(yellow)).toEqual([]);

  // The second half uses another empty cell, as the first one now holds the cropped photo.
  await host.pick('square');
  await page.getByRole('button', { name: '全身照' }).click();
  await page.getByRole('dialog', { name: '上传照片' }).getByRole('button', { name: '从相册上传' }).click();
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await page.getByTestId('image-crop-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  // Leaving the crop page by its arrow does not end the choice: the picker is waiting for a pick
  // again. It is polled because the request may reach the channel after the page has gone.
  await expect.poll(() => host.channel<{ pending: string | null }>('zumi_asset_picker').state('pending')).toBe('pick');
});

test('deleting a photo from the zoom view slides the photos behind it up', async ({ page, host }) => {
  await openStep(page, host, 'profile');
  // Slots start as A, B, C. Removing 照片2 takes B out of slot 1, so C must move from slot 2 to slot
  // 1 while A stays the portrait.
  await setPhotos(host, A, [
    { picture: B, audit_stat: 0 },
    { picture: C, audit_stat: 0 },
  ]);
  await openPhotoStep(page, host, 'profile');
  await page.getByRole('button', { name: '照片2', exact: true }).click();
  await expect(page.getByTestId('avatar-zoom')).toBeVisible();
  await saveScreenshot(page, 'photo-zoom');
  // The zoom view's button, the sheet and the sheet's own row share the name 删除照片; scoping the
  // queries to the zoom view or the sheet keeps them apart.
  await page.getByTestId('avatar-zoom').getByRole('button', { name: '删除照片' }).click();
  const sheet = page.getByRole('dialog', { name: '删除照片' });
  await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
  await saveScreenshot(page, 'photo-delete-sheet');
  // the action sheet's two white cards, 10 in from each side, the cancel card 10 under the row
  const row = await sheet.getByRole('button', { name: '删除照片' }).boundingBox();
  const cancel = await sheet.getByRole('button', { name: '取消' }).boundingBox();
  // The numbers assume a 375-wide viewport: 10 + 355 + 10 = 375.
  expect(row).toMatchObject({ x: 10, width: 355, height: 55 });
  expect(cancel).toMatchObject({ x: 10, width: 355 });
  // The gap runs from the bottom of the row to the top of the cancel card. A row at y 500 with
  // height 55 ends at 555, so the card has to start at 565; rounding absorbs fractions of a pixel.
  expect(Math.round((cancel?.y ?? 0) - ((row?.y ?? 0) + (row?.height ?? 0)))).toBe(10);
  await expect(sheet.getByRole('button', { name: '删除照片' }).locator('span')).toHaveCSS('color', 'rgb(254, 43, 98)');
  await sheet.getByRole('button', { name: '删除照片' }).click();
  await expect(page.getByTestId('avatar-zoom')).toHaveCount(0);
  // Polling the count first lets the grid settle at two photos before the address in slot 1 is
  // compared.
  await expect(page.locator('[data-slot]')).toHaveCount(2);
  await expect(page.locator('[data-slot="1"] img').first()).toHaveAttribute('src', C);
  // The slice drops the outer braces, leaving "album":["…"], which can then be found inside the
  // larger object the page prints. The closing bracket after C also proves that B is gone from the
  // album.
  await expect(page.getByTestId('flow-pending')).toContainText(JSON.stringify({ album: [C] }).slice(1, -1));
});

test('iOS: a picture still coming from iCloud shows the alert with 确认 until its file arrives', async ({ page, host }) => {
  // The notice comes after 800 ms and the file after 3 s, both on the page's clock: it stands
  // still while the test looks at the notice, however slowly a loaded machine runs the test.
  await page.clock.install();
  await openStep(page, host, 'profile', { os: 'ios' });
  await setPhotos(host, '', []);
  await openPhotoStep(page, host, 'profile');
  // The delay has to be set before the picture is asked for, further down, to hold back its file.
  await host.run((dev) => void (dev.channel('zumi_asset_picker').fileDelayMs = 3000));
  await host.pick('small');
  await page.getByRole('button', { name: '露脸照' }).click();
  // Stopped once the sheet is open and before the tap that starts the picking, so no page time
  // passes between that tap and the runFor below.
  await pauseClock(page);
  await page.getByRole('dialog', { name: '上传照片' }).getByRole('button', { name: '从相册上传' }).click();
  // The notice's 800 ms start as the app asks for the picked file, after the permission and the
  // pick: the clock moves on once it has asked, or a slow page would start them too late.
  await expect.poll(async () => (await host.channel('zumi_asset_picker').calls('assetFile')).length).toBe(1);
  // 1000 ms lies past the notice's 800 and well short of the file's 3000, so the notice is up with
  // about 2000 ms left before it would close.
  await page.clock.runFor(1000);
  const notice = page.getByRole('dialog', { name: '正在下载 iCloud 中的图片，请稍等' });
  await expect(notice).toBeVisible();
  await saveScreenshot(page, 'photo-icloud-notice');
  // the centred alert: a 295-wide white card whose one button spans it
  const card = await notice.boundingBox();
  const ok = await notice.getByRole('button', { name: '确认' }).boundingBox();
  // Centred in the same 375-wide viewport: 40 + 295 + 40 = 375. The button repeats x and width, so
  // it reaches both edges of the card.
  expect(card).toMatchObject({ x: 40, width: 295 });
  expect(ok).toMatchObject({ x: 40, width: 295, height: 60 });
  await expect(notice).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // it closes by itself when the file arrives; the crop page follows
  await page.clock.resume();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
});

/**
 * Drags one photo onto another with raw mouse events, because the lift depends on how long the
 * button is held. Both photos are named by their one-based labels and must be on screen. It
 * returns right after the release without waiting for the drop to take effect, so callers check
 * the outcome with retrying expectations.
 */
async function longPressDrag(page: Page, from: string, to: string): Promise<void> {
  // Both boxes are measured before the press, while the cells are still at rest, and stay the
  // reference for the whole path.
  const a = await page.getByRole('button', { name: from, exact: true }).boundingBox();
  const b = await page.getByRole('button', { name: to, exact: true }).boundingBox();
  if (!a || !b) throw new Error('no photo boxes');
  const photo = page.getByRole('img', { name: from, exact: true });
  await expect(photo).toBeVisible();
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // held until the photo lifts: its cell empties under the copy the finger carries
  await expect(photo).toBeHidden();
  // Through the empty lower row, so no other photo is entered on the way.
  const below = a.y + a.height * 1.6;
  // Down, across, then up into the target. The steps split each leg into several move events, so
  // the page sees a continuous drag and not one jump.
  await page.mouse.move(a.x + a.width / 2, below, { steps: 4 });
  await page.mouse.move(b.x + b.width / 2, below, { steps: 8 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 4 });
  await page.mouse.up();
}

test('a long press drags the photo of cell 2 onto cell 0 and they swap; a refused photo there shows the toast and nothing moves', async ({ page, host }) => {
  await openStep(page, host, 'profile');
  await setPhotos(host, A, [
    { picture: B, audit_stat: 0 },
    { picture: C, audit_stat: 0 },
  ]);
  await openPhotoStep(page, host, 'profile');
  await longPressDrag(page, '照片3', '照片1');
  // C and A trade places, where an insertion would have pushed A to slot 1. B is not part of the
  // exchange.
  await expect(page.locator('[data-slot="0"] img').first()).toHaveAttribute('src', C);
  await expect(page.locator('[data-slot="2"] img').first()).toHaveAttribute('src', A);
  await expect(page.getByTestId('flow-pending')).toContainText(`"portrait":"${C}"`);
  await saveScreenshot(page, 'photo-step-swapped');

  // The same three photos again, now with C refused. The step is closed and opened anew below so
  // that it starts from this album and not from the swapped one.
  await setPhotos(host, A, [
    { picture: B, audit_stat: 0 },
    { picture: C, audit_stat: 1 },
  ]);
  // A rejected goBack is swallowed so that the pop on the host still runs.
  await page.goBack().catch(() => {});
  await host.run((dev) => void dev.navigator.pop());
  await openPhotoStep(page, host, 'profile');
  // The label belongs to a picture with audit_stat 1. Waiting for it proves that the new album is
  // on screen before the drag begins.
  await expect(page.locator('[data-slot="2"]')).toContainText('未通过审核');
  await longPressDrag(page, '照片3', '照片1');
  await expectToast(page, '不能替换头像为未审核通过的照片!');
  await saveScreenshot(page, 'photo-step-refused-swap');
  // Checked after the toast, when the drop has been handled: both ends of the refused swap still
  // hold their own photo.
  await expect(page.locator('[data-slot="0"] img').first()).toHaveAttribute('src', A);
  await expect(page.locator('[data-slot="2"] img').first()).toHaveAttribute('src', C);
});

test('Android sign-up: a refused photo permission makes the step skippable', async ({ page, host }) => {
  await openStep(page, host, 'signup', { os: 'android' });
  await setPhotos(host, '', []);
  // Sets what the permission request will answer, so it must come before the tap on 从相册上传 that
  // triggers the request.
  await host.run((dev) => void dev.channel('zumi_permission').answers.set('storage', 'denied'));
  await openPhotoStep(page, host, 'signup');
  // The step must not be skippable yet, or the last check could pass without the refusal having
  // any part in it.
  await expect(page.getByTestId('flow-pending')).not.toContainText('可跳过');
  await page.getByRole('button', { name: '露脸照' }).click();
  await page.getByRole('dialog', { name: '上传照片' }).getByRole('button', { name: '从相册上传' }).click();
  await expect(page.getByTestId('flow-pending')).toContainText('可跳过');
});

test('the strategy pill opens the photo strategy page with its entries and badges', async ({ page, host }) => {
  await openStep(page, host, 'profile');
  // Two entries with three pictures between them. B has no positive flag, which makes it the bad
  // example counted below.
  await host.server.setDynamicConfigs([
    {
      key: 'torvel_upload_strategy',
      photo_list: [
        { title: '露脸清晰', desc: '正脸、五官清晰的照片更受欢迎', imgs: [{ img_url: A, positive: true }, { img_url: B }] },
        { title: '生活照', desc: '展示兴趣爱好', imgs: [{ img_url: C, positive: true }] },
      ],
    },
  ]);
  // Awaits the reload itself as well as the module, so the app has taken in the new configuration
  // before the step opens.
  await host.run(async (dev) => void (await (await dev.modules.media()).reloadRemoteConfig()));
  await openPhotoStep(page, host, 'profile');
  await page.getByRole('button', { name: '选照片攻略' }).first().click();
  // Three items for 2 + 1 pictures.
  await expect(page.getByRole('listitem')).toHaveCount(3);
  await expect(page.getByRole('heading', { name: '露脸清晰' })).toBeVisible();
  await expect(page.getByRole('img', { name: '不好的示例' })).toHaveCount(1);
  await expect(page.getByTestId('photo-strategy-page')).toBeVisible();
  await saveScreenshot(page, 'photo-strategy-page');
});

/** Every picture in `scope` has loaded, and none carries a caption of its own for a label or badge to cover. */
async function expectCaptionlessPictures(scope: Locator, count: number): Promise<void> {
  // The count is checked before the loading, because every() is true for an empty list and would
  // pass before a picture was there.
  const pictures = scope.getByRole('img', { name: /^(好|不好)的示例$/ });
  await expect(pictures).toHaveCount(count);
  // A broken image also reports complete, so the natural width has to be above zero too.
  await expect
    .poll(() => pictures.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  // In an encoded data URL the tag reads %3Ctext; without decoding, the search for <text would
  // never find it.
  const sources = await pictures.evaluateAll((all) => all.map((i) => decodeURIComponent((i as HTMLImageElement).src)));
  for (const src of sources) expect(src).not.toContain('<text');
}

test("the upload sheet and the strategy page show the server's face examples, each count read with its words", async ({ page, host }) => {
  await openStep(page, host, 'profile');
  await setPhotos(host, '', []);
  await openPhotoStep(page, host, 'profile');
  await page.getByRole('button', { name: '露脸照' }).click();
  const sheet = page.getByRole('dialog', { name: '上传照片' });
  await expect(sheet).toBeVisible();
  // The exact match wants number and words together as the whole text of an element.
  for (const line of ['2707人喜欢', '2人喜欢', '1人喜欢']) await expect(sheet.getByText(line, { exact: true })).toBeVisible();
  await expectCaptionlessPictures(sheet, 3);
  await saveScreenshot(page, 'photo-upload-sheet-examples');

  await sheet.getByRole('button', { name: '选照片攻略' }).click();
  const strategy = page.getByTestId('photo-strategy-page');
  await expect(strategy.getByRole('heading', { name: '露出正脸' })).toBeVisible();
  await expectCaptionlessPictures(strategy, 4);
  // an entry's good and bad examples side by side
  const [good, bad] = await Promise.all(
    [0, 1].map((i) =>
      strategy
        .getByRole('img', { name: /^(好|不好)的示例$/ })
        .nth(i)
        .boundingBox(),
    ),
  );
  // The two fallbacks differ on purpose: if neither picture had a box, -1 against -2 fails, where
  // equal defaults would pass.
  expect(Math.round(good?.y ?? -1)).toBe(Math.round(bad?.y ?? -2));
  await saveScreenshot(page, 'photo-strategy-page-examples');
});
