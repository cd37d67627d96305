/*
 * Renders the level centre against the fake server and checks its pictures, its console lines and
 * the state of each task row. The opening helper starts the logged-in scenario, lets a test change
 * the user's server record, and only then renders, because the page fetches its level and tasks as
 * soon as it is mounted. The tests run at level 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import type { SeedUser } from '../../../host/server/seed';
import { hasAssetImage } from '../../assets/assets';
import { renderApp } from '../../test_support/app';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';

/** Opens the centre of 1001, whose server record `edit` changed first. */
async function openCentre(edit: (user: SeedUser) => void = () => {}): Promise<HTMLElement> {
  hostWithScenario('logged_in');
  const user = currentWorld().user();
  if (!user) throw new Error('nobody is logged in');
  // Has to come before the render: a later change would miss the page's first fetch.
  edit(user);
  await renderApp({ route: '/personal/recommend_level', args: { fromPageDefine: 'visitor' } });
  // Confirms that the edit left the user at level 1. At level 0 a picture replaces this badge, and
  // the lookup would throw.
  expect(screen.getByTestId('level-badge').textContent).toBe('Lv.1');
  return screen.getByTestId('recommend-level-center');
}

describe('the level centre draws its pictures', () => {
  it.each([
    ["the star at the bar's end", 'images/dark_start.webp'],
    ['the speed-up icon in the pill', 'images/rcmd_speed_up.webp'],
    ['the foot decoration', 'images/rcmd_level_bg_foot.png'],
    ['the pointer', 'images/rcmd_level_center_sanjiao.png'],
  ])('%s: %s', async (_what, asset) => {
    const page = await openCentre();
    // Exactly one match, so a picture drawn twice fails like one left out. The next check asks
    // whether the asset exists at all, which the attribute alone does not prove.
    expect(page.querySelectorAll(`[data-asset="${asset}"]`)).toHaveLength(1);
    expect(hasAssetImage(asset)).toBe(true);
  });

  it("tints the pointer with the level's colour and the speed-up icon white", async () => {
    const page = await openCentre();
    const pointer = page.querySelector<HTMLElement>('[data-asset="images/rcmd_level_center_sanjiao.png"]');
    const speedUp = page.querySelector<HTMLElement>('[data-asset="images/rcmd_speed_up.webp"]');
    // The tint is read from the background colour, not from the picture's source.
    expect([pointer?.style.backgroundColor, speedUp?.style.backgroundColor]).toEqual(['rgb(39, 142, 255)', 'var(--color-white)']);
  });

  it('rings the portrait in white', async () => {
    await openCentre();
    expect(screen.getByRole('button', { name: '我的头像' }).style.borderColor).toBe('var(--color-white)');
  });
});

describe("the level centre's console lines", () => {
  it('prints one line per task row', async () => {
    // Set before the page opens, because the lines are printed while it loads. The spy has no
    // replacement, so the lines still reach the console.
    const log = vi.spyOn(console, 'log');
    await openCentre();
    const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('-->auth task'));
    // Compared as sets because the page prints its rows again when the tasks or the level change,
    // so the same line may come more than once. The level 0 form, "-->auth task 0level:", passes
    // the filter above but would not match here.
    expect(new Set(lines)).toEqual(
      new Set([
        '-->auth task:完成实名认证 taskId:1 finish:true status:1  ----3 认证中 2 失败 1 成功',
        '-->auth task:上传真实头像 taskId:2 finish:true status:1  ----3 认证中 2 失败 1 成功',
        '-->auth task:完善个人资料 taskId:3 finish:true status:1  ----3 认证中 2 失败 1 成功',
      ]),
    );
  });
});

describe("the level centre's task rows", () => {
  /** What the row of the task titled `title` offers: done, under review or a button to do it. */
  const rowState = (page: HTMLElement, title: string): string => {
    // The nearest div around the title holds only the row's texts; its parent is the row, with the
    // mark or button in it.
    const row = within(page).getByText(title).closest('div')?.parentElement;
    if (!row) throw new Error(`no row for ${title}`);
    // Looks for the done mark first, then for the review label, and last for the button; a row
    // with none of them throws at the button lookup.
    if (within(row).queryByRole('img', { name: '已完成' })) return '已完成';
    return within(row).queryByText('审核中')?.textContent ?? within(row).getByRole('button').textContent ?? '';
  };

  // Each edit changes one field of the otherwise complete user. The numbers follow the legend in
  // the console lines: 3 is under review, 2 is failed. So real_person 3 gives 审核中, while verified
  // 2 offers the task again with 去完成.
  it.each<[string, string, string, (user: SeedUser) => void]>([
    ['a complete profile', '完善个人资料', '已完成', () => {}],
    ['a profile without a self-description', '完善个人资料', '去完成', (u) => void delete u.profile['description']],
    ['a profile without a detail choice', '完善个人资料', '去完成', (u) => void delete u.extra['smoke_stat']],
    ['a real portrait under review', '上传真实头像', '审核中', (u) => void (u.profile['real_person'] = 3)],
    ['a refused real-name check', '完成实名认证', '去完成', (u) => void (u.profile['verified'] = 2)],
  ])('%s: %s shows %s', async (_case, title, state, edit) => {
    const page = await openCentre(edit);
    expect(rowState(page, title)).toBe(state);
  });
});
