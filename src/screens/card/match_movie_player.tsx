/**
 * Plays the match movie once: two avatar layers ("avarar1" on the left, "avatar2" on the right)
 * that fly in and meet under a heart. A layer with an app drawer shows the drawer's picture on
 * its canvas; the last frame stays on screen after the end.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { SVGAAnimationController, SvgaMovie } from '../../base/utils/svga_util';
import styles from './match_movie_player.module.css';

function Layer({ movie, layerKey, className }: { movie: SvgaMovie; layerKey: string; className: string }): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const size = movie.layers.get(layerKey) ?? { width: 280, height: 280 };
  useEffect(() => {
    const draw = movie.dynamicDrawers.get(layerKey);
    const ctx = canvas.current?.getContext('2d');
    if (!draw || !ctx) return;
    try {
      // Decoded once; the movie's frames move the layer, so one drawing serves them all.
      draw(ctx, 0);
    } catch {
      // a picture that cannot be drawn leaves the layer as the asset has it
    }
  }, [movie, layerKey]);
  return (
    <span className={className} data-layer={layerKey} data-drawn={movie.dynamicDrawers.has(layerKey) || undefined}>
      <canvas ref={canvas} className={styles.canvas} width={size.width} height={size.height} />
    </span>
  );
}

export const MatchMoviePlayer = observer(function MatchMoviePlayer({ player }: { player: SVGAAnimationController }): ReactNode {
  const movie = player.movie;
  if (!movie) return <div className={styles.stage} data-testid="match-movie" data-status="empty" />;
  const status = player.status;
  const vars = { '--cycle': `${movie.durationMs}ms` } as CSSProperties;
  return (
    <div
      className={`${styles.stage} ${status === 'playing' ? styles.playing : styles.still}`}
      style={vars}
      data-testid="match-movie"
      data-status={status}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) player.completed();
      }}
      aria-hidden="true"
    >
      <span className={styles.glow} />
      <Layer movie={movie} layerKey="avarar1" className={styles.left ?? ''} />
      <Layer movie={movie} layerKey="avatar2" className={styles.right ?? ''} />
      <span className={styles.heart} />
    </div>
  );
});
