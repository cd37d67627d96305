import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ZumiHapticsHandler } from '../../host/channels/zumi_haptics';
import { untilQuiet } from '../test_support/until';
import { freshHost, testHost } from '../test_support/host';
import { clampDrag, FixedExtentScrollController, itemAt, snapTarget, ZumiPicker } from './zumi_picker';
import { tick } from '../test_support/clock';

const extent = 40;
const rows = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>{`第${i}项`}</span>);
const wheel = () => screen.getByRole('spinbutton');

function dragBy(dy: number, { steps = 10, msPerStep = 50 } = {}): void {
  const el = wheel();
  act(() => void fireEvent.pointerDown(el, { pointerId: 1, clientY: 200, button: 0, pointerType: 'touch' }));
  for (let i = 1; i <= steps; i++) {
    tick(msPerStep);
    act(() => void fireEvent.pointerMove(el, { pointerId: 1, clientY: 200 + (dy * i) / steps, pointerType: 'touch' }));
  }
  act(() => void fireEvent.pointerUp(el, { pointerId: 1, clientY: 200 + dy, pointerType: 'touch' }));
}

async function clicks(): Promise<number> {
  await untilQuiet();
  return testHost().handler<ZumiHapticsHandler>('zumi_haptics').selectionClicks;
}

beforeEach(() => {
  vi.useFakeTimers();
});

describe('snapping rules', () => {
  it.each([
    [0, 0, 0],
    [19, 0, 0],
    [21, 0, 1],
    [-50, 0, 0],
    [1000, 0, 9],
    [40, 0.02, 1],
    [40, 3, 9],
    [200, -1.5, 0],
  ])('offset %i released at %s px/ms rests on row %i', (offset, velocity, row) => {
    expect(snapTarget(offset, velocity, extent, 10)).toBe(row);
  });

  it('holds the middle row within the rows and resists a drag past the ends', () => {
    expect(itemAt(-100, extent, 3)).toBe(0);
    expect(itemAt(500, extent, 3)).toBe(2);
    expect(clampDrag(-30, extent, 3)).toBe(-10);
    expect(clampDrag(110, extent, 3)).toBe(90);
    expect(clampDrag(50, extent, 3)).toBe(50);
  });
});

