import { describe, expect, it, vi } from 'vitest';

// The models refer to each other in circles (a post's author updates the like cache, which reads
// super likes, which hold posts); each module must still load first, on its own.
const modules = {
  ...import.meta.glob(['./*.ts', '!./*.test.ts']),
  ...import.meta.glob(['../ctrl/*_manager.ts']),
  ...import.meta.glob(['../screens/like/like_me_model.ts']),
};

describe('model modules', () => {
  it.each(Object.keys(modules))('%s loads first, before any other model', async (path) => {
    vi.resetModules();
    const load = modules[path];
    expect(load).toBeDefined();
    await expect(load?.()).resolves.toBeDefined();
  });
});
