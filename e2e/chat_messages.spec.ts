/*
 * Drives the gallery's two chat demos, one with many message kinds and one as an unverified viewer
 * sees it, and checks what can be read and tapped there. The tests start the app, open the gallery
 * and bring a demo into view. Where a row may lie further up, they step with scrollChat until its
 * locator is visible; the steps are bounded, so a row that does not turn up ends in a failed
 * expectation or action, not in an endless loop.
 */
import type { Page } from '@playwright/test';
import { saveScreenshot, untilStill } from './support/app';
import { expect, startWith, test } from './support/started_app';
import { openGallery } from './support/dev_panel';

/** Scrolls the reversed chat list (upside down, so a larger scrollTop means older rows). */
async function scrollChat(page: Page, to: 'newest' | 'by', amount = 0): Promise<void> {
  await page.getByTestId('chat-messages-demo').evaluate(
    (box, [where, by]) => {
      // The scrolling element is found by its behaviour: the first descendant, in document order,
      // whose content is over 2 px taller than its box and whose overflow is not plain visible.
      // The 2 px keep rounding differences from counting.
      const scroller = [...box.querySelectorAll<HTMLElement>('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 2 && getComputedStyle(e).overflowY !== 'visible',
      );
      if (!scroller) return;
      // From 0, a step of 560 lands on 560; the browser clamps a value past the end, so one step
      // too many does no harm.
      scroller.scrollTop = where === 'newest' ? 0 : scroller.scrollTop + Number(by);
    },
    [to, amount] as const,
  );
  // Callers read isVisible right afterwards, which does not wait by itself.
  await untilStill(page);
}

test('every chat message kind in the gallery, newest at the bottom, older rows above', async ({ page }) => {
  await startWith(page);
  await openGallery(page);
  const demo = page.getByTestId('chat-messages-demo');
  await demo.scrollIntoViewIfNeeded();
  // the newest rows: the pending voice, the update notices and the system alerts
  await expect(demo.getByText('当前版本较低，无法完整显示对方发送的内容。升级到最新版本查看。').first()).toBeVisible();
  await expect(demo.getByRole('listitem', { name: '发送中的语音' })).toBeVisible();
  await saveScreenshot(page, 'chat-messages-1');
  // up to the oldest rows: the like records at the head of the chat
  const oldest = demo.getByText('她喜欢了你', { exact: true });
  // Shot 1 is taken already, so this makes at most 19 steps, 19 × 560 = 10640 px.
  for (let shot = 2; shot <= 20 && !(await oldest.isVisible()); shot += 1) {
    await scrollChat(page, 'by', 560);
    await saveScreenshot(page, `chat-messages-${shot}`);
  }
  await expect(oldest).toBeVisible();
});

test('an unverified viewer sees received messages as prompts, own messages and time lines as they are', async ({ page }) => {
  await startWith(page);
  await openGallery(page);
  const box = page.getByTestId('chat-messages-unverified');
  await box.scrollIntoViewIfNeeded();
  await expect(box.getByRole('button', { name: '查看消息' })).toBeVisible();
  // Checked once the prompt's button is visible, so an empty box that has not been drawn yet
  // cannot satisfy it.
  await expect(box.getByText('看不到我')).toHaveCount(0);
  await expect(box.getByText('我自己的消息')).toBeVisible();
  // a short conversation sits at the top of its area, its newest message lowest
  const top = (await box.boundingBox())?.y ?? 0;
  const prompt = (await box.getByRole('listitem', { name: '待认证的消息' }).boundingBox())?.y ?? 0;
  const own = (await box.getByRole('listitem', { name: '我的消息' }).boundingBox())?.y ?? 0;
  expect(prompt - top).toBeLessThan(120);
  expect(own).toBeGreaterThan(prompt);
  await saveScreenshot(page, 'chat-messages-unverified');
  await box.getByRole('button', { name: '查看消息' }).click();
  const alert = page.getByRole('dialog', { name: '完成实名认证' });
  await expect(alert).toContainText('共同维护社区的真诚环境');
  await saveScreenshot(page, 'chat-messages-verify-alert');
});

test('a refused message asks before resending; a picture opens full screen and saves to the gallery', async ({ page }) => {
  await startWith(page);
  await openGallery(page);
  const demo = page.getByTestId('chat-messages-demo');
  await demo.scrollIntoViewIfNeeded();
  const failed = demo.getByRole('button', { name: '重新发送' });
  for (let i = 0; i < 30 && !(await failed.isVisible()); i += 1) await scrollChat(page, 'by', 300);
  await failed.click();
  const dialog = page.getByRole('dialog', { name: '重新发送消息？' });
  await expect(dialog).toContainText('对方设置了消息权限');
  await saveScreenshot(page, 'chat-messages-resend');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  await demo.getByRole('button', { name: '图片' }).first().click();
  await expect(page.getByRole('img', { name: '大图' })).toBeVisible();
  await saveScreenshot(page, 'chat-messages-zoom');
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('保存图片').click();
  await expect(page.getByRole('alert')).toHaveText('保存图片成功');
});

test('a post like\'s heart lies beside its caption, never over "你喜欢了她的动态"', async ({ page }) => {
  await startWith(page);
  await openGallery(page);
  const demo = page.getByTestId('chat-messages-demo');
  await demo.scrollIntoViewIfNeeded();
  const caption = demo.getByText('你喜欢了她的动态', { exact: true }).first();
  for (let i = 0; i < 20 && !(await caption.isVisible()); i++) await scrollChat(page, 'by', 300);
  await caption.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const overlap = await caption.evaluate((p) => {
    // the heart: the one picture lying straight on the post card above the caption
    const heart = p.previousElementSibling?.querySelector(':scope > img');
    const text = p.firstChild;
    // Null is not false, so a missing heart or caption fails the expectation below.
    if (!heart || !text) return null;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 1);
    const a = range.getBoundingClientRect();
    const b = heart.getBoundingClientRect();
    // Two boxes overlap when they cross on both axes. A heart from 100 to 116 and a character from
    // 120 to 134 give 120 < 116, which is false: no overlap. Edges that just touch do not count
    // either.
    return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  });
  expect(overlap).toBe(false);
  await saveScreenshot(page, 'chat-messages-post-like-caption');
});
