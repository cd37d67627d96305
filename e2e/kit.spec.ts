/**
 * The screen kit in the dev gallery, in a real browser at 375 × 667, over the app a worker has
 * started (each test from a new index page).
 */
import { saveScreenshot, scrollToEndUntilAttached } from './support/app';
import { expect, test } from './support/started_app';
import { openGallery } from './support/dev_panel';

// Row 60 can only turn up after a further page has loaded, so reaching it proves the loading, and
// the count afterwards proves that rows out of view leave the DOM.
test('the kit list loads more at its end and keeps only the rows in view in the page', async ({ page }) => {
  await openGallery(page, 'kit · tokens');
  const list = page.getByTestId('kit-list-demo');
  await list.scrollIntoViewIfNeeded();
  // Without `exact` the text would also match 第 10, 第 11 and so on, since `getByText` matches
  // substrings by default.
  await expect(list.getByText('第 1', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'kit-list');
  const scroller = list.getByTestId('pull-to-refresh');
  // scrolled to its end, the list loads the next 30 rows
  await scrollToEndUntilAttached(scroller, list.getByText('第 60', { exact: true }));
  // At least 60 rows are loaded by now, so a list that kept them all would count 60 or more.
  // `count()` reads once without retrying, which is why the wait for row 60 comes first.
  expect(await list.locator('[data-index]').count()).toBeLessThan(30);
});

test('the chat list opens at its newest row at the bottom and fetches older rows at the top', async ({ page }) => {
  await openGallery(page, 'kit · tokens');
  const chat = page.getByTestId('kit-chat-demo');
  await chat.scrollIntoViewIfNeeded();
  const newest = chat.getByText('消息 1', { exact: true });
  await expect(newest).toBeVisible();
  const box = await chat.boundingBox();
  const row = await newest.boundingBox();
  if (!box || !row) throw new Error('not laid out');
  // The row's lower edge must reach the last 60 px of the list. With a box at y 100 and height 400
  // the limit is 440, so a row ending at 444 passes and one ending at 300 fails.
  expect(Math.round(row.y + row.height)).toBeGreaterThan(box.y + box.height - 60);
  await saveScreenshot(page, 'kit-chat-list');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the chat first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, -600);
  // a row of an older page (beyond the first 30); the list keeps only the rows near the view
  await expect(chat.getByText(/^消息 (3[1-9]|[4-9]\d|\d{3,})$/).first()).toBeAttached();
});

test('the kit dialog and sheet open over the gallery and close with their buttons', async ({ page }) => {
  await openGallery(page, 'kit · tokens');
  await page.getByRole('main').getByText('kit · dialog card · bottom sheet').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'kit-parts');
  await page.getByRole('button', { name: 'kit dialog' }).click();
  // `last()` takes the later match in document order, as the gallery can hold another dialog of
  // the same name.
  const dialog = page.getByRole('dialog', { name: '提示' }).last();
  await expect(dialog).toBeVisible();
  await saveScreenshot(page, 'kit-dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: 'kit sheet' }).click();
  const sheet = page.getByRole('dialog', { name: '选择操作' }).last();
  await expect(sheet).toBeVisible();
  await saveScreenshot(page, 'kit-sheet');
  await sheet.getByRole('button', { name: '取消' }).click();
  // One dialog of this name stays in the gallery after the opened sheet has closed, so the
  // expected count is 1, not 0.
  await expect(page.getByRole('dialog', { name: '选择操作' })).toHaveCount(1);
});

test('the cards and sheets moved onto the kit: confirm, modal and map sheet', async ({ page }) => {
  await openGallery(page, 'kit · tokens');
  await page.getByRole('button', { name: 'confirm' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('已复制到剪贴板');
  await saveScreenshot(page, 'kit-confirm');
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(confirm).toHaveCount(0);
  await page.getByRole('button', { name: 'map sheet' }).click();
  const sheet = page.getByRole('dialog', { name: '在地图软件中打开' });
  await expect(sheet).toBeVisible();
  await saveScreenshot(page, 'kit-map-sheet');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
});
