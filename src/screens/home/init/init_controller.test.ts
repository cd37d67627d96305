/*
 * Looking the controller up creates it once and starts its load, and the image shows up only after
 * the pending microtasks have run.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { flushMicrotasks } from '../../../test_support/host';
import { InitController } from './init_controller';

describe('logo preload', () => {
  it('starts at the first lookup; the image arrives later, then a call returns it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    registry.lazyPut(InitController.key, () => new InitController());
    const c = registry.find(InitController.key);
    expect(registry.find(InitController.key)).toBe(c);
    // The assignment sits in a queued microtask, so nothing can have landed yet in this
    // synchronous stretch.
    expect(c.logoImage.value).toBeNull();
    await flushMicrotasks();
    expect(c.logoImage.value).not.toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^-->svga load asset:/));
    await expect(c.preloadLogo()).resolves.toBe(c.logoImage.value);
    expect(log).toHaveBeenLastCalledWith('-->svga logo has loaded!');
  });
});
