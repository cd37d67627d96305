import type { Page } from '@playwright/test';
import { expect, openApp, saveScreenshot, test } from './support/app';
import type { HostFixture } from './support/host';

const svg = (fill: string): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="${fill}"/></svg>`)}`;

/** The session user's photos: a portrait (or none) and album pictures with their audit states. */
async function setPhotos(host: HostFixture, portrait: string, album: { picture: string; audit_stat: number }[]): Promise<void> {
  await host.run(async (dev, a) => (await dev.modules.media()).setSessionPhotos(a.portrait, a.album), { portrait, album });
}

async function openStep(page: Page, host: HostFixture, mode: 'signup' | 'profile', query: Record<string, string> = {}): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1', ...query });
  await expect(page.getByTestId('index-page')).toBeVisible();
}

async function showStep(page: Page, host: HostFixture, mode: 'signup' | 'profile'): Promise<void> {
  await host.run(async (dev, m) => void (await dev.modules.media()).openPhotoStep(m), mode);
  await expect(page.getByTestId('avatar-upload-step')).toBeVisible();
}

const queuePick = (host: HostFixture, fixture: string) =>
  host.run((dev, f) => void (dev.host.handler('zumi_asset_picker') as unknown as { queuePick(a: unknown): void }).queuePick({ fixture: f }), fixture);

test('an empty cell opens the sheet, a large photo is cropped and uploaded into cell 0 under 头像, and the flow holds it as portrait', async ({ page, host }) => {
  await openStep(page, host, 'profile');
  await setPhotos(host, '', []);
  await showStep(page, host, 'profile');
  await saveScreenshot(page, 'photo-step-empty');
  await queuePick(host, 'large');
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
  await expect(page.getByRole('button', { name: '照片1', exact: true })).toBeVisible();
  await expect(page.getByTestId('flow-pending')).toContainText('"portrait":"blob:');
  await saveScreenshot(page, 'photo-step-one-photo');
});

const A = svg('#f59f00');
const B = svg('#339af0');
const C = svg('#51cf66');

