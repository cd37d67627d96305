import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { hasAssetImage } from '../../assets/assets';
import { renderApp } from '../../test_support/app';

async function openCentre(): Promise<HTMLElement> {
  await renderApp({ scenario: 'logged_in', route: '/personal/recommend_level', args: { fromPageDefine: 'visitor' } });
  expect(screen.getByTestId('level-badge').textContent).toBe('Lv.1');
  return screen.getByTestId('recommend-level-center');
}

describe('the level centre draws its pictures', () => {
  it.each([
    ['the star at the bar\'s end', 'images/dark_start.webp'],
    ['the speed-up icon in the pill', 'images/rcmd_speed_up.webp'],
    ['the foot decoration', 'images/rcmd_level_bg_foot.png'],
    ['the pointer', 'images/rcmd_level_center_sanjiao.png'],
  ])('%s: %s', async (_what, asset) => {
    const page = await openCentre();
    expect(page.querySelectorAll(`[data-asset="${asset}"]`)).toHaveLength(1);
    expect(hasAssetImage(asset)).toBe(true);
  });

  it('tints the pointer with the level\'s colour and the speed-up icon white', async () => {
    const page = await openCentre();
    const pointer = page.querySelector<HTMLElement>('[data-asset="images/rcmd_level_center_sanjiao.png"]');
    const speedUp = page.querySelector<HTMLElement>('[data-asset="images/rcmd_speed_up.webp"]');
    expect([pointer?.style.backgroundColor, speedUp?.style.backgroundColor]).toEqual(['rgb(39, 142, 255)', 'var(--color-white)']);
  });

  it('rings the portrait in white', async () => {
    await openCentre();
    expect(screen.getByRole('button', { name: '我的头像' }).style.borderColor).toBe('var(--color-white)');
  });
});

describe('the level centre\'s console lines', () => {
  it('prints one line per task row', async () => {
    const log = vi.spyOn(console, 'log');
    await openCentre();
    const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('-->auth task'));
    expect(new Set(lines)).toEqual(
      new Set([
        '-->auth task:完成实名认证 taskId:1 finish:true status:1  ----3 认证中 2 失败 1 成功',
        '-->auth task:上传真实头像 taskId:2 finish:true status:1  ----3 认证中 2 失败 1 成功',
        '-->auth task:完善个人资料 taskId:3 finish:false status:0  ----3 认证中 2 失败 1 成功',
      ]),
    );
  });
});
