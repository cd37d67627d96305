/*
 * Exercises the banner through a rendered `OverlayHost` under fake timers: when it closes, what it
 * leaves alone, how it takes touches and how it looks. One banner shows at a time, and an alert
 * raised meanwhile is dropped, so tests that show two must first end the first by its timer,
 * `dismiss`, a drag or the overlay itself. Each way of closing must also leave no timer that could
 * act on a later banner.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { overlay, OverlayHost } from '../../platform/overlay';
import { setScreenMetrics } from '../../platform/screen';
import { ZMSmartDialog } from './zm_smart_dialog';
import { tick } from '../../test_support/clock';

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});

const banners = () => screen.queryAllByRole('alert');
/**
 * `act` lets React draw the banner before the test looks for it.
 */
const alert = (...args: Parameters<typeof ZMSmartDialog.alert>) => act(() => ZMSmartDialog.alert(...args));

describe('timing', () => {
  it('closes after 3 s without a time', () => {
    alert('已复制至剪贴板');
    tick(2999);
    expect(banners()).toHaveLength(1);
    tick(1);
    expect(banners()).toHaveLength(0);
  });

  // Zero is a time of its own and does not fall back to the 3 s default; the banner is still drawn
  // before the timer runs.
  it('closes at the next turn with a zero time', () => {
    alert('x', { time: 0 });
    expect(banners()).toHaveLength(1);
    tick(0);
    expect(banners()).toHaveLength(0);
  });

  it('drops a second alert while one is on screen, its time included', () => {
    alert('first', { time: 2000 });
    tick(1000);
    alert('second', { time: 10_000 });
    expect(screen.getByRole('alert').textContent).toBe('first');
    tick(1000);
    expect(banners()).toHaveLength(0);
    // Runs well past the dropped alert's 10 s: it was neither queued for later nor given a timer.
    tick(20_000);
    expect(banners()).toHaveLength(0);
  });

  it('after dismiss shows a new alert at once with a fresh timer', () => {
    alert('first', { time: 2000 });
    tick(1500);
    act(() => ZMSmartDialog.dismiss());
    expect(banners()).toHaveLength(0);
    alert('second', { time: 2000 });
    // At 2500 ms in all, the first timer's 2000 ms has passed; the second banner is due at 1500 +
    // 2000 = 3500 ms.
    tick(1000); // the first banner's old timer would have fired here
    expect(screen.getByRole('alert').textContent).toBe('second');
    tick(1000);
    expect(banners()).toHaveLength(0);
  });
});

describe('closing its own entry only', () => {
  it('a late timer never closes another dialog on top', () => {
    alert('banner', { time: 3000 });
    // The banner is the only entry so far; its handle is taken to close it without going through
    // `dismiss`.
    const banner = overlay.entries[0]?.handle;
    act(() => banner?.close()); // taken away directly by a caller
    const other = overlay.show(<p>other dialog</p>);
    tick(3000);
    expect(other.isOpen).toBe(true);
    // The state follows the entry itself, so a banner closed from outside does not count as
    // showing and cannot block the next alert.
    expect(ZMSmartDialog.isShowing).toBe(false);
  });

  it('a banner closed with every overlay entry (a logout) lets the next alert show at once', () => {
    alert('first', { time: 3000 });
    // Closes the entry without `ZMSmartDialog` being called, yet the next alert must not be
    // dropped as a second one.
    act(() => overlay.closeAll());
    expect(ZMSmartDialog.isShowing).toBe(false);
    alert('second', { time: 3000 });
    expect(screen.getByRole('alert').textContent).toBe('second');
    tick(3000);
    expect(banners()).toHaveLength(0);
  });

  it('dismiss leaves a dialog opened after the banner alone', () => {
    alert('banner');
    // The dialog lies above the banner, so closing whatever is topmost would take the wrong entry.
    const other = overlay.show(<p>other dialog</p>);
    act(() => ZMSmartDialog.dismiss());
    expect(other.isOpen).toBe(true);
    expect(banners()).toHaveLength(0);
  });
});

describe('gestures', () => {
  it('a drag started on the banner closes it at once and cancels its timer', () => {
    alert('drag me');
    const box = screen.getByTestId('zm-smart-dialog');
    fireEvent.pointerDown(box, { clientX: 100, clientY: 40 });
    // A move of 20 px closes the banner while the pointer is still down; no release is needed.
    fireEvent.pointerMove(box, { clientX: 100, clientY: 20 });
    expect(banners()).toHaveLength(0);
    alert('next', { time: 5000 });
    // Passes the 3 s default of the dragged banner, whose timer would close this one if it were
    // still running.
    tick(4000);
    expect(banners()).toHaveLength(1);
  });

  it('a tap on it, or on its buttons, does not close it', () => {
    const onConfirm = vi.fn();
    alert('tap me', { confirm: '确定', onConfirm });
    const box = screen.getByTestId('zm-smart-dialog');
    fireEvent.pointerDown(box, { clientX: 100, clientY: 40 });
    // The pointer shifts by 1 px each way between press and release, which must still count as a
    // tap.
    fireEvent.pointerUp(box, { clientX: 101, clientY: 41 });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(banners()).toHaveLength(1);
  });

  it('lets touches through to the page beneath', () => {
    alert('x');
    const mask = document.querySelector('[data-overlay="custom"]') as HTMLElement;
    // The full overlay layer must not take pointer events, or the page would be blocked while a
    // banner shows.
    expect(mask.style.pointerEvents).toBe('none');
  });
});

describe('look', () => {
  // Each row gives the options, the labels in drawn order (cancel before confirm), the row's
  // alignment and the button width. Two real labels share the width: (390 - 45) / 2 = 172.5 px. In
  // the last row the blank confirm is still drawn, but the layout stays that of a single button,
  // centred and 270 px wide.
  it.each([
    [{ confirm: '确定' }, ['确定'], 'center', 270],
    [{ cancel: '取消' }, ['取消'], 'center', 270],
    [{ confirm: '确定', cancel: '取消' }, ['取消', '确定'], 'space-between', (390 - 45) / 2],
    [{ confirm: '  ', cancel: '取消' }, ['取消', '  '], 'center', 270],
  ])('buttons for %j', (opts, labels, justify, width) => {
    setScreenMetrics({ width: 390 });
    alert('m', opts);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    for (const b of buttons) expect(b.style.width).toBe(`${width}px`);
    expect((buttons[0]?.parentElement as HTMLElement).style.justifyContent).toBe(justify);
  });

  // Unlike a blank label beside a real one, two blank labels draw nothing.
  it('has no button row without buttons', () => {
    alert('m', { confirm: '', cancel: ' ' });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('is opaque red for a warning and half-transparent black otherwise', () => {
    // The short time lets the warning close at `tick(10)`; otherwise the plain alert would be
    // dropped.
    alert('warn', { isWarning: true, time: 10 });
    let box = screen.getByRole('alert');
    expect(box.style.background).toBe('rgb(252, 107, 98)');
    expect(box.style.opacity).toBe('1');
    tick(10);
    alert('plain');
    box = screen.getByRole('alert');
    expect(box.style.background).toBe('rgb(0, 0, 0)');
    expect(box.style.opacity).toBe('0.5');
    // the blur sits on a layer of its own, which is not faded with the box
    const blur = box.parentElement;
    // CSS opacity fades an element with all it contains, so the blur has to be the box's parent
    // and set no opacity itself.
    expect(blur?.getAttribute('data-testid')).toBe('banner-blur');
    expect(blur?.style.opacity).toBe('');
  });
});
