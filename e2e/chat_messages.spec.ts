import type { Page } from '@playwright/test';
import { expect, openApp, saveScreenshot, test } from './support/app';

async function openGallery(page: Page): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => [...document.querySelectorAll('button')].find((b) => b.textContent === 'view gallery')?.click());
  await page.addStyleTag({ content: '#dev-panel { display: none !important; }' });
}

/** Scrolls the reversed chat list (upside down, so a larger scrollTop means older rows). */
async function scrollChat(page: Page, to: 'newest' | 'by', amount = 0): Promise<void> {
  await page.getByTestId('chat-messages-demo').evaluate(
    (box, [where, by]) => {
      const scroller = [...box.querySelectorAll<HTMLElement>('*')].find((e) => e.scrollHeight > e.clientHeight + 2 && getComputedStyle(e).overflowY !== 'visible');
      if (!scroller) return;
      scroller.scrollTop = where === 'newest' ? 0 : scroller.scrollTop + Number(by);
    },
    [to, amount] as const,
  );
  await page.waitForTimeout(300);
}

test('every chat message kind in the gallery, newest at the bottom, older rows above', async ({ page }) => {
  await openGallery(page);
  const demo = page.getByTestId('chat-messages-demo');
  await demo.scrollIntoViewIfNeeded();
  // the newest rows: the pending voice, the update notices and the system alerts
  await expect(demo.getByText('当前版本较低，无法完整显示对方发送的内容。升级到最新版本查看。').first()).toBeVisible();
  await expect(demo.getByRole('listitem', { name: '发送中的语音' })).toBeVisible();
  await saveScreenshot(page, 'chat-messages-1');
  for (let shot = 2; shot <= 7; shot += 1) {
    await scrollChat(page, 'by', 560);
    await saveScreenshot(page, `chat-messages-${shot}`);
  }
  // the oldest rows: the like records at the head of the chat
  await expect(demo.getByText('她喜欢了你', { exact: true })).toBeVisible();
});

test('an unverified viewer sees received messages as prompts, own messages and time lines as they are', async ({ page }) => {
  await openGallery(page);
  const box = page.getByTestId('chat-messages-unverified');
  await box.scrollIntoViewIfNeeded();
  await expect(box.getByRole('button', { name: '查看消息' })).toBeVisible();
  await expect(box.getByText('看不到我')).toHaveCount(0);
  await expect(box.getByText('我自己的消息')).toBeVisible();
  await saveScreenshot(page, 'chat-messages-unverified');
});
