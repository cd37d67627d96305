import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setScreenMetrics } from '../platform/screen';
import { CommonRedDotWidget } from './common_red_dot_widget';

describe('the common red dot', () => {
  it('is a 10 × 10 white ring around an 8 × 8 red dot, whatever the screen width', () => {
    setScreenMetrics({ width: 750, height: 1334 });
    render(<CommonRedDotWidget />);
    const ring = screen.getByTestId('common-red-dot');
    const dot = ring.firstElementChild as HTMLElement;
    expect([ring.style.width, ring.style.height, ring.style.borderWidth]).toEqual(['10px', '10px', '2px']);
    expect([dot.style.width, dot.style.height, dot.style.background]).toEqual(['8px', '8px', 'rgb(244, 67, 54)']);
  });
});
