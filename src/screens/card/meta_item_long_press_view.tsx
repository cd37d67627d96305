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

export interface LongPressCallbacks {
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
}

export function MetaItemLongPressView({ builder }: { builder: (callbacks: LongPressCallbacks) => ReactNode }): ReactNode {
  const [movie, setMovie] = useState<SvgaMovie | null>(null);
  const [side, setSide] = useState(100);
  const box = useRef<HTMLDivElement | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const run = useRef(0);

  const onLongPressEnd = useCallback(() => {
    run.current++;
    clock.clearTimeout(timer.current);
    timer.current = null;
    setMovie(null);
  }, []);

  const onLongPressStart = useCallback(() => {
    console.log('-->long onLongPress start override');
    const mine = ++run.current;
    const guide = registry.tryFind(GuideController.key);
    if (!guide) return;
    const height = box.current?.offsetHeight ?? 0;
    if (height > 0) setSide(height);
    guide
      .loadLongPressAnim()
      .then((loaded) => {
        if (run.current !== mine) return;
        setMovie(loaded);
        timer.current = clock.setTimeout(() => {
          timer.current = null;
          if (run.current === mine) setMovie(null);
        }, GuideController.LONG_PRESS_HOLD_TIME);
      })
      .catch(() => {});
  }, []);

  useEffect(
    () => () => {
      clock.clearTimeout(timer.current);
    },
    [],
  );

  return (
    <div className={styles.longPressBox} ref={box}>
      {builder({ onLongPressStart, onLongPressEnd })}
      {movie && (
        <div className={styles.longPressLayer} style={{ width: side, height: side }} data-testid="long-press-anim">
          <div className={styles.longPressMovie}>
            <SVGAImage movie={movie} />
          </div>
        </div>
      )}
    </div>
  );
}
