/*
 * Follows QR codes from end to end: the user's own code is produced and saved, others are read
 * from simulated camera captures and album pictures, and the contact page's code is saved too.
 * Saved pictures are fetched from the gallery channel's state and decoded, so those checks rest on
 * what the pixels encode. Most tests go through loggedIn; two open the app themselves, one to have
 * no code produced earlier, the other to put a controlled clock in place before loading. A shake
 * test on the settings page shares the same helpers.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import type { ZumiGallerySaverHandler } from '../host/channels/zumi_gallery_saver';
import type { ZumiClipboardHandler } from '../host/channels/zumi_clipboard';
import { expectToast, openApp, pauseClock, saveScreenshot, test as freshTest } from './support/app';
import { expect, loggedInStart, startWith, test } from './support/started_app';

async function loggedIn(page: Page): Promise<void> {
  await startWith(page);
}

/**
 * pngjs unpacks the picture to RGBA, four bytes a pixel, which is the layout jsQR reads. jsQR
 * gives null when it finds no code; that becomes an empty text, so a picture without a code fails
 * on the text comparison rather than with an error here.
 */
function decodePng(base64: string): { text: string; width: number; height: number } {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  return { text: jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? '', width: png.width, height: png.height };
}

test('my QR code saved to the gallery decodes to the server URL', async ({ page, host }) => {
  await loggedIn(page);
  await host.push('/register/mine_qr_code_page');
  await expect(page.getByRole('heading', { name: '我的二维码' })).toBeVisible();
  await expect(page.getByTestId('mine-qr-canvas')).toBeVisible();
  await saveScreenshot(page, 'mine-qr-code');
  await page.getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByRole('alert')).toHaveText('保存图片成功');
  const saved = await host.channel<ZumiGallerySaverHandler>('zumi_gallery_saver').state('saved');
  // Exactly one entry: a single tap must not save twice, and the next lines can then take the
  // first entry as the picture just saved.
  expect(saved).toHaveLength(1);
  const decoded = decodePng(saved[0]?.data ?? '');
  expect(decoded.text).toBe('kelm://com.quarne.zumi/personal/home?user_id=1001&qr_token=qr-1001');
  const region = await page.getByTestId('qr-capture-region').boundingBox();
  // The saved picture has 2.5 pixels for each CSS pixel of the captured region, rounded to a whole
  // number: a region 300 wide gives 750, one 301 wide gives 752.5 and so 753.
  expect(decoded.width).toBe(Math.round((region?.width ?? 0) * 2.5));
});

test('my QR code that the server failed to produce is not saved: the save shows the failure', async ({ page, host }) => {
  // A start of its own: the app keeps a code produced before for the whole login.
  await openApp(page, loggedInStart);
  await expect(page.getByTestId('index-page')).toBeVisible();
  // Scripted before the push, because the page asks for its code when it opens and would otherwise
  // get a good one.
  await host.server.script('/api/v1/card/bottle/produce', { kind: 'error', code: 500, message: '服务繁忙' });
  await host.push('/register/mine_qr_code_page');
  await expect(page.getByTestId('mine-qr-canvas')).toBeVisible();
  // The canvas is visible even without a code, so it says nothing about the request. Waiting for
  // the log keeps the tap from coming before the page has asked.
  await expect.poll(async () => (await host.server.requestsTo('/api/v1/card/bottle/produce')).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByRole('alert')).toHaveText('二维码生成失败，请稍后重试');
  await saveScreenshot(page, 'mine-qr-code-not-produced');
  // Read after the alert, when the save has already given its answer: the message alone would not
  // show that the gallery stayed empty.
  expect(await host.channel<ZumiGallerySaverHandler>('zumi_gallery_saver').state('saved')).toHaveLength(0);
});

// A page of its own: the clock it installs would stay with the worker's shared page.
freshTest('scanning: another user opens their home page, an unsupported code is refused', async ({ page, host }) => {
  // The resume is timed on the app's clock: the page's clock stands still from the refused code
  // on, and the test moves it, however slowly a loaded machine runs the test.
  await page.clock.install();
  // The load comes after the clock is installed, so the timers the app starts are the ones the
  // test can move.
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  await host.push('/register/qr_code_scan_page');
  await expect(page.getByTestId('qr-scanner-view')).toBeVisible();
  await saveScreenshot(page, 'qr-scan');
  await pauseClock(page);
  // True means that the scanner took the capture, not that it liked the code: the refused address
  // gives true as well, and false comes back only while scanning is paused.
  expect(await host.simulateCapture('https://example.com/x')).toBe(true);
  await expect(page.getByRole('alert')).toHaveText('仅支持漂流瓶与橙果相遇二维码');
  // Paused after the capture until the resume 1500 ms later.
  await page.clock.runFor(1499);
  // At 1499 ms the pause still holds. The single millisecond below brings the total to 1500, which
  // pins the resume from both sides.
  expect(await host.simulateCapture('https://example.com/y')).toBe(false);
  await page.clock.runFor(1);
  // Polled, since the scanner may need a moment after its timer fires. The poll waits on the
  // test's own time, not the page's stopped clock, and ends at the first capture taken.
  await expect.poll(() => host.simulateCapture('kelm://com.quarne.zumi/personal/home?user_id=1002&qr_token=qr-1002')).toBe(true);
  await page.clock.resume();
  // The scan page is gone from the stack: the home page takes its place, so going back leads to
  // the index and not to the camera.
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/personal/home']);
});

