import { afterEach, describe, expect, it, vi } from 'vitest';
import { flightTransform, flyHero, heroFlightMs } from './hero_flight';

function box(left: number, top: number, width: number, height: number): DOMRect {
  return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) } as DOMRect;
}

function tagged(tag: string, rect: DOMRect, text = ''): HTMLElement {
  const el = document.createElement('div');
  el.dataset.hero = tag;
  el.textContent = text;
  el.getBoundingClientRect = () => rect;
  document.body.append(el);
  return el;
}

const shuttles = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('[data-hero-flight]'));

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('flight path', () => {
  it.each([
    // t, from, to, transform
    [0, box(10, 20, 100, 100), box(50, 100, 300, 200), 'translate(0px, 0px) scale(1)'],
    // scaled evenly by the tighter side and centred in the wider one
    [1, box(10, 20, 100, 100), box(50, 100, 300, 200), 'translate(90px, 80px) scale(2)'],
    [0.5, box(10, 20, 100, 100), box(50, 100, 300, 200), 'translate(45px, 40px) scale(1.5)'],
    // a shrinking flight
    [1, box(0, 0, 200, 100), box(100, 100, 50, 50), 'translate(100px, 112.5px) scale(0.25)'],
    // a source of no size keeps its scale
    [1, box(0, 0, 0, 0), box(30, 40, 50, 50), 'translate(55px, 65px) scale(1)'],
  ])('at %s from %o to %o is %s', (t, from, to, transform) => {
    expect(flightTransform(from, to, t)).toBe(transform);
  });
});

describe('flyHero', () => {
  it('flies a copy of the source to the destination, fading, and removes it when it lands', async () => {
    vi.useFakeTimers();
    const source = tagged('t-1', box(10, 20, 100, 100), 'portrait');
    flyHero('t-1');
    const [shuttle] = shuttles();
    expect(shuttle).toBeDefined();
    expect(shuttle?.textContent).toBe('portrait');
    expect(shuttle?.getAttribute('aria-hidden')).toBe('true');
    expect(shuttle?.dataset.hero).toBeUndefined();
    expect(shuttle?.style).toMatchObject({ position: 'fixed', left: '10px', top: '20px', width: '100px', height: '100px', pointerEvents: 'none' });
    // the destination comes with the pushed route
    tagged('t-1', box(50, 100, 300, 200));
    await vi.advanceTimersByTimeAsync(150 + heroFlightMs / 2);
    expect(shuttle?.style.transform).toMatch(/^translate\(\d/);
    const opacity = Number(shuttle?.style.opacity);
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
    await vi.advanceTimersByTimeAsync(heroFlightMs);
    expect(shuttles()).toEqual([]);
    expect(source.isConnected).toBe(true);
  });

  it.each([
    ['no element carries the tag', () => undefined],
    ['the reader asked for reduced motion', () => {
      tagged('t-1', box(0, 0, 10, 10));
      vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }));
    }],
  ])('draws nothing when %s', (_, setUp) => {
    setUp();
    flyHero('t-1');
    expect(shuttles()).toEqual([]);
  });

  it('removes the copy when the opened route draws no element of the tag', async () => {
    vi.useFakeTimers();
    tagged('t-1', box(0, 0, 10, 10));
    tagged('other', box(0, 0, 10, 10));
    flyHero('t-1');
    expect(shuttles()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(shuttles()).toEqual([]);
  });

  it('finds tags holding quotes', async () => {
    vi.useFakeTimers();
    tagged('a"b', box(0, 0, 10, 10));
    flyHero('a"b');
    expect(shuttles()).toHaveLength(1);
  });
});
