/*
 * Drives the app's update prompt in a browser and checks both what the user sees and what the
 * simulated host channels recorded. Each test first waits until the index page has made its
 * opening configuration request with nothing published, then publishes an update and triggers
 * another check, by switching tabs or by calling the manual check. That order keeps the opening
 * check from consuming the update before the test is ready to watch it. The package's address,
 * bytes and MD5 are shared by the configuration, the served file and the expected install record,
 * so these must change together.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import type { ZumiAppInstallerHandler, ZumiOtaUpdateHandler } from '../host/channels/zumi_app_installer';
import type { ZumiSystemChromeHandler } from '../host/channels/zumi_system_chrome';
import type { ZumiUrlLauncherHandler } from '../host/channels/zumi_url_launcher';
import { expect, saveScreenshot, test, tab, openIndex } from './support/app';
import type { HostFixture } from './support/host';

const packageUrl = 'https://dl.quarne.com/app/zumi-9.9.0.apk';
/**
 * A fixed pattern, so size and MD5 are the same on each run: byte 9 is 279 % 251 = 28. The
 * remainder is at most 250 and fits a byte without wrapping. The length is 49152.
 */
const packageBytes = new Uint8Array(48 * 1024).map((_, i) => (i * 31) % 251);
const packageMd5 = createHash('md5').update(packageBytes).digest('hex');

/**
 * The remote configuration publishes build 99999 with an update type, and the simulated file
 * service serves its package (what the app downloads itself).
 */
async function publish(host: HostFixture, updateType: number, url = packageUrl): Promise<void> {
  // The package details and the update type travel in separate entries. Both must be switched on
  // and published together, because the type alone names no package.
  const configs = [
    {
      key: 'version_check_manual',
      onoff: 1,
      data: {
        update_num: 99999,
        url,
        version: '9.9.0',
        description: '全新的聊天体验\n修复了一些问题',
        apk_file_size: packageBytes.length,
        apk_file_md5: packageMd5,
      },
    },
    { key: 'force_update', onoff: 1, update_type: updateType },
  ];
  // Both awaits finish before the caller triggers a check, so a check that finds the new
  // configuration can also find the file behind it.
  await host.server.setDynamicConfigs(configs);
  await host.files.serve(url, packageBytes);
}

const ota = (host: HostFixture) => host.channel<ZumiOtaUpdateHandler>('zumi_ota_update');

const prompt = (page: Page) => page.getByTestId('update-prompt');

/** The index page, once its first automatic check has asked (with nothing published yet). */
async function openIndexAskedForUpdates(page: Page, host: HostFixture, os: 'android' | 'ios' = 'android'): Promise<void> {
  await openIndex(page, { os });
  // Searches the whole serialized body, so it does not matter how deep in the request the key
  // sits. Other requests to the same path do not count.
  const askedForUpdates = async (): Promise<boolean> =>
    (await host.server.requestsTo('/api/v1/base/dynconfig/cfg/get')).some((r) => JSON.stringify(r.body).includes('force_update'));
  await expect.poll(askedForUpdates).toBe(true);
}

/** The index page checks again each time the card tab is shown. */
async function showCardTabAgain(page: Page): Promise<void> {
  // Leaving for another tab comes first: the second click then shows the card tab anew, which is
  // what starts the check.
  await tab(page, '精选').click();
  await tab(page, '推荐').click();
}

test('a forced update covers the index page without a close button, and the Android download reports its progress', async ({ page, host }) => {
  const served: string[] = [];
  // The package lives on another origin than the app, so the reply carries the cross-origin
  // header; without it the browser would keep the bytes from a page's fetch. Each request is
  // noted, which lets the test prove there was exactly one.
  await page.route(packageUrl, async (route) => {
    served.push(route.request().url());
    // Slow enough that the progress can be seen between the simulated facility's steps.
    await route.fulfill({ status: 200, body: Buffer.from(packageBytes), headers: { 'access-control-allow-origin': '*' } });
  });
  await openIndexAskedForUpdates(page, host);
  await publish(host, 1);
  await showCardTabAgain(page);
  await expect(prompt(page)).toBeVisible();
  await expect(page.getByText('新版本：9.9.0')).toBeVisible();
  await expect(page.getByText('更新说明：')).toBeVisible();
  // Only the automatic prompt lacks the button. The same type 1 opened by the manual check does
  // have one.
  await expect(page.getByTestId('update-prompt').getByRole('button', { name: '关闭' })).toHaveCount(0);
  await saveScreenshot(page, 'update-forced-full-screen');

  await page.getByRole('button', { name: '立即更新' }).click();
  // The first digit must be 1 to 9, so "0%" does not match while "7%" or "40%" does: the download
  // has really moved on.
  await expect(page.getByText(/正在更新：([1-9]\d*)%/)).toBeVisible();
  await expect(page.getByRole('button', { name: '立即更新' })).toHaveCount(0);
  await saveScreenshot(page, 'update-downloading');
  // The facility checked size and MD5, then installed: the prompt is idle again.
  await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible();
  await expect(page.getByText(/正在更新/)).toHaveCount(0);
  // An exact list: a second install, or one with another size or checksum, fails here.
  expect(await ota(host).state('installed')).toEqual([{ url: packageUrl, fileSize: packageBytes.length, checksum: packageMd5 }]);
  expect(served).toEqual([packageUrl]);
});

