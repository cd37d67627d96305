/**
 * Tap and long press on one element, from pointer events: a press held for `longPressMs`
 * without moving away starts a long press (its end comes with the release or a cancel); a
 * shorter press is a tap. The timer runs on the app clock.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import { clock, type TimerHandle } from './clock';

export const LONG_PRESS_START_MS = 500;
/** A finger that moves further than this (px) is no press any more. */
const SLOP_PX = 12;

export interface PressHandlers {
  onTap?: () => void;
  onLongPressStart?: () => void;
  onLongPressEnd?: () => void;
}

export interface PressBindings {
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onPointerMove: (e: PointerEvent) => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
}

export function usePressGesture(handlers: PressHandlers, longPressMs = LONG_PRESS_START_MS): PressBindings {
  const latest = useRef(handlers);
  latest.current = handlers;
  const timer = useRef<TimerHandle | null>(null);
  const phase = useRef<'idle' | 'down' | 'long'>('idle');
  const origin = useRef({ x: 0, y: 0 });

  useEffect(
    () => () => {
      clock.clearTimeout(timer.current);
    },
    [],
  );

  const finish = (asTap: boolean) => {
    clock.clearTimeout(timer.current);
    timer.current = null;
    const was = phase.current;
    phase.current = 'idle';
    if (was === 'long') latest.current.onLongPressEnd?.();
    else if (was === 'down' && asTap) latest.current.onTap?.();
  };

  return {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      origin.current = { x: e.clientX, y: e.clientY };
      phase.current = 'down';
      timer.current = clock.setTimeout(() => {
        timer.current = null;
        if (phase.current !== 'down') return;
        phase.current = 'long';
        latest.current.onLongPressStart?.();
      }, longPressMs);
    },
    onPointerUp: () => finish(true),
    onPointerCancel: () => finish(false),
    onPointerLeave: () => finish(false),
    onPointerMove: (e) => {
      if (phase.current !== 'down') return;
      if (Math.hypot(e.clientX - origin.current.x, e.clientY - origin.current.y) > SLOP_PX) finish(false);
    },
    onContextMenu: (e) => e.preventDefault(),
  };
}
