/*
 * Drives the filter page through the rendered app, from the log-in to the route's result. The
 * tests open the page above two other routes, act on it by taps and key presses, and then read
 * three things: the text on screen, the calls the deck recorded, and the route names left. The
 * promise of the pushed route tells how the page closed: true after a save, false after leaving
 * without one. Tests about the delayed close switch to fake timers only once the page is open, so
 * the loading itself runs on real ones.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setStoredFilter } from '../../../host/filter_world';
import { navigator, Route } from '../../platform/navigator';
import { renderApp, tap } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { loggedInForFilter, type FilterWorld } from '../../test_support/filter';
import { testHost } from '../../test_support/host';
// Loaded up front: the route's lazy page then comes at once on a busy machine.
import './filter_page';

/**
 * `prepare` runs after the log-in and before the first render, so a stored filter is in place when
 * the page asks for it. "/other" lies directly under the page: a close that popped one route too
 * many would show in the route names.
 */
async function openFilter(prepare?: () => void): Promise<FilterWorld & { closed: Promise<unknown> }> {
  const w = await loggedInForFilter();
  prepare?.();
  await renderApp({ route: '/index', page: <p>index</p> });
  void navigator.pushRoute(new Route({ name: '/other' }, <p>other page</p>));
  const closed = navigator.push('/match/filter');
  await untilQuiet();
  expect(screen.getByTestId('filter-page')).toBeTruthy();
  return { ...w, closed };
}

/**
 * One key press moves the lower thumb one year, so the untouched range 18 to 46 becomes 19 to 46,
 * shown as "19-45+".
 */
function moveAgeStart(key = 'ArrowRight'): void {
  act(() => void fireEvent.keyDown(screen.getByRole('slider', { name: '最小年龄' }), { key }));
}

const routeNames = (): (string | null)[] => navigator.routes.map((r) => r.name);

// Fake timers left on would stall the waits of the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the filter page', () => {
  it('a stored filter of wrong types leaves every condition at "不限" and the page usable', async () => {
    const w = await openFilter(() => setStoredFilter(testHost(), 'wrongTypes'));
    expect(screen.getByTestId('filter-age-text').textContent).toBe('不限');
    for (const name of [/身高/, /最高学历/, /年收入/]) expect(screen.getByRole('button', { name }).textContent).toContain('不限');
    moveAgeStart();
    expect(screen.getByTestId('filter-age-text').textContent).toBe('19-45+');
    await tap('button', '保存');
    // The thumb stood at 46, the slider's top, and the deck gets 500 as the upper end instead.
    expect(w.deck.calls[0]?.rangeValuesMap).toMatchObject({ age: { min: 19, max: 500, enable: true } });
  });

  it('closes with true 1.5 s after a save the deck took, and two quick taps save once', async () => {
    const w = await openFilter();
    vi.useFakeTimers();
    moveAgeStart();
    // Both clicks come before the first save has its answer, so only the page's own guard can stop
    // the second.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '保存' })));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '保存' })));
    await untilQuiet();
    expect(w.deck.calls).toHaveLength(1);
    expect(screen.getByText(/匹配偏好保存成功/).textContent).toBe('匹配偏好保存成功\n将陆续为你优先推荐符合条件的她');
    // One millisecond short of the delay the page must still be there; the next step completes it.
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(routeNames()).toContain('/match/filter');
    await act(() => vi.advanceTimersByTimeAsync(1));
    await untilQuiet();
    await expect(w.closed).resolves.toBe(true);
    expect(routeNames()).toEqual(['/index', '/other']);
  });

  it('the delayed close closes nothing else when the user has left the page meanwhile', async () => {
    const w = await openFilter();
    vi.useFakeTimers();
    moveAgeStart();
    await tap('button', '保存');
    expect(w.deck.calls).toHaveLength(1);
    // the user leaves through the sheet while the toast shows
    await tap('button', '返回');
    await tap('button', '不保存');
    await expect(w.closed).resolves.toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await untilQuiet();
    // The delayed close removes the page's own route and does not pop the top one, so "/other"
    // survives it.
    expect(routeNames()).toEqual(['/index', '/other']);
  });

  it('stays open with its edits when the deck refuses or is busy, and "保存" works again', async () => {
    const w = await openFilter();
    // the toast of the save that works, and the page with it, go after 1.5 s, which a busy machine can spend while the app quiets down
    vi.useFakeTimers();
    w.deck.busy = true;
    moveAgeStart();
    await tap('button', '保存');
    expect(screen.queryByText(/匹配偏好保存成功/)).toBeNull();
    expect(routeNames()).toContain('/match/filter');
    expect(screen.getByTestId('filter-age-text').textContent).toBe('19-45+');
    w.deck.busy = false;
    await tap('button', '保存');
    // The busy deck recorded the first call too, hence two.
    expect(w.deck.calls).toHaveLength(2);
    expect(screen.getByText(/匹配偏好保存成功/)).toBeTruthy();
  });

  it('without a change the back arrow closes at once with false', async () => {
    const w = await openFilter();
    await tap('button', '返回');
    await expect(w.closed).resolves.toBe(false);
    expect(routeNames()).toEqual(['/index', '/other']);
  });

  it('the education page closed by the system leaves "不限", a change then asks before leaving', async () => {
    const w = await openFilter(() => setStoredFilter(testHost(), 'inside'));
    expect(screen.getByRole('button', { name: /最高学历/ }).textContent).toContain('本科-硕士');
    await tap('button', /最高学历/);
    expect(screen.getByTestId('filter-education-page')).toBeTruthy();
    // Going back this way gives the education page no result, and the filter page stores that as
    // null, which clears the condition.
    await act(() => navigator.handleBack());
    await untilQuiet();
    expect(screen.getByRole('button', { name: /最高学历/ }).textContent).toContain('不限');
    // the education condition is gone now: that is a change, and leaving asks first
    await tap('button', '返回');
    expect(screen.getByText('有未保存的设置，是否保存后再返回')).toBeTruthy();
    await tap('button', '取消');
    expect(routeNames()).toContain('/match/filter');
    // Neither the sheet nor "取消" may hand anything to the deck.
    expect(w.deck.calls).toEqual([]);
  });
});
