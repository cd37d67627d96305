import { afterEach, describe, expect, it, vi } from 'vitest';
import { flyRoute, heroName, heroProps, heroSelector } from './hero_flight';

function hero(tag: string, options: { inert?: boolean } = {}): HTMLElement {
  const el = document.createElement('div');
  Object.assign(el.dataset, { hero: heroProps(tag)['data-hero'] });
  const holder = options.inert ? document.createElement('div') : document.body;
  if (options.inert) {
    holder.setAttribute('inert', '');
    document.body.append(holder);
  }
  holder.append(el);
  return el;
}

interface FakeTransition {
  ready: Promise<void>;
  finished: Promise<void>;
  updateCallbackDone: Promise<void>;
}

/** A browser's view transition as far as the flight uses it: the update runs a frame later. */
function fakeViewTransitions(): { names: string[][]; finish: () => void } {
  const seen = { names: [] as string[][], finish: () => {} };
  const named = (): string[] =>
    Array.from(document.querySelectorAll<HTMLElement>('*'))
      .filter((e) => e.style.viewTransitionName !== '')
      .map((e) => `${e.dataset.hero ?? e.id}:${e.style.viewTransitionName}`);
  const start = (update: () => void): FakeTransition => {
    seen.names.push(named());
    let finish = (): void => {};
    const finished = new Promise<void>((r) => (finish = r));
    const updateCallbackDone = Promise.resolve().then(() => {
      update();
      seen.names.push(named());
    });
    seen.finish = () => {
      finish();
    };
    return { ready: updateCallbackDone, finished, updateCallbackDone };
  };
  Object.defineProperty(document, 'startViewTransition', { value: start, configurable: true });
  Object.defineProperty(document, 'getAnimations', { value: () => [], configurable: true });
  return seen;
}

afterEach(() => {
  document.body.innerHTML = '';
  Reflect.deleteProperty(document, 'startViewTransition');
  Reflect.deleteProperty(document, 'getAnimations');
  vi.unstubAllGlobals();
});

describe('flyRoute', () => {
  it('names the live hero before the change and the new live hero after it, and clears the name when it lands', async () => {
    const vt = fakeViewTransitions();
    const source = hero('t-1');
    let target: HTMLElement | null = null;
    await flyRoute({
      tag: 't-1',
      change: () => {
        // the push makes the source's route inert and draws the destination
        const wrap = document.createElement('div');
        wrap.append(source);
        wrap.setAttribute('inert', '');
        document.body.append(wrap);
        target = hero('t-1');
      },
    });
    expect(vt.names).toEqual([['t-1:hero-t-1'], ['t-1:hero-t-1']]);
    expect(source.style.viewTransitionName).toBe('');
    expect((target as HTMLElement | null)?.style.viewTransitionName).toBe('hero-t-1');
    // the source, still drawn under the new route, is not drawn twice while the flight runs
    expect(source.style.visibility).toBe('hidden');
    vt.finish();
    await new Promise((r) => setTimeout(r, 0));
    expect((target as HTMLElement | null)?.style.viewTransitionName).toBe('');
    expect(source.style.visibility).toBe('');
  });

  it('names a leaving element for its own movement, and leaves no name behind', async () => {
    const vt = fakeViewTransitions();
    const body = document.createElement('div');
    body.id = 'body';
    document.body.append(body);
    await flyRoute({
      change: () => body.remove(),
      fadeMs: 350,
      leaving: { element: body, name: 'like-dialog-body', keyframes: [], options: { duration: 600, easing: 'ease-in-out' } },
    });
    expect(vt.names[0]).toEqual(['body:like-dialog-body']);
    expect(body.style.viewTransitionName).toBe('');
  });

  it.each([
    ['view transitions are missing', () => undefined],
    [
      'the reader asked for reduced motion',
      () => {
        fakeViewTransitions();
        vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }));
      },
    ],
    [
      'only an inert element carries the tag',
      () => {
        fakeViewTransitions();
        hero('t-1', { inert: true });
      },
    ],
  ])('makes the change at once, naming nothing, when %s', (_, setUp) => {
    setUp();
    hero('other');
    let changed = false;
    void flyRoute({ tag: 't-1', change: () => (changed = true) });
    expect(changed).toBe(true);
    expect(Array.from(document.querySelectorAll<HTMLElement>('[data-hero]')).every((e) => e.style.viewTransitionName === '')).toBe(true);
  });

  it('gives any tag a valid name and finds tags holding quotes', () => {
    expect(heroName('1f0e-a"b c')).toMatch(/^hero-[A-Za-z0-9_-]+$/);
    expect(heroName('a b')).not.toBe(heroName('a_b'));
    const el = hero('a"b');
    expect(document.querySelector(heroSelector('a"b'))).toBe(el);
  });
});
