/**
 * Plays a loaded animation (`svgaUtil.load`, `svgaUtil.decode`) in a loop, sized in design
 * units, or in plain pixels when `unscaled`. A frame movie shows its pictures one after another,
 * each for an equal part of the cycle; a reader who asked for reduced motion sees its last frame
 * standing still.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { SvgaMovie } from '../base/utils/svga_util';
import styles from './svga_image.module.css';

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
      img.animate([{ opacity: 1 }, { opacity: 0, offset: 1 / n }, { opacity: 0 }], { duration: movie.durationMs, delay: (movie.durationMs * i) / n, iterations: Infinity, easing: 'step-end' }),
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
      <span className={styles.ring} />
      <span className={`${styles.ring} ${styles.late}`} />
      <span className={styles.finger} />
    </div>
  );
}
