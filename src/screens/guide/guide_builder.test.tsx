/*
 * Covers the guide overlay in two parts: the placing of areas, called directly, and the overlay's
 * life on a real navigator inside a rendered app. The second part follows one promise chain: a
 * tap, a back action or a later `show` closes the route, and `afterShown` runs after that. The
 * tests therefore wait for things to settle before they check callbacks or count routes.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Offset, Size, SizeOffset } from '../../common/webview/size_builder';
import { navigator } from '../../platform/navigator';
import { setScreenMetrics } from '../../platform/screen';
import { renderApp } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { GuideBuilder, placeArea } from './guide_builder';

/**
 * The name is rendered as text so a test can find and tap one area. Areas other than the current
 * one are also in the document, hidden only by a class.
 */
function area(name: string): SizeOffset {
  return new SizeOffset({ getSize: () => new Size(50, 20), getOffset: () => new Offset(10, 20), child: <span>{name}</span> });
}

const mountNavigator = () => renderApp({ route: '/index', page: <div>page</div> });

const overlays = (): number => navigator.routes.filter((r) => r.name === '/torvel/guide').length;

describe('placing areas', () => {
  // The first call gives (375 - 204) / 2 = 85.5 and (667 - 123) / 2 = 272 and stores that offset
  // on the area, so the larger overlay in the second call no longer matters.
  it('centres a centred area once on the overlay', () => {
    const a = SizeOffset.center(null, () => new Size(204, 123));
    expect(placeArea(a, new Size(375, 667)).offset).toEqual(new Offset(85.5, 272));
    expect(placeArea(a, new Size(500, 900)).offset).toEqual(new Offset(85.5, 272));
  });

  it('draws an area without any size 100 × 100', () => {
    const a = new SizeOffset({ getSize: () => null, getOffset: () => new Offset(1, 2) });
    expect(placeArea(a, new Size(375, 667))).toEqual({ offset: new Offset(1, 2), size: new Size(100, 100) });
  });
});

describe('the overlay', () => {
  it('moves one area per tap and closes after the last, then runs afterShown', async () => {
    setScreenMetrics({ width: 375, height: 667 });
    await mountNavigator();
    const afterShown = vi.fn();
    let done = false;
    act(() => {
      // The promise is not awaited here because it settles only once the overlay has closed.
      void new GuideBuilder([area('a0'), area('a1'), area('a2')]).show({ afterShown }).then(() => (done = true));
    });
    const overlay = await screen.findByTestId('guide-overlay');
    expect(overlay.dataset['step']).toBe('0');
    // Taps alternate between an area, which advances from its own index, and the overlay, which
    // advances from the current step.
    fireEvent.click(screen.getByText('a0'));
    expect(screen.getByTestId('guide-overlay').dataset['step']).toBe('1');
    fireEvent.click(screen.getByTestId('guide-overlay'));
    expect(screen.getByTestId('guide-overlay').dataset['step']).toBe('2');
    expect(afterShown).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('a2'));
    // `afterShown` runs in a promise continuation after the pop, not inside the click.
    await untilQuiet();
    expect(overlays()).toBe(0);
    expect(afterShown).toHaveBeenCalledTimes(1);
    expect(done).toBe(true);
  });

  // The callback hangs on the route's completion rather than on the last tap, so leaving early
  // still runs it.
  it('runs afterShown when closed by the back action', async () => {
    await mountNavigator();
    const afterShown = vi.fn();
    act(() => void new GuideBuilder([area('x')]).show({ afterShown }));
    await screen.findByTestId('guide-overlay');
    await act(() => navigator.handleBack());
    await untilQuiet();
    expect(afterShown).toHaveBeenCalledTimes(1);
  });

  // The second `show` finds the guide on top, pops it and waits for its callback before pushing
  // its own route. Only 'old' is recorded because the new overlay is still open.
  it('closes an open overlay before showing a new one, whose afterShown runs first', async () => {
    await mountNavigator();
    const order: string[] = [];
    act(() => void new GuideBuilder([area('old')]).show({ afterShown: () => order.push('old') }));
    await screen.findByText('old');
    act(() => void new GuideBuilder([area('new')]).show({ afterShown: () => order.push('new') }));
    await untilQuiet();
    expect(order).toEqual(['old']);
    expect(overlays()).toBe(1);
    expect(screen.getByText('new')).toBeTruthy();
  });
});
