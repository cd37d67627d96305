/**
 * Plays a loaded animation (`svgaUtil.load`, `svgaUtil.decode`) in a loop, sized in design
 * units, or in plain pixels when `unscaled`. A frame movie shows its pictures one after another,
 * each for an equal part of the cycle; a reader who asked for reduced motion sees its last frame
 * standing still. The long-press movie charges a super like: on a dark disc that reads over any
 * photo, a ring fills around the star of "橙果相遇" while the star grows, and the star pops as the
 * ring closes; with reduced motion it stands still, charged.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { SvgaMovie } from '../base/utils/svga_util';
import styles from './svga_image.module.css';

const star = 'M60 34 L66.5 51.1 L84.7 52 L70.5 63.4 L75.3 81 L60 71 L44.7 81 L49.5 63.4 L35.3 52 L53.5 51.1 Z';

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function Frames({ movie, playing }: { movie: SvgaMovie; playing: boolean }): ReactNode {
  const stage = useRef<HTMLSpanElement>(null);
  const frames = [...movie.images.entries()].filter(([key]) => key.startsWith('frame'));
  useEffect(() => {
    const pictures = Array.from(stage.current?.querySelectorAll('img') ?? []);
    if (reducedMotion() || typeof Element.prototype.animate !== 'function') return;
    const n = pictures.length;
    const running = pictures.map((img, i) =>
      img.animate([{ opacity: 1 }, { opacity: 0, offset: 1 / n }, { opacity: 0 }], {
        duration: movie.durationMs,
        delay: (movie.durationMs * i) / n,
        iterations: Infinity,
        easing: 'step-end',
      }),
    );
    return () => running.forEach((a) => a.cancel());
  }, [movie]);
  useEffect(() => {
    for (const img of Array.from(stage.current?.querySelectorAll('img') ?? [])) for (const a of img.getAnimations()) void (playing ? a.play() : a.pause());
  }, [playing]);
  return (
    <span ref={stage} className={styles.frames} data-frames={frames.length}>
      {frames.map(([key, image]) => (
        <img key={key} className={styles.frame} src={image.url} alt="" data-frame={key} />
      ))}
    </span>
  );
}

export function SVGAImage({ movie, playing = true, unscaled = false }: { movie: SvgaMovie | null; playing?: boolean; unscaled?: boolean }): ReactNode {
  if (!movie) return null;
  const vars = { '--w': movie.width, '--h': movie.height, '--cycle': `${movie.durationMs}ms` } as CSSProperties;
  const size = unscaled ? styles.unscaled : '';
  if (movie.kind === 'frames') {
    return (
      <div className={`${styles.stage} ${size}`} style={vars} data-movie={movie.asset} aria-hidden="true">
        <Frames movie={movie} playing={playing} />
      </div>
    );
  }
  return (
    <div className={`${styles.stage} ${size} ${playing ? '' : styles.paused}`} style={vars} data-movie={movie.kind} aria-hidden="true">
      <svg className={styles.drawing} viewBox="0 0 120 120">
        <circle className={styles.disc} cx="60" cy="60" r="58" />
        <circle className={styles.track} cx="60" cy="60" r="50" />
        <circle className={styles.charge} cx="60" cy="60" r="50" pathLength="100" />
        <path className={styles.star} d={star} />
      </svg>
    </div>
  );
}
