/*
 * Drives the shared `overlay` object and checks which entries stay open, partly through handles
 * alone and partly through a rendered `OverlayHost`. Every test works on that one object, so the
 * exact id lists expected from `open()` hold only if no entry is left over from an earlier test.
 * Fake timers have to be on before an entry with a display time is shown, since its timer starts
 * inside the show call.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { overlay, OverlayHost, type OverlayHandle } from './overlay';
import { tick } from '../test_support/clock';

/**
 * Ids come out oldest first, because new entries are appended to the list.
 */
function open(): number[] {
  return overlay.entries.map((e) => e.handle.id);
}

describe('handles', () => {
  it('close only their own entry, whatever lies on top', () => {
    const below = overlay.show(<p>below</p>);
    const top = overlay.show(<p>top</p>);
    below.close();
    expect(open()).toEqual([top.id]);
    below.close(); // a second close is a no-op
    expect(open()).toEqual([top.id]);
    expect(top.isOpen).toBe(true);
  });

  it('a display timer of an entry closed early never closes a later entry', () => {
    vi.useFakeTimers();
    const banner = overlay.show(<p>banner</p>, { displayTime: 3000, passThrough: true });
    vi.advanceTimersByTime(1000);
    banner.close();
    const next = overlay.show(<p>next</p>);
    // Moves to 6000 ms, past the 3000 ms at which the banner's timer was due; `next` has no
    // display time, so only a stale timer could have closed it.
    vi.advanceTimersByTime(5000);
    expect(next.isOpen).toBe(true);
    expect(open()).toEqual([next.id]);
  });

  it('tell of the close once, by promise and callback, however the entry closes', async () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const h = overlay.show(<p>x</p>, { displayTime: 100, onClose });
    h.close();
    // Runs past the 100 ms display time, so a timer that survived the early close would show up as
    // a second `onClose` call.
    vi.advanceTimersByTime(200);
    await h.closed;
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('are handed to a content function, so a view can close itself', () => {
    render(<OverlayHost />);
    // `act` flushes the host's re-render, so the button is in the document before the click.
    act(() => void overlay.show((h) => <button onClick={() => h.close()}>close me</button>));
    fireEvent.click(screen.getByRole('button', { name: 'close me' }));
    expect(screen.queryByRole('button', { name: 'close me' })).toBeNull();
  });
});

describe('toast', () => {
  it('stays for its display time on the app clock', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => void overlay.showToast('已复制至剪贴板', { displayTime: 1500 }));
    expect(screen.getByRole('status').textContent).toBe('已复制至剪贴板');
    tick(1499);
    expect(screen.queryByRole('status')).not.toBeNull();
    tick(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('lasts 2 s by default, and a new toast takes the place of the one on screen', () => {
    vi.useFakeTimers();
    const first = overlay.showToast('one');
    vi.advanceTimersByTime(1000);
    const second = overlay.showToast('two');
    expect(first.isOpen).toBe(false);
    // The second toast opened at 1000 ms and is due at 3000 ms; this stops at 2999 ms, well past
    // the first toast's due time of 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(second.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(second.isOpen).toBe(false);
  });

  it('leaves custom entries alone', () => {
    const banner = overlay.show(<p>banner</p>);
    overlay.showToast('toast');
    expect(banner.isOpen).toBe(true);
  });
});

describe('mask', () => {
  it.each([
    { passThrough: true, pointerEvents: 'none' },
    { passThrough: false, pointerEvents: 'auto' },
  ])('passThrough $passThrough gives the mask pointer-events $pointerEvents, the content always auto', ({ passThrough, pointerEvents }) => {
    render(<OverlayHost />);
    let id = 0;
    act(() => {
      id = overlay.show(<p>content</p>, { passThrough, alignment: 'topCenter' }).id;
    });
    const mask = screen.getByTestId(`overlay-mask-${id}`);
    expect(mask.style.pointerEvents).toBe(pointerEvents);
    // The content's parent is the wrapper that turns pointer events back on, so a view over a
    // pass-through mask can still be tapped.
    expect(screen.getByText('content').parentElement?.style.pointerEvents).toBe('auto');
  });

  it('closes on a tap of the mask only when asked to, and never on a tap of the content', () => {
    render(<OverlayHost />);
    let kept!: OverlayHandle;
    let dismissible!: OverlayHandle;
    act(() => {
      kept = overlay.show(<p>kept</p>);
      dismissible = overlay.show(<p>dismissible</p>, { dismissOnMaskTap: true });
    });
    // The click bubbles up to the mask's handler, which ignores it because the event target is not
    // the mask itself.
    fireEvent.click(screen.getByText('dismissible'));
    expect(dismissible.isOpen).toBe(true);
    fireEvent.click(screen.getByTestId(`overlay-mask-${dismissible.id}`));
    expect(dismissible.isOpen).toBe(false);
    fireEvent.click(screen.getByTestId(`overlay-mask-${kept.id}`));
    expect(kept.isOpen).toBe(true);
  });
});

describe('loading', () => {
  it('blocks touches until its handle closes it', () => {
    render(<OverlayHost />);
    let h!: OverlayHandle;
    act(() => {
      h = overlay.showLoading();
    });
    const mask = screen.getByTestId(`overlay-mask-${h.id}`);
    expect(mask.style.pointerEvents).toBe('auto');
    fireEvent.click(mask);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // This close comes from outside a React event, so `act` is needed for the spinner to be gone
    // before the query.
    act(() => h.close());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