test('the torch caption stays and the own-code tool opens my code', async ({ page, host }) => {
  await loggedIn(page);
  await host.push('/register/qr_code_scan_page');
  // The locator finds the button by its caption and is looked up afresh at each use, so the later
  // checks also fail if the caption changes when the torch goes on.
  const torch = page.getByRole('button', { name: '轻触点亮' });
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'true');
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: '我的二维码' }).click();
  await expect(page.getByRole('heading', { name: '我的二维码' })).toBeVisible();
  // The scanner is now covered by the code page and must not take captures, even of a code it
  // would otherwise open.
  expect(await host.simulateCapture('kelm://com.quarne.zumi/personal/home?user_id=1002')).toBe(false);
});

test('"摇一摇" on settings ends in the upload dialog with the address copied; elsewhere nothing', async ({ page, host }) => {
  await loggedIn(page);
  expect(await host.shake()).toBe(false);
  await host.push('/personal/setting');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  // The heading can appear before the page listens for shakes, so the shake is repeated until one
  // is answered.
  await expect.poll(() => host.shake()).toBe(true);
  await expect(page.getByText(/上传成功,下载地址/)).toBeVisible();
  await saveScreenshot(page, 'settings-upload-dialog');
  await expect.poll(() => host.channel<ZumiClipboardHandler>('zumi_clipboard').state('text')).toMatch(/^https:\/\/logs\.quarne\.com\/upload\/\d+\.zip$/);
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  // The page must have left before the last shake, or its listener could still answer and give
  // true.
  await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
  expect(await host.shake()).toBe(false);
});

test("album pictures: no code shows the overlay and a tap resumes; another user's code opens their home page", async ({ page, host }) => {
  await loggedIn(page);
  // Granted beforehand, so that tapping 相册 leads straight to the picture with no permission prompt
  // between.
  await host.run((dev) => void dev.channel('zumi_permission').statuses.set('photos', 'granted'));
  await host.push('/register/qr_code_scan_page');
  // Chooses the picture the album will hand over, so it has to come before the tap that opens the
  // album. The same order is kept for the second picture.
  await host.pick('qr_none');
  await page.getByRole('button', { name: '相册' }).click();
  const overlay = page.getByRole('button', { name: '未发现二维码，点击屏幕继续扫描' });
  await expect(overlay).toBeVisible();
  await saveScreenshot(page, 'qr-scan-overlay');
  await overlay.click();
  // The overlay has to be gone before the album is used again: its disappearance is the sign that
  // the tap was taken.
  await expect(overlay).toHaveCount(0);
  await host.pick('qr_other_user');
  await page.getByRole('button', { name: '相册' }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/personal/home']);
});

test('contact: the QR picture is saved to the gallery and a long press copies the real hotline number', async ({ page, host }) => {
  await loggedIn(page);
  await host.push('/personal/setting');
  await page.getByRole('button', { name: '联系我们' }).click();
  await expect(page.getByRole('heading', { name: '联系我们' })).toBeVisible();
  await expect(page.getByRole('img', { name: '官方微信小助理二维码' })).toBeVisible();
  await saveScreenshot(page, 'add-wx');
  await page.getByRole('button', { name: '保存二维码' }).click();
  await expect(page.getByRole('alert')).toHaveText('保存图片成功');
  const saved = await host.channel<ZumiGallerySaverHandler>('zumi_gallery_saver').state('saved');
  expect(decodePng(saved[0]?.data ?? '').text).toBe('https://u.wechat.com/official-assistant');
  const line = page.getByText('热线电话：400 820 1314');
  const box = await line.boundingBox();
  // boundingBox gives null for a line that is not drawn. Stopping here names the cause, where a
  // press at a made-up point would only time out later.
  if (!box) throw new Error('no hotline line');
  await page.mouse.move(box.x + 10, box.y + 5);
  // held until the copy: a long press copies while the finger is still down
  await page.mouse.down();
  await expectToast(page, '复制成功');
  await page.mouse.up();
  // The line shows the number in groups, 400 820 1314, while the clipboard must hold the digits
  // without spaces, ready to dial.
  await expect.poll(() => host.channel<ZumiClipboardHandler>('zumi_clipboard').state('text')).toBe('4008201314');
});
