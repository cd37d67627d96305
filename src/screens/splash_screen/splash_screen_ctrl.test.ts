import { describe, expect, it, vi } from 'vitest';
import { SplashScreenController } from './splash_screen_ctrl';

describe('splash pick', () => {
  it.each([
    [1, /^images\/s_screen_f_0[1-4]\.webp$/],
    [2, /^images\/s_screen_m_0[1-4]\.webp$/],
    [0, /^images\/s_screen_[mf]_0[1-4]\.webp$/],
  ])('gender %i picks from its list', (gender, pattern) => {
    for (let i = 0; i < 20; i++) {
      const c = new SplashScreenController();
      expect(c.getShowImgData({ userGender: gender })).toMatch(pattern);
    }
  });

  it('draws uniformly over all eight for an unknown gender', () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.99);
    expect(new SplashScreenController().getShowImgData({ userGender: 7 })).toBe('images/s_screen_f_04.webp');
    random.mockReturnValue(0);
    expect(new SplashScreenController().getShowImgData()).toBe('images/s_screen_m_01.webp');
  });

  it('keeps the pick for the process until a login picks anew', async () => {
    const c = SplashScreenController.instance;
    const first = c.getShowImgData({ userGender: 2 });
    expect(SplashScreenController.instance.getShowImgData({ userGender: 1 })).toBe(first);
    await c.updateLastScreenImageData(1);
    expect(c.getShowImgData()).toMatch(/s_screen_f_/);
  });
});
