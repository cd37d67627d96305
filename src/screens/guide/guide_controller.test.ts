import { describe, expect, it, vi } from 'vitest';
import { kvStore } from '../../platform/kv_store';
import { GuideController } from './guide_controller';

describe('checkIndexUIOk', () => {
  it('stays false until all three measurements arrived', () => {
    const g = new GuideController();
    g.indexGuideShowAble[0] = true;
    g.indexGuideShowAble[2] = true;
    expect(g.checkIndexUIOk()).toBe(false);
    expect(g.indexUIOk.value).toBe(false);
  });

  it('lets listeners see false then true on every complete report', () => {
    const g = new GuideController();
    const seen: boolean[] = [];
    g.indexUIOk.listen((v) => seen.push(v));
    g.indexGuideShowAble.fill(true);
    expect(g.checkIndexUIOk()).toBe(true);
    g.checkIndexUIOk();
    g.checkIndexUIOk();
    expect(seen).toEqual([true, false, true, false, true]);
  });
});

describe('long-press guide', () => {
  it('is asked for once: the toggle never goes back', () => {
    const g = new GuideController();
    const listener = vi.fn();
    g.indexLongPressGuideToggle.listen(listener);
    g.startLongPressGuide();
    g.startLongPressGuide();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(GuideController.LONG_PRESS_HOLD_TIME).toBe(1500);
  });

  it('loads the animation once and keeps it', async () => {
    const g = new GuideController();
    const first = await g.loadLongPressAnim();
    expect(await g.loadLongPressAnim()).toBe(first);
  });
});

describe('reset', () => {
  it('clears the three stored guide flags', async () => {
    const store = await kvStore();
    for (const k of ['sp_key_index_add_long_press_guided_2.0.70', 'sp_key_index_long_press_guided_2.0.70', 'sp_key_like_guided']) store.setBool(k, true);
    await new GuideController().reset();
    expect(store.getBool('sp_key_like_guided')).toBe(false);
    expect(store.getBool('sp_key_index_add_long_press_guided_2.0.70')).toBe(false);
  });
});
