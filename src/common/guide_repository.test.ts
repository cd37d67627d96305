import { describe, expect, it, vi } from 'vitest';
import { kvStore } from '../platform/kv_store';
import { GuideRepository } from './guide_repository';

const checks = () => Promise.all([GuideRepository.checkIndexGuided(), GuideRepository.checkIndexLongPressGuided(), GuideRepository.checkLikeGuided()]);

describe('guide flags', () => {
  it('read false on a fresh installation', async () => {
    expect(await checks()).toEqual([false, false, false]);
  });

  it('are kept under their own keys, the index guide under the "add_long_press" one', async () => {
    await GuideRepository.saveIndexGuided();
    expect(await checks()).toEqual([true, false, false]);
    await GuideRepository.saveIndexLongPressGuided();
    await GuideRepository.saveLikeGuided();
    expect(kvStore().getBool('sp_key_index_add_long_press_guided_2.0.70')).toBe(true);
    expect(kvStore().getBool('sp_key_index_long_press_guided_2.0.70')).toBe(true);
    expect(kvStore().getBool('sp_key_like_guided')).toBe(true);
  });

  it('of another version are not seen', async () => {
    kvStore().setBool('sp_key_index_long_press_guided_2.0.60', true);
    expect(await GuideRepository.checkIndexLongPressGuided()).toBe(false);
  });

  it('all read false after reset, which answers true', async () => {
    await GuideRepository.saveIndexGuided();
    await GuideRepository.saveIndexLongPressGuided();
    await GuideRepository.saveLikeGuided();
    expect(await GuideRepository.reset()).toBe(true);
    expect(await checks()).toEqual([false, false, false]);
  });

  it('stop resetting at a failed write and keep the later flags', async () => {
    await GuideRepository.saveLikeGuided();
    const real = kvStore().setBool.bind(kvStore());
    vi.spyOn(kvStore(), 'setBool').mockImplementation((key, value) => {
      if (key === 'sp_key_index_long_press_guided_2.0.70') throw new Error('disk full');
      real(key, value);
    });
    await expect(GuideRepository.reset()).rejects.toThrow('disk full');
    expect(await GuideRepository.checkLikeGuided()).toBe(true);
  });
});
