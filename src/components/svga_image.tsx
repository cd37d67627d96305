/**
 * Plays a loaded animation (`svgaUtil.load`) in a loop, sized in design units. The long-press
 * movie charges a super like: on a dark disc that reads over any photo, a ring fills around the
 * star of "橙果相遇" while the star grows, and the star pops as the ring closes. With reduced
 * motion it stands still, charged.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SvgaMovie } from '../base/utils/svga_util';
import styles from './svga_image.module.css';

const star = 'M60 34 L66.5 51.1 L84.7 52 L70.5 63.4 L75.3 81 L60 71 L44.7 81 L49.5 63.4 L35.3 52 L53.5 51.1 Z';

export function SVGAImage({ movie, playing = true }: { movie: SvgaMovie | null; playing?: boolean }): ReactNode {
  if (!movie) return null;
  const vars = { '--w': movie.width, '--h': movie.height, '--cycle': `${movie.durationMs}ms` } as CSSProperties;
  return (
    <div className={`${styles.stage} ${playing ? '' : styles.paused}`} style={vars} data-movie={movie.kind} aria-hidden="true">
      <svg className={styles.drawing} viewBox="0 0 120 120">
        <circle className={styles.disc} cx="60" cy="60" r="58" />
        <circle className={styles.track} cx="60" cy="60" r="50" />
        <circle className={styles.charge} cx="60" cy="60" r="50" pathLength="100" />
        <path className={styles.star} d={star} />
      </svg>
    </div>
  );
}
