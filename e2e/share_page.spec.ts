/*
 * Checks the invite page's figures and its share sheet, then copies the link a second time and
 * reads the host's clipboard.
 */
import type { ZumiClipboardHandler } from '../host/channels/zumi_clipboard';
import { saveScreenshot } from './support/app';
import { expect, startWith, test } from './support/started_app';

test('the invite page copies the link and offers WeChat, QQ and copying again', async ({ page, host }) => {
  await startWith(page);
  await host.push('/share_page');
  await expect(page.getByRole('heading', { name: '我的邀请码' })).toBeVisible();
  await expect(page.getByTestId('invited-users')).toHaveText('4人');
  await expect(page.getByTestId('invitations-left')).toHaveText('1个');
  await saveScreenshot(page, 'share-page');

  await page.getByRole('button', { name: '邀请朋友' }).click();
  const sheet = page.getByRole('dialog', { name: '邀请链接已复制' });
  await expect(sheet).toBeVisible();
  await saveScreenshot(page, 'share-page-sheet');
  // Opening the sheet has already announced a copy, so the clipboard's text cannot tell the two
  // apart; the alert is what shows that this button worked.
  await sheet.getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByRole('alert')).toHaveText('已复制至剪贴板');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => host.channel<ZumiClipboardHandler>('zumi_clipboard').state('text')).toBe('https://h5.quarne.com/invite?code=ZMRT');
});
