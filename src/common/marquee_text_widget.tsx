/**
 * One line of text that, when it does not fit, scrolls to its end and jumps back: after its
 * first layout it waits 2 s, scrolls over 5 s (ease in and out), jumps back, and starts again;
 * a text that fits stops after the first wait. Every pending step stops when the view goes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock, type TimerHandle } from '../platform/clock';
import { SizeBuilder } from './webview/size_builder';
import styles from './marquee_text_widget.module.css';

export const marqueeWaitMs = 2000;
export const marqueeScrollMs = 5000;

type Phase = { kind: 'rest' } | { kind: 'scrolling'; extent: number };

export function MarqueeTextWidget({ text }: { text: ReactNode }): ReactNode {
  const viewRef = useRef<HTMLDivElement | null>(null);
  const rowRef = useRef<HTMLDivElement | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const alive = useRef(true);
  const started = useRef(false);
  const [phase, setPhase] = useState<Phase>({ kind: 'rest' });

  useEffect(() => {
    alive.current = true;
    // The same view mounted again (StrictMode does so on the dev page) resumes the cycle that
    // its removal stopped: the size is reported only once, so nothing else would restart it.
    if (started.current && timer.current === null) cycle();
    return () => {
      alive.current = false;
      clock.clearTimeout(timer.current);
      timer.current = null;
    };
    // Runs on mount and removal only; `cycle` reads refs and the state setter alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const later = (ms: number, step: () => void): void => {
    clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      if (alive.current) step();
    }, ms);
  };

  const cycle = (): void => {
    later(marqueeWaitMs, () => {
      const view = viewRef.current;
      const row = rowRef.current;
      const extent = view && row ? row.scrollWidth - view.clientWidth : 0;
      if (!(extent > 0)) return;
      setPhase({ kind: 'scrolling', extent });
      later(marqueeScrollMs, () => {
        setPhase({ kind: 'rest' });
        cycle();
      });
    });
  };

  const scrolling = phase.kind === 'scrolling';
  return (
    <SizeBuilder
      boxRef={viewRef}
      className={styles.view}
      sizeCallback={() => {
        started.current = true;
        cycle();
      }}
    >
      <div
        ref={rowRef}
        className={styles.row}
        data-testid="marquee-row"
        style={{
          transform: `translateX(${scrolling ? -phase.extent : 0}px)`,
          transition: scrolling ? `transform ${marqueeScrollMs}ms ease-in-out` : 'none',
        }}
      >
        {text}
        <span className={styles.gap} />
      </div>
    </SizeBuilder>
  );
}
