import { act, render } from '@testing-library/react';
import { useRef, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Offset, Size, useLaidOutBox } from './size_builder';

/** A box that tells what the hook last read, and re-renders on demand. */
function Probe({ seen }: { seen: (box: { size: Size; offset: Offset } | null) => void }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const [, setRenders] = useState(0);
  seen(useLaidOutBox(ref));
  return (
    <div>
      <div ref={ref} data-testid="box" />
      <button type="button" onClick={() => setRenders((n) => n + 1)}>again</button>
    </div>
  );
}

describe('useLaidOutBox', () => {
  it('reads the box when the browser reports a change of size, not when the view renders again, and passes over a box with nothing laid out', () => {
    const reports: (() => void)[] = [];
    vi.stubGlobal('ResizeObserver', class {
      constructor(report: () => void) {
        reports.push(report);
      }
      observe() {}
      disconnect() {}
    });
    let rect = { width: 52, height: 52, left: 16, top: 560 };
    const reads = vi.spyOn(HTMLDivElement.prototype, 'getBoundingClientRect').mockImplementation(() => rect as DOMRect);
    try {
      const seen = vi.fn();
      const { getByRole } = render(<Probe seen={seen} />);
      expect(reads).not.toHaveBeenCalled();
      act(() => reports.forEach((r) => r()));
      expect(seen).toHaveBeenLastCalledWith({ size: new Size(52, 52), offset: new Offset(16, 560) });
      act(() => getByRole('button').click());
      expect(reads).toHaveBeenCalledTimes(1);
      // its tab hidden: no box, and the last one stands
      rect = { width: 0, height: 0, left: 0, top: 0 };
      act(() => reports.forEach((r) => r()));
      expect(seen).toHaveBeenLastCalledWith({ size: new Size(52, 52), offset: new Offset(16, 560) });
      rect = { width: 52, height: 52, left: 16, top: 600 };
      act(() => reports.forEach((r) => r()));
      expect(seen).toHaveBeenLastCalledWith({ size: new Size(52, 52), offset: new Offset(16, 600) });
    } finally {
      reads.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
