/*
 * Drives the recommend-level centre through one visit against a simulated server. User 1001 is
 * edited first, then the page is opened, its badge, tasks, pictures and card style are checked,
 * and it is photographed before and after two resizes. Last, the editor is opened and closed
 * again, and the server's request log shows whether the centre asked for its data once more.
 */
import { saveScreenshot } from './support/app';
import { expect, startWith, test } from './support/started_app';

test('the level centre shows the level and tasks; "去完成" opens the editor and coming back reloads', async ({ page, host }) => {
  await startWith(page);
  // The real-portrait task follows the user's own review, as the verification centre does; the
  // profile task, the profile's completeness.
  await host.run((dev) => {
    // Edited before the push, so the centre's first load already works from these values. With 3
    // here the task is expected to read 审核中.
    const me = dev.host.world.server.findUser(1001);
    if (me) me.profile['real_person'] = 3;
    if (me) delete me.profile['description'];
  });
  await host.push('/personal/recommend_level', { fromPageDefine: 'visitor' });
  await expect(page.getByTestId('level-badge')).toHaveText('Lv.1');
  await expect(page.getByText('完善个人资料')).toBeVisible();
  await expect(page.getByTestId('recommend-level-center').getByText('审核中')).toBeVisible();
  const centre = page.getByTestId('recommend-level-center');
  for (const asset of ['images/dark_start.webp', 'images/rcmd_speed_up.webp', 'images/rcmd_level_center_sanjiao.png']) {
    await expect(centre.locator(`[data-asset="${asset}"]`)).toBeVisible();
  }
  // The card is the light grey box in its white border, and nothing drawn around it.
  const card = centre.getByTestId('level-card');
  await expect(card).toHaveCSS('border-top-color', 'rgb(255, 255, 255)');
  await expect(card).toHaveCSS('box-shadow', 'none');
  await saveScreenshot(page, 'recommend-level-center');
  await page.setViewportSize({ width: 375, height: 812 });
  await expect(centre.locator('[data-asset="images/dark_start.webp"]')).toBeVisible();
  await saveScreenshot(page, 'recommend-level-center-812');
  await page.setViewportSize({ width: 414, height: 896 });
  await expect(centre.locator('[data-asset="images/dark_start.webp"]')).toBeVisible();
  await saveScreenshot(page, 'recommend-level-center-896');
  // Opening the page has already sent requests, so the reload is measured against this count: if
  // it is 1 here, the log must reach at least 2 after the return.
  const before = (await host.server.requestsTo('/api/v1/user/task/rec_level')).length;
  await page.getByRole('button', { name: '去完成' }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/personal/recommend_level', '/profile_edit']);
  // The void drops what pop returns, so the callback hands nothing back to the test.
  await host.run((dev) => void dev.navigator.pop());
  await expect.poll(async () => (await host.server.requestsTo('/api/v1/user/task/rec_level')).length).toBeGreaterThan(before);
});
