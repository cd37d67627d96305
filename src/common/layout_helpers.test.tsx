import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { render, screen } from '@testing-library/react';
import { setScreenMetrics } from '../platform/screen';
import { trianglePath } from '../components/triangle_painter';
import { MarqueeTextWidget } from './marquee_text_widget';
import { CenterOffset, SizeBuilder, SizeOffset, Size } from './webview/size_builder';
import { tick } from '../test_support/clock';

describe('SizeBuilder', () => {
  it('reports once however often its child is rebuilt', () => {
    const callback = vi.fn();
    const { rerender } = render(
      <SizeBuilder sizeCallback={callback}>
        <p>0</p>
      </SizeBuilder>,
    );
    for (let i = 1; i < 5; i++)
      rerender(
        <SizeBuilder sizeCallback={callback}>
          <p>{i}</p>
        </SizeBuilder>,
      );
    expect(callback).toHaveBeenCalledTimes(1);
    const [size, offset] = callback.mock.calls[0] as [Size, unknown];
    expect(size).toBeInstanceOf(Size);
    expect(offset).toMatchObject({ dx: 0, dy: 0 });
  });

  it('a centred step carries a CenterOffset (0, 0) and the given size', () => {
    const step = SizeOffset.center(<p>step</p>, () => new Size(10, 20));
    expect(step.getOffset()).toBeInstanceOf(CenterOffset);
    expect(step.getOffset()).toMatchObject({ dx: 0, dy: 0 });
    expect(step.getSize()).toEqual(new Size(10, 20));
  });
});

describe('MarqueeTextWidget', () => {
  let contentWidth = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => contentWidth);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 100);
  });
  afterEach(() => vi.restoreAllMocks());

  const shift = () => screen.getByTestId('marquee-row').style.transform;

  it('never scrolls a text that fits', () => {
    contentWidth = 100;
    render(<MarqueeTextWidget text={<span>短</span>} />);
    tick(60_000);
    expect(shift()).toBe('translateX(0px)');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('scrolls an overflowing text after 2 s over 5 s, jumps back and starts again', () => {
    contentWidth = 101;
    render(<MarqueeTextWidget text={<span>很长很长的文字</span>} />);
    tick(1999);
    expect(shift()).toBe('translateX(0px)');
    tick(1);
    expect(shift()).toBe('translateX(-1px)');
    expect(screen.getByTestId('marquee-row').style.transition).toBe('transform 5000ms ease-in-out');
    tick(5000);
    expect(shift()).toBe('translateX(0px)');
    tick(2000);
    expect(shift()).toBe('translateX(-1px)');
  });

  it('keeps its cycle through the remount that StrictMode makes on the dev page', () => {
    contentWidth = 150;
    render(
      <StrictMode>
        <MarqueeTextWidget text={<span>很长很长的文字</span>} />
      </StrictMode>,
    );
    tick(2000);
    expect(shift()).toBe('translateX(-50px)');
    tick(5000);
    expect(shift()).toBe('translateX(0px)');
  });

  it('stops every pending step when the view goes', () => {
    contentWidth = 300;
    const { unmount } = render(<MarqueeTextWidget text={<span>x</span>} />);
    tick(2000);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TrianglePainter', () => {
  it('draws the top edge across the scaled width and the apex below its middle', () => {
    setScreenMetrics({ width: 750 });
    expect(trianglePath(16, 8)).toEqual({ w: 32, h: 16, d: 'M0 0 L32 0 L16 16 Z' });
  });
});
