/*
 * Mounts small pages that take their controller from `useController` and checks when it is closed.
 * Deletion waits for a microtask after a page's cleanup, so the cases await `tick` before they
 * look at the registry.
 */
import { describe, expect, it } from 'vitest';
import { StrictMode, useState } from 'react';
import { act, render } from '@testing-library/react';
import { controllerKey, registry, useController } from './registry';

class PageCtl {
  closed = 0;
  onClose() {
    this.closed++;
  }
}

const pageKey = controllerKey<PageCtl>('PageCtl', 'u1');

/**
 * `onCtl` runs at every render, so callers collect into a set, where repeated renders with one
 * controller count once.
 */
function Page({ onCtl }: { onCtl: (c: PageCtl) => void }) {
  const c = useController(pageKey, () => new PageCtl());
  onCtl(c);
  return <div>page</div>;
}

/**
 * Resolves on a real timer, by which time the queued microtasks have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('useController', () => {
  it('keeps one controller under StrictMode and deletes it when the page goes', async () => {
    const seen = new Set<PageCtl>();
    const view = render(
      <StrictMode>
        <Page onCtl={(c) => seen.add(c)} />
      </StrictMode>,
    );
    await tick();
    // The remount raises the user count from 0 back to 1 before the deferred deletion looks at it,
    // so the controller survives.
    expect(seen.size).toBe(1);
    const ctl = registry.find(pageKey);
    expect(ctl.closed).toBe(0);
    view.unmount();
    await tick();
    expect(registry.isRegistered(pageKey)).toBe(false);
    expect(ctl.closed).toBe(1);
  });

  it('uses and keeps an app-wide registration', async () => {
    // Put directly and not by a page, so the hook does not own it: its effect returns early and
    // counts no users.
    const app = registry.put(pageKey, new PageCtl());
    const view = render(<Page onCtl={(c) => expect(c).toBe(app)} />);
    view.unmount();
    await tick();
    expect(registry.find(pageKey)).toBe(app);
    expect(app.closed).toBe(0);
  });

  it('a controller shared by two pages under one key goes with the last of them', async () => {
    const seen = new Set<PageCtl>();
    // Each render of `Two` assigns these, which lets the test unmount one page at a time from
    // outside.
    let hideFirst: () => void = () => {};
    let hideSecond: () => void = () => {};
    function Two() {
      const [first, setFirst] = useState(true);
      const [second, setSecond] = useState(true);
      hideFirst = () => setFirst(false);
      hideSecond = () => setSecond(false);
      return (
        <>
          {first && <Page onCtl={(c) => seen.add(c)} />}
          {second && <Page onCtl={(c) => seen.add(c)} />}
        </>
      );
    }
    render(
      <StrictMode>
        <Two />
      </StrictMode>,
    );
    await tick();
    expect(seen.size).toBe(1);
    const [ctl] = [...seen];
    // The user count drops from 2 to 1, so the deferred deletion leaves the controller registered.
    act(() => hideFirst());
    await tick();
    expect(registry.find(pageKey)).toBe(ctl);
    expect(ctl?.closed).toBe(0);
    act(() => hideSecond());
    await tick();
    expect(registry.isRegistered(pageKey)).toBe(false);
    expect(ctl?.closed).toBe(1);
  });
});
