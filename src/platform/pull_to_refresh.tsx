/**
 * A scrolling list that refreshes when pulled down from its top. A pull moves through the
 * modes inactive → drag → armed (past the trigger distance) → refresh (the `onRefresh`
 * promise runs, the header keeps its extent) → refreshed → done → inactive; a pull released
 * before the trigger goes back to inactive. The header draws itself from the values it is
 * handed at every change (mode, pulled extent, trigger distance, indicator extent, no-more).
 *
 * Touch pulls are read from touch events (so the page does not scroll meanwhile); mouse and
 * pen pulls from pointer events.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { clock } from './clock';
import { haptics } from './haptics';

export type PullMode = 'inactive' | 'drag' | 'armed' | 'refresh' | 'refreshed' | 'done';

export interface PullHeaderValues {
  refreshState: PullMode;
  pulledExtent: number;
  refreshTriggerPullDistance: number;
  refreshIndicatorExtent: number;
  noMore: boolean;
}

/** What a header gives the list. */
export interface PullHeader {
  readonly extent: number;
  readonly triggerDistance: number;
  readonly enableHapticFeedback: boolean;
  contentBuilder(values: PullHeaderValues): ReactNode;
}

/** A pull follows the finger at half its movement. */
export const pullResistance = 0.5;
/** How long the header stays on "refreshed" and "done" before it folds away. */
export const settleMs = 250;

/** The mode for a pull of `pulled` px while the finger is down. */
export function modeWhilePulling(pulled: number, trigger: number): PullMode {
  return pulled >= trigger ? 'armed' : pulled > 0 ? 'drag' : 'inactive';
}

export interface PullToRefreshProps {
  header: PullHeader;
  /** runs while the header shows "refresh"; the list waits for it */
  onRefresh: () => Promise<unknown>;
  noMore?: boolean;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** handed the scrolling box (a virtualised list inside scrolls with it) */
  scrollerRef?: (box: HTMLDivElement | null) => void;
}

export function PullToRefresh({ header, onRefresh, noMore = false, children, style, className, scrollerRef }: PullToRefreshProps): ReactNode {
  const [mode, setMode] = useState<PullMode>('inactive');
  const [pulled, setPulled] = useState(0);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const modeRef = useRef<PullMode>('inactive');
  const alive = useRef(true);
  const latest = useRef({ header, onRefresh });
  useEffect(() => {
    latest.current = { header, onRefresh };
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const go = (next: PullMode): void => {
    if (next === 'armed' && modeRef.current !== 'armed' && latest.current.header.enableHapticFeedback) haptics.selectionClick();
    modeRef.current = next;
    setMode(next);
  };

  const busy = (): boolean => modeRef.current === 'refresh' || modeRef.current === 'refreshed' || modeRef.current === 'done';

  const begin = (y: number): void => {
    if (busy() || (boxRef.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  /** True while the movement is a pull (the page must not scroll). */
  const move = (y: number): boolean => {
    if (start.current === null) return false;
    const distance = Math.max(0, (y - start.current) * pullResistance);
    setPulled(distance);
    go(modeWhilePulling(distance, latest.current.header.triggerDistance));
    return distance > 0;
  };
  const end = (): void => {
    if (start.current === null) return;
    start.current = null;
    if (modeRef.current !== 'armed') {
      setPulled(0);
      go('inactive');
      return;
    }
    go('refresh');
    setPulled(latest.current.header.extent);
    const finish = (): void => {
      if (!alive.current) return;
      go('refreshed');
      clock.setTimeout(() => {
        if (!alive.current) return;
        go('done');
        setPulled(0);
        clock.setTimeout(() => {
          if (alive.current) go('inactive');
        }, settleMs);
      }, settleMs);
    };
    latest.current.onRefresh().then(finish, finish);
  };

  // Touch moves need a listener that may cancel the page's own scroll.
  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const onStart = (e: TouchEvent): void => begin(e.touches[0]?.clientY ?? 0);
    const onMove = (e: TouchEvent): void => {
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    const onEnd = (): void => end();
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  });

  const indicator = mode === 'refresh' || mode === 'refreshed' ? header.extent : pulled;
  return (
    <div
      ref={(box) => {
        boxRef.current = box;
        scrollerRef?.(box);
      }}
      className={className}
      style={{ overflowY: 'auto', position: 'relative', overscrollBehavior: 'contain', ...style }}
      data-scroller
      data-testid="pull-to-refresh"
      data-mode={mode}
      onPointerDown={(e) => {
        if (e.pointerType === 'touch') return;
        // a mouse pull must not start a text selection
        if (e.pointerType === 'mouse') e.preventDefault();
        begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'touch') move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== 'touch') end();
      }}
      onPointerCancel={(e) => {
        if (e.pointerType !== 'touch') end();
      }}
    >
      <div style={{ height: indicator, overflow: 'hidden', transition: start.current === null ? 'height 200ms ease-out' : 'none' }}>
        {header.contentBuilder({
          refreshState: mode,
          pulledExtent: pulled,
          refreshTriggerPullDistance: header.triggerDistance,
          refreshIndicatorExtent: header.extent,
          noMore,
        })}
      </div>
      {children}
    </div>
  );
}
