/*
 * Drives a mounted list with mouse presses and moves and reads its mode back from the `data-mode`
 * attribute. `pull` leaves the pointer down, so a case decides itself when to release. Fake timers
 * hold the settle steps still, while promise callbacks are let through with `untilQuiet`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ZumiHapticsHandler } from '../../host/channels/zumi_haptics';
import { RefreshHeader } from '../common/refresh_header';
import { Completer } from './completer';
import { untilQuiet } from '../test_support/until';
import { testHost } from '../test_support/host';
import { PullToRefresh } from './pull_to_refresh';
import { tick } from '../test_support/clock';

const list = () => screen.getByTestId('pull-to-refresh');
const mode = () => list().getAttribute('data-mode');

/**
 * The list halves the travel, so `pull(60)` gives 30 px and `pull(90)` gives 45 px. The pointer
 * type has to be set because the pointer handlers ignore touch, which the list reads from touch
 * events.
 */
function pull(dy: number): void {
  act(() => void fireEvent.pointerDown(list(), { clientY: 100, pointerType: 'mouse' }));
  act(() => void fireEvent.pointerMove(list(), { clientY: 100 + dy, pointerType: 'mouse' }));
}

beforeEach(() => void vi.useFakeTimers());

describe('pull to refresh', () => {
  it('goes back without refreshing when released before the trigger', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh header={new RefreshHeader('#000')} onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    pull(60);
    expect(mode()).toBe('drag');
    act(() => void fireEvent.pointerUp(list(), { pointerType: 'mouse' }));
    expect(mode()).toBe('inactive');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('arms past the trigger with a haptic click, refreshes and folds away', async () => {
    const done = new Completer<void>();
    const onRefresh = vi.fn(() => done.promise);
    render(
      <PullToRefresh header={new RefreshHeader('#000')} onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    pull(90);
    expect(mode()).toBe('armed');
    act(() => void fireEvent.pointerUp(list(), { pointerType: 'mouse' }));
    expect(mode()).toBe('refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The list is busy, so `begin` records no start and the move changes nothing.
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => done.complete());
    await untilQuiet();
    expect(mode()).toBe('refreshed');
    // The second settle timer is set only when the first fires, so "done" can be seen between two
    // ticks of 250 ms.
    tick(250);
    expect(mode()).toBe('done');
    tick(250);
    expect(mode()).toBe('inactive');
    await untilQuiet();
    expect(testHost().handler<ZumiHapticsHandler>('zumi_haptics').selectionClicks).toBe(1);
  });

  it('a failed refresh ends the same way', async () => {
    // The rejection runs the same `finish` callback as a success, so it is handled and the header
    // still folds away.
    render(
      <PullToRefresh header={new RefreshHeader('#000')} onRefresh={() => Promise.reject(new Error('offline'))}>
        <p>rows</p>
      </PullToRefresh>,
    );
    pull(90);
    act(() => void fireEvent.pointerUp(list(), { pointerType: 'mouse' }));
    await untilQuiet();
    expect(mode()).toBe('refreshed');
  });
});
