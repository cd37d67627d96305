/**
 * The app's animation files. Each named asset ("assets/svga/longpress_anim.svga") stands for
 * one of our own small CSS animations: `load` decodes the named movie, `SVGAImage` plays it,
 * and `dispose` frees the pictures the movie holds once its player goes.
 */
import { onSingletonReset } from '../../platform/singletons';

/** A picture held by a loaded movie; `release` frees it. */
export interface MovieImage {
  readonly url: string;
  release(): void;
}

export type MovieKind = 'longPress';

/** A decoded animation: what the player draws and the pictures it holds. */
export class SvgaMovie {
  constructor(
    readonly asset: string,
    readonly kind: MovieKind,
    /** one cycle */
    readonly durationMs: number,
    /** design size */
    readonly width: number,
    readonly height: number,
    readonly images: Map<string, MovieImage>,
  ) {}
}

const longPressAsset = 'assets/svga/longpress_anim.svga';

/** The animations the app carries, by asset path. */
const movies: Record<string, () => SvgaMovie> = {
  [longPressAsset]: () =>
    new SvgaMovie(longPressAsset, 'longPress', 1600, 120, 120, new Map([['finger', releasable('longpress_finger')]])),
};

function releasable(name: string): MovieImage {
  let released = false;
  return {
    get url() {
      return released ? '' : `movie:${name}`;
    },
    release() {
      released = true;
    },
  };
}

class SVGAUtil {
  /** Decodes the long-press guide animation; a failure reaches the caller. */
  async load(): Promise<SvgaMovie> {
    return this.decode(longPressAsset);
  }

  async decode(asset: string): Promise<SvgaMovie> {
    const make = movies[asset];
    if (!make) throw new Error(`no animation asset ${asset}`);
    return make();
  }

  /** Frees the movie's pictures; one that fails to free is skipped; none is ignored. */
  dispose(movie: SvgaMovie | null | undefined): void {
    if (!movie) return;
    for (const image of movie.images.values()) {
      try {
        image.release();
      } catch {
        // an image that cannot be freed is left to the collector
      }
    }
  }
}

export type { SVGAUtil };

export let svgaUtil = new SVGAUtil();

onSingletonReset(() => {
  svgaUtil = new SVGAUtil();
});
