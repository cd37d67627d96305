/*
 * Checks that the purchase mask's state follows its overlay entry, so a mask closed from outside
 * does not block the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overlay } from '../platform/overlay';
import { payLoading } from './pay_loading';

/**
 * Counts the loading entries in the overlay itself, so each pair below compares what payLoading
 * reports with what is really up.
 */
const masks = (): number => overlay.entries.filter((e) => e.handle.kind === 'loading').length;

describe('the purchase mask closed by another hand', () => {
  afterEach(() => {
    payLoading.dismiss();
    overlay.closeAll();
  });

  it('reads down, and the next purchase puts up a mask of its own', () => {
    payLoading.show();
    expect([payLoading.isShowing, masks()]).toEqual([true, 1]);
    // the logout closes every loading mask
    for (const entry of overlay.entries) if (entry.handle.kind === 'loading') entry.handle.close();
    expect([payLoading.isShowing, masks()]).toEqual([false, 0]);
    payLoading.show();
    expect([payLoading.isShowing, masks()]).toEqual([true, 1]);
  });
});
