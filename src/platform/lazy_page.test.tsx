/*
 * Checks when a page with separately loaded code reaches the screen, with the test deciding when
 * that code arrives or fails. Most cases set a route builder, render the navigator, push the lazy
 * route and then settle the chunk inside act, looking at the DOM before and after. They cover a
 * normal arrival, a prefetch, a failure with a retry, and a route popped too early. The last block
 * renders the page without the navigator. The navigator object is shared by the cases, so each one
 * that uses it sets its own route builder first.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { lazyPage } from './lazy_page';
import { navigator, NavigatorView } from './navigator';
import { flushMicrotasks } from '../test_support/host';
import { expectRouteFailure } from '../test_support/route_failures';

/** A loader the test releases by hand, as a chunk arriving over the network. */
function manualChunk<P extends object>(): { load: () => Promise<ComponentType<P>>; arrive: (c: ComponentType<P>) => void; fail: (e: Error) => void } {
  // Does nothing until load has been called; only then is there a promise to settle.
  let arrive: (c: ComponentType<P>) => void = () => {};
  let fail: (e: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<ComponentType<P>>((resolve, reject) => {
        // Each load call replaces these, so after a retry they settle the newest promise.
        arrive = resolve;
        fail = reject;
      }),
  );
  // Wrapped so that the current functions are looked up at call time; returning arrive itself
  // would hand out the initial no-op.
  return { load, arrive: (c) => arrive(c), fail: (e) => fail(e) };
}

function Greeting({ who }: { who: string }): ReactNode {
  return <h1>你好 {who}</h1>;
}

/** Records, at every change of the DOM, whether the lazy route's layer is there and what it holds. */
function watchLayer(route: string): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  // Looks at the layer after each batch of DOM changes, so a layer that was empty for a while
  // leaves an empty string in seen.
  const observer = new MutationObserver(() => {
    const layer = document.querySelector(`[data-route="${route}"]`);
    if (layer) seen.push(layer.textContent ?? '');
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return { seen, stop: () => observer.disconnect() };
}

describe('a lazily loaded page opened by the navigator', () => {
  it('is in the stack at once but first drawn with its content, the page below showing meanwhile', async () => {
    const chunk = manualChunk<{ who: string }>();
    const Page = lazyPage(chunk.load);
    navigator.setRouteBuilder((s) => (s.name === '/lazy' ? <Page who="小橙" /> : <p>start page</p>));
    render(<NavigatorView initialRoute="/" />);
    const watch = watchLayer('/lazy');

    // void drops what push returns, so act gets a synchronous callback and need not be awaited.
    act(() => void navigator.push('/lazy'));
    expect(navigator.currentRoute?.name).toBe('/lazy');
    // The route is already current, yet its layer is not in the DOM while the chunk is pending.
    expect(document.querySelector('[data-route="/lazy"]')).toBeNull();
    expect(screen.getByText('start page')).toBeTruthy();

    await act(async () => {
      chunk.arrive(Greeting);
      await flushMicrotasks();
    });
    watch.stop();
    expect(screen.getByRole('heading', { name: '你好 小橙' })).toBeTruthy();
    // Needed because every() is true for an empty array: without it the next check would pass even
    // if the layer was never observed.
    expect(watch.seen.length).toBeGreaterThan(0);
    expect(watch.seen.every((text) => text === '你好 小橙')).toBe(true);
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('draws at once on a push after `prefetch` brought its code', async () => {
    const chunk = manualChunk<{ who: string }>();
    const Page = lazyPage(chunk.load);
    navigator.setRouteBuilder((s) => (s.name === '/lazy' ? <Page who="小果" /> : <p>start page</p>));
    render(<NavigatorView initialRoute="/" />);
    const fetched = navigator.prefetch('/lazy');
    // Must follow prefetch, which calls the loader; before that, arrive would do nothing and the
    // await below would never end.
    chunk.arrive(Greeting);
    await fetched;
    act(() => void navigator.push('/lazy'));
    // No flush is needed after the push, because the component is already in hand.
    expect(screen.getByRole('heading', { name: '你好 小果' })).toBeTruthy();
  });

  it('shows the failure of a chunk that does not come, and a later open fetches it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expectRouteFailure();
    const chunk = manualChunk<{ who: string }>();
    const Page = lazyPage(chunk.load);
    navigator.setRouteBuilder((s) => (s.name === '/lazy' ? <Page who="小橙" /> : <p>start page</p>));
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.push('/lazy'));
    await act(async () => {
      chunk.fail(new Error('chunk failed to load'));
      await flushMicrotasks();
    });
    expect(screen.getByRole('alert').textContent).toBe('chunk failed to load');

    act(() => void navigator.pop());
    // The failed load cleared its pending promise, so this push calls the loader a second time.
    act(() => void navigator.push('/lazy'));
    await act(async () => {
      chunk.arrive(Greeting);
      await flushMicrotasks();
    });
    expect(screen.getByRole('heading', { name: '你好 小橙' })).toBeTruthy();
    expect(chunk.load).toHaveBeenCalledTimes(2);
  });

  it('is never drawn when its route left the stack before the chunk came', async () => {
    const chunk = manualChunk<{ who: string }>();
    const Page = lazyPage(chunk.load);
    navigator.setRouteBuilder((s) => (s.name === '/lazy' ? <Page who="小橙" /> : <p>start page</p>));
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.push('/lazy'));
    act(() => void navigator.pop());
    // The chunk still arrives after the pop; its late arrival must not bring the page back.
    await act(async () => {
      chunk.arrive(Greeting);
      await flushMicrotasks();
    });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('start page')).toBeTruthy();
  });
});

describe('a lazy view drawn outside the navigator', () => {
  it('draws nothing until its chunk comes, then itself', async () => {
    const chunk = manualChunk<{ who: string }>();
    const Page = lazyPage(chunk.load);
    // The first render itself starts the load, so arrive has a promise to resolve below.
    render(<Page who="小橙" />);
    expect(screen.queryByRole('heading')).toBeNull();
    await act(async () => {
      chunk.arrive(Greeting);
      await flushMicrotasks();
    });
    expect(screen.getByRole('heading', { name: '你好 小橙' })).toBeTruthy();
  });
});