test('a crop turned once is still square, and the back arrow of the crop page reopens the picker', async ({ page, host }) => {
  await openStep(page, host, 'profile');
  await setPhotos(host, '', []);
  await showStep(page, host, 'profile');
  await queuePick(host, 'landscape');
  await page.getByRole('button', { name: '露脸照' }).click();
  await page.getByRole('dialog', { name: '上传照片' }).getByRole('button', { name: '从相册上传' }).click();
  await expect(page.getByTestId('crop-boundary')).toBeVisible();
  await page.getByRole('button', { name: '旋转' }).click();
  await saveScreenshot(page, 'crop-page-turned');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  const compressions = await host.channel<{ compressions: { width: number; height: number; quality: number }[] }>('zumi_image_compress').state('compressions');
  const crop = compressions.at(-1);
  expect(crop?.quality).toBe(100);
  expect(crop?.width).toBe(crop?.height);

  await queuePick(host, 'square');
  await page.getByRole('button', { name: '全身照' }).click();
  await page.getByRole('dialog', { name: '上传照片' }).getByRole('button', { name: '从相册上传' }).click();
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await page.getByTestId('image-crop-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  await expect.poll(() => host.channel<{ pending: string | null }>('zumi_asset_picker').state('pending')).toBe('pick');
});

test('deleting a photo from the zoom view slides the photos behind it up', async ({ page, host }) => {
  await openStep(page, host, 'profile');
  await setPhotos(host, A, [
    { picture: B, audit_stat: 0 },
    { picture: C, audit_stat: 0 },
  ]);
  await showStep(page, host, 'profile');
  await page.getByRole('button', { name: '照片2', exact: true }).click();
  await expect(page.getByTestId('avatar-zoom')).toBeVisible();
  await saveScreenshot(page, 'photo-zoom');
  await page.getByTestId('avatar-zoom').getByRole('button', { name: '删除照片' }).click();
  await page.getByRole('dialog', { name: '删除照片' }).getByRole('button', { name: '删除照片' }).click();
  await expect(page.getByTestId('avatar-zoom')).toHaveCount(0);
  await expect(page.locator('[data-slot]')).toHaveCount(2);
  await expect(page.locator('[data-slot="1"] img').first()).toHaveAttribute('src', C);
  await expect(page.getByTestId('flow-pending')).toContainText(JSON.stringify({ album: [C] }).slice(1, -1));
});

async function longPressDrag(page: Page, from: string, to: string): Promise<void> {
  const a = await page.getByRole('button', { name: from, exact: true }).boundingBox();
  const b = await page.getByRole('button', { name: to, exact: true }).boundingBox();
  if (!a || !b) throw new Error('no photo boxes');
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  // Through the empty lower row, so no other photo is entered on the way.
  const below = a.y + a.height * 1.6;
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
  await showStep(page, host, 'profile');
  await longPressDrag(page, '照片3', '照片1');
  await expect(page.locator('[data-slot="0"] img').first()).toHaveAttribute('src', C);
  await expect(page.locator('[data-slot="2"] img').first()).toHaveAttribute('src', A);
  await expect(page.getByTestId('flow-pending')).toContainText(`"portrait":"${C}"`);
  await saveScreenshot(page, 'photo-step-swapped');

  await setPhotos(host, A, [
    { picture: B, audit_stat: 0 },
    { picture: C, audit_stat: 1 },
  ]);
  await page.goBack().catch(() => {});
  await host.run((dev) => void dev.navigator.pop());
  await showStep(page, host, 'profile');
  await expect(page.locator('[data-slot="2"]')).toContainText('未通过审核');
  await longPressDrag(page, '照片3', '照片1');
  await expect(page.getByText('不能替换头像为未审核通过的照片!')).toBeVisible();
  await saveScreenshot(page, 'photo-step-refused-swap');
  await expect(page.locator('[data-slot="0"] img').first()).toHaveAttribute('src', A);
  await expect(page.locator('[data-slot="2"] img').first()).toHaveAttribute('src', C);
});

test('Android sign-up: a refused photo permission makes the step skippable', async ({ page, host }) => {
  await openStep(page, host, 'signup', { os: 'android' });
  await setPhotos(host, '', []);
  await host.run((dev) => void (dev.host.handler('zumi_permission') as unknown as { answers: Map<string, string> }).answers.set('storage', 'denied'));
  await showStep(page, host, 'signup');
  await expect(page.getByTestId('flow-pending')).not.toContainText('可跳过');
  await page.getByRole('button', { name: '露脸照' }).click();
  await page.getByRole('dialog', { name: '上传照片' }).getByRole('button', { name: '从相册上传' }).click();
  await expect(page.getByTestId('flow-pending')).toContainText('可跳过');
});

test('the strategy pill opens the photo strategy page with its entries and badges', async ({ page, host }) => {
  await openStep(page, host, 'profile');
  await host.server.setDynamicConfigs([
    {
      key: 'torvel_upload_strategy',
      photo_list: [
        { title: '露脸清晰', desc: '正脸、五官清晰的照片更受欢迎', imgs: [{ img_url: A, positive: true }, { img_url: B }] },
        { title: '生活照', desc: '展示兴趣爱好', imgs: [{ img_url: C, positive: true }] },
      ],
    },
  ]);
  await host.run(async (dev) => void (await (await dev.modules.media()).reloadRemoteConfig()));
  await showStep(page, host, 'profile');
  await page.getByRole('button', { name: '选照片攻略' }).first().click();
  await expect(page.getByRole('listitem')).toHaveCount(3);
  await expect(page.getByRole('heading', { name: '露脸清晰' })).toBeVisible();
  await expect(page.getByRole('img', { name: '不好的示例' })).toHaveCount(1);
  await expect(page.getByTestId('photo-strategy-page')).toBeVisible();
  await saveScreenshot(page, 'photo-strategy-page');
});
