/** Plays a loaded animation (`svgaUtil.load`) in a loop, sized in design units. */
import type { CSSProperties, ReactNode } from 'react';
import type { SvgaMovie } from '../base/utils/svga_util';
import styles from './svga_image.module.css';

export function SVGAImage({ movie, playing = true }: { movie: SvgaMovie | null; playing?: boolean }): ReactNode {
  if (!movie) return null;
  const vars = { '--w': movie.width, '--h': movie.height, '--cycle': `${movie.durationMs}ms` } as CSSProperties;
  return (
    <div className={`${styles.stage} ${playing ? '' : styles.paused}`} style={vars} data-movie={movie.kind} aria-hidden="true">
      <span className={styles.ring} />
      <span className={`${styles.ring} ${styles.late}`} />
      <span className={styles.finger} />
    </div>
  );
}
