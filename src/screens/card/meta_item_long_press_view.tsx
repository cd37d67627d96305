/**
 * Wraps one item and plays the long-press movie over it while the user holds its like button:
 * a square as high as the item, holding the 150-unit movie, shown for the hold time and taken
 * away when it completes or the press ends.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { SvgaMovie } from '../../base/utils/svga_util';
import { SVGAImage } from '../../components/svga_image';
import { clock, type TimerHandle } from '../../platform/clock';
import { registry } from '../../platform/registry';
import { GuideController } from '../guide/guide_controller';
import styles from './meta_items.module.css';
import { printLine } from '../../packages/tesk_log/log_functions';

export interface LongPressCallbacks {
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
}

export function MetaItemLongPressView({ builder }: { builder: (callbacks: LongPressCallbacks) => ReactNode }): ReactNode {
  /** the movie on screen, and which press started it (a new press plays it from its start) */
  const [shown, setShown] = useState<{ movie: SvgaMovie; press: number } | null>(null);
  const [side, setSide] = useState(100);
  const box = useRef<HTMLDivElement | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const press = useRef(0);

  // The movie's statuses as its player tells them.
  const stop = useCallback(() => {
    clock.clearTimeout(timer.current);
    timer.current = null;
    setShown(null);
    printLine('-->svga status:AnimationStatus.dismissed');
    printLine('-->anim dismissed');
  }, []);

  // Only a movie that plays is stopped: one still loading when the finger lifts plays to its end.
  const onLongPressEnd = useCallback(() => {
    if (timer.current !== null) stop();
  }, [stop]);

  const onLongPressStart = useCallback(() => {
    printLine('-->long onLongPress start override');
    const mine = ++press.current;
    const guide = registry.tryFind(GuideController.key);
    if (!guide) return;
    const height = box.current?.offsetHeight ?? 0;
    if (height > 0) setSide(height);
    guide
      .loadLongPressAnim()
      .then((loaded) => {
        if (press.current !== mine) return;
        clock.clearTimeout(timer.current);
        setShown({ movie: loaded, press: mine });
        printLine('-->svga status:AnimationStatus.forward');
        timer.current = clock.setTimeout(() => {
          printLine('-->svga status:AnimationStatus.completed');
          stop();
        }, GuideController.LONG_PRESS_HOLD_TIME);
      })
      .catch(() => {});
  }, [stop]);

  useEffect(
    () => () => {
      // a movie that arrives after the item went has nowhere to play
      press.current++;
      clock.clearTimeout(timer.current);
    },
    [],
  );

  return (
    <div className={styles.longPressBox} ref={box}>
      {builder({ onLongPressStart, onLongPressEnd })}
      {shown && (
        <div key={shown.press} className={styles.longPressLayer} style={{ width: side, height: side }} data-testid="long-press-anim">
          <div className={styles.longPressMovie}>
            <SVGAImage movie={shown.movie} />
          </div>
        </div>
      )}
    </div>
  );
}
