/**
 * Views the login pages share: the plain back bar of the SMS and environment pages
 * (`makeNavigationBarWidget`), the loading dots of a busy button, the wide next button, and
 * the sine curve and clock-driven shake of the consent area.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { clock, type TimerHandle } from '../../platform/clock';
import { navigator } from '../../platform/navigator';
import styles from './login_widgets.module.css';

/** sin(count · 2π · t) for t in [0, 1]: `count` whole periods that start and end at 0. */
export class SineCurve {
  constructor(readonly count = 3) {}

  transform(t: number): number {
    return Math.sin(this.count * 2 * Math.PI * t);
  }
}

/** A white bar, 71 high, with one back arrow that closes the current page. */
export function makeNavigationBarWidget(): ReactNode {
  return <NavigationBar />;
}

function NavigationBar(): ReactNode {
  return (
    <div className={styles.navBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => void navigator.maybePop()}>
        <img src={assetImage('images/web_back_arrow.png')} alt="" />
      </button>
    </div>
  );
}

/** The busy state of a login button (the login loading animation). */
export function LoginLoading({ light = true }: { light?: boolean }): ReactNode {
  return (
    <span className={light ? styles.loading : `${styles.loading} ${styles.loadingDark}`} role="status" aria-label="加载中">
      <i />
      <i />
      <i />
    </span>
  );
}

/** The wide next button: enabled, disabled and pressed looks; every tap reaches `onTap`. */
export function LoginNextButtonWidget({
  isEnabled,
  onTap,
  children,
  label,
}: {
  isEnabled: boolean;
  onTap: () => void;
  children: ReactNode;
  label: string;
}): ReactNode {
  const [isPressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!isEnabled}
      className={`${styles.next} ${isEnabled ? styles.nextEnabled : styles.nextDisabled}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      {children}
      {isPressed && <span className={styles.pressed} aria-hidden />}
    </button>
  );
}

export const shakeMs = 500;
const shakeCurve = new SineCurve(3);

/**
 * The shake: an offset of `distance` × the sine curve over 500 ms, ticked by the app clock;
 * `onDone` runs when it has come back to rest.
 */
export function useShake(distance: number, onDone: () => void): { offset: number; start: () => void } {
  const [offset, setOffset] = useState(0);
  const timer = useRef<TimerHandle | null>(null);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => () => clock.clearInterval(timer.current), []);
  const start = (): void => {
    clock.clearInterval(timer.current);
    const begin = clock.now();
    timer.current = clock.setInterval(() => {
      const t = Math.min(1, (clock.now() - begin) / shakeMs);
      if (t >= 1) {
        clock.clearInterval(timer.current);
        timer.current = null;
        setOffset(0);
        done.current();
        return;
      }
      setOffset(distance * shakeCurve.transform(t));
    }, 16);
  };
  return { offset, start };
}

/** A press held for `ms` on the target (the environment page's way in). */
export function useLongPress(
  onLongPress: (() => void) | null,
  ms = 500,
): { onPointerDown?: () => void; onPointerUp?: () => void; onPointerLeave?: () => void } {
  const timer = useRef<TimerHandle | null>(null);
  useEffect(() => () => clock.clearTimeout(timer.current), []);
  if (!onLongPress) return {};
  const cancel = (): void => {
    clock.clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      cancel();
      timer.current = clock.setTimeout(onLongPress, ms);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
  };
}