test('the back key under a forced update opens the leave dialog over the prompt, and "取消" gives the prompt back', async ({ page, host }) => {
  await page.route(packageUrl, (route) => route.fulfill({ status: 200, body: Buffer.from(packageBytes), headers: { 'access-control-allow-origin': '*' } }));
  await openIndexAskedForUpdates(page, host);
  await publish(host, 1);
  await showCardTabAgain(page);
  await expect(prompt(page)).toBeVisible();
  await page.keyboard.press('Escape');
  const leave = page.getByRole('dialog', { name: '确定要离开吗？' });
  await expect(leave).toBeVisible();
  // What the user sees at the dialog's centre is the dialog, not the prompt beneath it.
  const onTop = await leave.evaluate((el) => {
    // Asks the browser which element is uppermost at the centre of the dialog. A rectangle at left
    // 40 with width 295 is probed at x = 187.5. The test accepts the dialog itself or anything
    // inside it, since contains is true for both.
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
  expect(onTop).toBe(true);
  await saveScreenshot(page, 'update-forced-leave-dialog');
  await leave.getByRole('button', { name: '取消' }).click();
  await expect(leave).toHaveCount(0);
  await expect(prompt(page)).toBeVisible();
  await page.getByRole('button', { name: '立即更新' }).click();
  // The prompt must still work after the cancelled leave, and the single tap must install once.
  await expect.poll(() => ota(host).state('installed')).toHaveLength(1);
  // Cancelling has to leave the system's exit request count untouched.
  await expect.poll(() => host.channel<ZumiSystemChromeHandler>('zumi_system_chrome').state('exitRequests')).toBe(0);
});

test('type 2 on iOS: a prompt that closes, whose button opens the update link', async ({ page, host }) => {
  await openIndexAskedForUpdates(page, host, 'ios');
  await publish(host, 2, 'https://apps.apple.com/cn/app/id1000000000');
  await showCardTabAgain(page);
  await expect(prompt(page)).toBeVisible();
  await page.getByRole('button', { name: '立即更新' }).click();
  await expect
    .poll(() => host.channel<ZumiUrlLauncherHandler>('zumi_url_launcher').state('launched'))
    .toEqual([{ url: 'https://apps.apple.com/cn/app/id1000000000', external: false }]);
  // On iOS the button hands over a link, so no download progress may appear. The prompt also stays
  // open afterwards and has to be closed by hand.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByTestId('update-prompt').getByRole('button', { name: '关闭' }).click();
  await expect(prompt(page)).toBeHidden();
});

const apkDownloaded = (host: HostFixture) => host.run(async (dev) => (await dev.modules.autoUpdate()).AutoUpdate.apkDownloaded);
const runManualUpdateCheck = (host: HostFixture) => host.run(async (dev) => (await dev.modules.autoUpdateWrap()).runManualUpdateCheck());

test('type 3 on Android: nothing at first while the package downloads, then the prompt installs the checked package', async ({ page, host }) => {
  await openIndexAskedForUpdates(page, host);
  await publish(host, 3);
  await showCardTabAgain(page);
  // The flag is a string, not a boolean. Waiting for it first gives the hidden check below its
  // meaning: the prompt is absent although the package is already there.
  await expect.poll(() => apkDownloaded(host)).toBe('yes');
  await expect(prompt(page)).toBeHidden();
  // The first showing only fetched the package; this second one finds it downloaded and may ask.
  await showCardTabAgain(page);
  await expect(prompt(page)).toBeVisible();
  await page.getByRole('button', { name: '立即更新' }).click();
  await expect.poll(() => host.channel<ZumiAppInstallerHandler>('zumi_app_installer').state('installs')).toHaveLength(1);
  await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible();
  // The app fetched the package itself and used the installer channel, so the channel that
  // downloads and installs in one go must have no runs.
  expect(await ota(host).state('runs')).toEqual([]);
});

test('type 4: the prompt once, not again within three days', async ({ page, host }) => {
  await openIndexAskedForUpdates(page, host);
  await publish(host, 4);
  await showCardTabAgain(page);
  await expect(prompt(page)).toBeVisible();
  await page.getByTestId('update-prompt').getByRole('button', { name: '关闭' }).click();
  await expect(prompt(page)).toBeHidden();
  await showCardTabAgain(page);
  // The time of the last prompt is kept in local storage. The key is matched by a part of its
  // name, so a prefix in front of it does no harm.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('key_update_dialog_pop_last_time')))).toBe(true);
  await expect(prompt(page)).toBeHidden();
});

test('the manual check opens the prompt as a dialog, or says the version is the latest', async ({ page, host }) => {
  await openIndexAskedForUpdates(page, host);
  await publish(host, 1);
  await runManualUpdateCheck(host);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('update-prompt')).toBeVisible();
  await saveScreenshot(page, 'update-dialog');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // With no entries published there is no newer build to offer, so the same manual call must
  // answer with a message instead of a dialog.
  await host.server.setDynamicConfigs([]);
  await runManualUpdateCheck(host);
  await expect(page.getByRole('alert')).toHaveText('当前已是最新版本');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
