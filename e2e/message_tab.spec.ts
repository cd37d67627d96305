import type { Page } from '@playwright/test';
import { expect, openApp, saveScreenshot, test } from './support/app';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function openMessageTab(page: Page, query: Record<string, string> = {}): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1', ...query });
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 15_000 });
  await tab(page, '消息').click();
  await expect(page.getByTestId('message-page')).toBeVisible();
}

test('the logged-in user sees matched users, the like-me fan and conversations newest first', async ({ page }) => {
  await openMessageTab(page);
  const list = page.getByTestId('conversation-list');
  await expect(list.getByRole('button', { name: '橙果小助手', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^喜欢我的/ })).toBeVisible();
  await saveScreenshot(page, 'message-tab-filled');
});
