import type { Page } from '@playwright/test';
import { expect, openApp, saveScreenshot, test } from './support/app';
import type { HostFixture } from './support/host';

const svg = (fill: string): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="${fill}"/></svg>`)}`;

/** The session user's photos: a portrait (or none) and album pictures with their audit states. */
async function setPhotos(host: HostFixture, portrait: string, album: { picture: string; audit_stat: number }[]): Promise<void> {
  await host.run(
    async (dev, a) => {
      const { ZMUserController } = await dev.modules.userController();
      const info = ZMUserController.instance.userInfo;
      if (!info?.profile || !info.extra) throw new Error('no session user');
      const { AlbumItem } = await import('/src/models/album_item.ts');
      info.profile.storedPortrait = a.portrait;
      info.profile.noPortrait = a.portrait === '';
      info.profile.auditStat = '';
      info.profile.auditStatModel = null;
      info.extra.albums = a.album.map((x) => AlbumItem.fromJson({ ...x, reason: '' }));
    },
    { portrait, album },
  );
}

async function openStep(page: Page, host: HostFixture, mode: 'signup' | 'profile', query: Record<string, string> = {}): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1', ...query });
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 15_000 });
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
  await expect(page.getByTestId('crop-boundary')).toBeVisible({ timeout: 10_000 });
  await saveScreenshot(page, 'crop-page');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: '照片1', exact: true })).toBeVisible();
  await expect(page.getByTestId('flow-pending')).toContainText('"portrait":"blob:');
  await saveScreenshot(page, 'photo-step-one-photo');
});