describe('dragging', () => {
  it('on iOS reports and ticks once per row crossed, then rests on a whole row', async () => {
    freshHost({ os: 'ios' });
    const changed = vi.fn();
    render(
      <ZumiPicker itemExtent={extent} height={200} onSelectedItemChanged={changed}>
        {rows(10)}
      </ZumiPicker>,
    );
    dragBy(-3 * extent - 5, { steps: 20, msPerStep: 100 });
    tick(1000);
    expect(changed.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(await clicks()).toBe(3);
    expect(wheel().getAttribute('aria-valuenow')).toBe('3');
    expect(wheel().getAttribute('aria-valuetext')).toBe('第3项');
  });

  it('settling back on the same row reports and ticks nothing', async () => {
    freshHost({ os: 'ios' });
    const changed = vi.fn();
    render(
      <ZumiPicker itemExtent={extent} height={200} onSelectedItemChanged={changed}>
        {rows(10)}
      </ZumiPicker>,
    );
    dragBy(-15, { steps: 5, msPerStep: 200 });
    tick(1000);
    expect(changed).not.toHaveBeenCalled();
    expect(await clicks()).toBe(0);
    expect(wheel().getAttribute('aria-valuenow')).toBe('0');
  });

  it('on Android plays no haptic', async () => {
    freshHost({ os: 'android' });
    const changed = vi.fn();
    render(
      <ZumiPicker itemExtent={extent} height={200} onSelectedItemChanged={changed}>
        {rows(10)}
      </ZumiPicker>,
    );
    dragBy(-2 * extent, { steps: 10, msPerStep: 100 });
    tick(1000);
    expect(changed).toHaveBeenCalled();
    expect(await clicks()).toBe(0);
  });

  it('a quick fling carries on and stops at the last row', () => {
    const changed = vi.fn();
    render(
      <ZumiPicker itemExtent={extent} height={200} onSelectedItemChanged={changed}>
        {rows(6)}
      </ZumiPicker>,
    );
    dragBy(-60, { steps: 3, msPerStep: 10 });
    tick(1000);
    expect(wheel().getAttribute('aria-valuenow')).toBe('5');
    expect(changed.mock.calls.at(-1)?.[0]).toBe(5);
  });

  it('the mouse wheel scrolls and snaps once it stops', () => {
    render(
      <ZumiPicker itemExtent={extent} height={200}>
        {rows(6)}
      </ZumiPicker>,
    );
    let notCancelled = true;
    act(() => void (notCancelled = fireEvent.wheel(wheel(), { deltaY: 50, cancelable: true })));
    // the page under the wheel does not scroll as well
    expect(notCancelled).toBe(false);
    tick(1000);
    expect(wheel().getAttribute('aria-valuenow')).toBe('1');
  });
});

describe('keyboard and assistive access', () => {
  it('steps with the arrows, offering no decrease on the first row and no increase on the last', () => {
    const changed = vi.fn();
    render(
      <ZumiPicker itemExtent={extent} height={200} onSelectedItemChanged={changed} aria-label="身高">
        {rows(3)}
      </ZumiPicker>,
    );
    expect(wheel().getAttribute('data-previous')).toBeNull();
    expect(wheel().getAttribute('data-next')).toBe('第1项');
    act(() => void fireEvent.keyDown(wheel(), { key: 'ArrowDown' }));
    tick(500);
    expect(changed).not.toHaveBeenCalled();
    act(() => void fireEvent.keyDown(wheel(), { key: 'End' }));
    tick(500);
    expect(wheel().getAttribute('aria-valuetext')).toBe('第2项');
    expect(wheel().getAttribute('data-next')).toBeNull();
    act(() => void fireEvent.keyDown(wheel(), { key: 'ArrowUp' }));
    tick(500);
    expect(wheel().getAttribute('aria-valuenow')).toBe('2');
    act(() => void fireEvent.keyDown(wheel(), { key: 'ArrowDown' }));
    tick(500);
    expect(wheel().getAttribute('aria-valuenow')).toBe('1');
    expect(changed.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
    expect(wheel().getAttribute('aria-label')).toBe('身高');
  });
});

describe('controller', () => {
  it('starts at its first item and moves silently when code jumps', () => {
    const controller = new FixedExtentScrollController({ initialItem: 2 });
    const changed = vi.fn();
    const heard = vi.fn();
    controller.addListener(heard);
    render(
      <ZumiPicker scrollController={controller} itemExtent={extent} height={200} onSelectedItemChanged={changed}>
        {rows(5)}
      </ZumiPicker>,
    );
    expect(wheel().getAttribute('aria-valuenow')).toBe('2');
    act(() => controller.jumpToItem(4));
    expect(wheel().getAttribute('aria-valuenow')).toBe('4');
    expect(controller.selectedItem).toBe(4);
    expect(heard).toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
  });

  it("given later takes over from the wheel's own, which is dropped", () => {
    const { rerender } = render(
      <ZumiPicker itemExtent={extent} height={200}>
        {rows(5)}
      </ZumiPicker>,
    );
    act(() => void fireEvent.keyDown(wheel(), { key: 'ArrowUp' }));
    tick(500);
    expect(wheel().getAttribute('aria-valuenow')).toBe('1');
    const controller = new FixedExtentScrollController({ initialItem: 3 });
    rerender(
      <ZumiPicker scrollController={controller} itemExtent={extent} height={200}>
        {rows(5)}
      </ZumiPicker>,
    );
    expect(wheel().getAttribute('aria-valuenow')).toBe('3');
    act(() => controller.jumpToItem(0));
    expect(wheel().getAttribute('aria-valuenow')).toBe('0');
    rerender(
      <ZumiPicker itemExtent={extent} height={200}>
        {rows(5)}
      </ZumiPicker>,
    );
    act(() => controller.jumpToItem(4));
    expect(wheel().getAttribute('aria-valuenow')).toBe('0');
  });

  it('draws the middle row opaque and the others faded, leaving far rows out', () => {
    render(
      <ZumiPicker itemExtent={extent} height={200}>
        {rows(40)}
      </ZumiPicker>,
    );
    const drawn = [...document.querySelectorAll<HTMLElement>('[data-row]')];
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]?.style.opacity).toBe('1');
    expect(drawn[1]?.style.opacity).toBe('0.447');
  });
});
