/*
 * Holds, releases and slides the talk bar of the recorder page, with a fake microphone as the
 * sound source. openRecorder brings the page up with the permission granted, and pressBar presses
 * the bar and leaves the mouse button down, so the test itself decides how the hold ends. The
 * outcome is read from the list of delivered recordings: one entry after a full hold, none after
 * an early lift or a slide up.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, pauseClock, saveScreenshot, test } from './support/app';
import { launchOptionsWith } from './support/chromium';
import type { HostFixture } from './support/host';

// Chromium's fake microphone, granted without a prompt, for these tests only.
test.use({
  launchOptions: launchOptionsWith(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
  permissions: ['microphone'],
});

async function openRecorder(page: Page, host: HostFixture): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  // The app asks its own permission channel, apart from the browser permission granted above. The
  // status is set before the page opens, so a press can start recording at once.
  await host.run((dev) => void dev.channel('zumi_permission').statuses.set('microphone', 'granted'));
  await host.run(async (dev) => void (await dev.modules.media()).openRecorderDev());
  await expect(page.getByRole('button', { name: '按住说话' })).toBeVisible();
}

/**
 * Presses the middle of the bar and returns that point, from which a caller can slide. The button
 * stays down until the caller calls page.mouse.up().
 */
async function pressBar(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByRole('button', { name: '按住说话' }).boundingBox();
  if (!box) throw new Error('no bar');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  return at;
}

test('holding "按住说话" for 1.5 s delivers one file with its MD5 and duration', async ({ page, host }) => {
  await openRecorder(page, host);
  await saveScreenshot(page, 'recorder-idle');
  await pressBar(page);
  await expect(page.getByText('手指上滑，取消发送')).toBeVisible();
  await expect(page.getByRole('button', { name: '松手发送' })).toBeVisible();
  await saveScreenshot(page, 'recorder-recording');
  // The back key is refused while the overlay shows; the recording goes on.
  await page.keyboard.press('Escape');
  await expect.poll(() => host.routeNames()).toContain('/dev/recorder');
  // Real time, counted after the overlay has appeared, so the hold lasts at least 1500 ms.
  await page.waitForTimeout(1500);
  await page.mouse.up();
  const delivered = page.getByTestId('delivered-recordings').locator('li');
  await expect(delivered).toHaveCount(1);
  const text = (await delivered.first().textContent()) ?? '';
  // An entry reads path · md5 · duration, and the split relies on that separator.
  const [path, md5, duration] = text.split(' · ');
  expect(path).toMatch(/\/audio\/1001_2002_\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d-\d{3}\.m4a$/);
  expect(md5).toMatch(/^[0-9a-f]{32}$/);
  expect(md5).not.toBe('d41d8cd98f00b204e9800998ecf8427e');
  // parseInt stops at the first character that is no digit, so a unit after the number does no
  // harm; a missing part gives NaN and fails. The bound of 1000 leaves 500 ms of the hold for the
  // recorder to start and stop.
  expect(Number.parseInt(duration ?? '', 10)).toBeGreaterThanOrEqual(1000);
  await expect(page.getByText('手指上滑，取消发送')).toHaveCount(0);
});

test('an early lift shows "录音时间太短" and delivers nothing', async ({ page, host }) => {
  // The hold is timed on the page's clock, which stands still between the test's steps: a busy
  // machine cannot stretch the 300 ms into a recording long enough to deliver.
  await page.clock.install();
  await openRecorder(page, host);
  // Paused after the page is ready and before the press; from here the hold grows only through
  // runFor.
  await pauseClock(page);
  await pressBar(page);
  await expect(page.getByRole('button', { name: '松手发送' })).toBeVisible();
  await page.clock.runFor(300);
  await page.mouse.up();
  await expect(page.getByText('录音时间太短')).toBeVisible();
  await page.clock.resume();
  await expect(page.getByTestId('delivered-recordings').locator('li')).toHaveCount(0);
});

test('after sliding up ("松开手指，取消发送") a lift delivers nothing', async ({ page, host }) => {
  await openRecorder(page, host);
  const at = await pressBar(page);
  await expect(page.getByRole('button', { name: '松手发送' })).toBeVisible();
  // Held far longer than the 300 ms of the early lift, which keeps this case apart from a
  // recording that is too short.
  await page.waitForTimeout(1200);
  // Screen y grows downwards, so minus 60 is a slide up from the middle of the bar.
  await page.mouse.move(at.x, at.y - 60, { steps: 5 });
  await expect(page.getByText('松开手指，取消发送')).toBeVisible();
  await expect(page.getByRole('button', { name: '上滑取消' })).toBeVisible();
  await saveScreenshot(page, 'recorder-cancel');
  await page.mouse.up();
  await expect(page.getByText('松开手指，取消发送')).toHaveCount(0);
  // An empty list is true from the start. Waiting for the host to settle first gives a wrongly
  // sent recording the chance to show up.
  await host.settled();
  await expect(page.getByTestId('delivered-recordings').locator('li')).toHaveCount(0);
});
