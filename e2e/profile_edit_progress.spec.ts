/**
 * The editor's completeness bar follows what a step saves while the editor stays open beneath it.
 */
import { saveScreenshot } from './support/app';
import { expect, startWith, test } from './support/started_app';

test('the level centre’s 去完成 opens the editor; once the last field is saved there, its bar reads 100 %', async ({ page, host }) => {
  await startWith(page);
  // about me is all the profile lacks
  await host.run((dev) => {
    const me = dev.host.world.server.findUser(1001);
    if (me) delete me.profile['description'];
  });
  await host.push('/personal/recommend_level', { fromPageDefine: 'visitor' });
  await page.getByRole('button', { name: '去完成' }).click();
  const bar = page.getByTestId('completeness');
  await expect(bar).toHaveAttribute('data-value', '80');
  await page.getByRole('button', { name: '关于我' }).click();
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/personal/perfect_profile');
  const about = '周末喜欢爬山，也爱看老电影';
  await page.getByRole('textbox', { name: '关于我' }).fill(about);
  // the keyboard bar's 完成 puts the keyboard away; the page's own 完成 saves
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0);
  await page.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => host.run((dev) => dev.host.world.server.findUser(1001)?.profile['description'])).toBe(about);
  await expect(bar).toHaveAttribute('data-value', '100');
  // the completion page closes on its save, back to the same editor
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/personal/recommend_level', '/profile_edit']);
  await bar.scrollIntoViewIfNeeded();
  await expect(bar.getByText('100%')).toBeInViewport();
  await saveScreenshot(page, 'profile-edit-complete');
});
