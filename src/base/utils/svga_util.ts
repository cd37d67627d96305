/**
 * The app's animation files. Each named asset ("assets/svga/longpress_anim.svga") stands for
 * one of our own small CSS animations: `load` decodes the named movie, `SVGAImage` plays it,
 * and `dispose` frees the pictures the movie holds once its player goes. A movie's image
 * layers can be drawn by the app instead (`dynamicDrawers`, by layer key); the player that
 * plays a movie once is `SVGAAnimationController`.
 */
import { observable, runInAction } from 'mobx';
import { assetImage } from '../../assets/assets';
import { onSingletonReset } from '../../platform/singletons';

/** A picture held by a loaded movie; `release` frees it. */
export interface MovieImage {
  readonly url: string;
  release(): void;
}

export type MovieKind = 'longPress' | 'matchSuccess' | 'frames';

/** Draws one image layer, in the layer's own coordinates (its design size). */
export type LayerDrawer = (canvas: CanvasRenderingContext2D, frame: number) => void;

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
    /** the image layers the app may draw, by key, with their design size */
    readonly layers: ReadonlyMap<string, { width: number; height: number }> = new Map(),
  ) {}

  /** The app's drawers of image layers, in place of the pictures the asset holds. */
  readonly dynamicDrawers = new Map<string, LayerDrawer>();
}

const longPressAsset = 'assets/svga/longpress_anim.svga';
export const matchSuccessAsset = 'images/match_success.svga';
export const voicePlayWhiteAsset = 'images/im_voice_play_white.svga';
export const voicePlayBlackAsset = 'images/im_voice_play_black.svga';

/**
 * A frame movie: pictures of our own shown one after another, each for an equal part of the
 * cycle ("frame1" first). The voice bubble's play movies are three frames of the speaker whose
 * waves light up one by one, 18 × 18 and not scaled.
 */
function frameMovie(asset: string, stem: string, frames: number, durationMs: number, size: number): SvgaMovie {
  const images = new Map<string, MovieImage>();
  for (let i = 1; i <= frames; i++) images.set(`frame${i}`, picture(`images/${stem}_${i}.svg`));
  return new SvgaMovie(asset, 'frames', durationMs, size, size, images);
}

/** The animations the app carries, by asset path. */
const movies: Record<string, () => SvgaMovie> = {
  [longPressAsset]: () => new SvgaMovie(longPressAsset, 'longPress', 1600, 120, 120, new Map([['finger', releasable('longpress_finger')]])),
  [matchSuccessAsset]: () =>
    new SvgaMovie(
      matchSuccessAsset,
      'matchSuccess',
      2000,
      375,
      506,
      new Map([
        ['avarar1', releasable('match_avatar_left')],
        ['avatar2', releasable('match_avatar_right')],
      ]),
      new Map([
        ['avarar1', { width: 280, height: 280 }],
        ['avatar2', { width: 280, height: 280 }],
      ]),
    ),
  [voicePlayWhiteAsset]: () => frameMovie(voicePlayWhiteAsset, 'im_voice_play_white', 3, 900, 18),
  [voicePlayBlackAsset]: () => frameMovie(voicePlayBlackAsset, 'im_voice_play_black', 3, 900, 18),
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

/** One of our pictures, held by a movie until it is freed. */
function picture(path: string): MovieImage {
  let released = false;
  return {
    get url() {
      return released ? '' : assetImage(path);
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

  /** Frees the movie's pictures and drawers; one that fails to free is skipped; none is ignored. */
  dispose(movie: SvgaMovie | null | undefined): void {
    if (!movie) return;
    movie.dynamicDrawers.clear();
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

export type PlayerStatus = 'idle' | 'playing' | 'completed' | 'stopped';

/**
 * Plays one movie forward once. A released player takes no movie: one handed to it afterwards
 * is freed at once and never shown.
 */
export class SVGAAnimationController {
  private readonly _movie = observable.box<SvgaMovie | null>(null, { deep: false });
  private readonly _status = observable.box<PlayerStatus>('idle');
  private released = false;
  private readonly statusListeners: ((status: PlayerStatus) => void)[] = [];

  get movie(): SvgaMovie | null {
    return this._movie.get();
  }

  /** False (and the movie freed) when the player was already released. */
  setMovie(movie: SvgaMovie | null): boolean {
    if (this.released) {
      svgaUtil.dispose(movie);
      return false;
    }
    runInAction(() => this._movie.set(movie));
    return true;
  }

  get status(): PlayerStatus {
    return this._status.get();
  }

  get isReleased(): boolean {
    return this.released;
  }

  addStatusListener(listener: (status: PlayerStatus) => void): void {
    this.statusListeners.push(listener);
  }

  forward(): void {
    if (this.released || !this.movie) return;
    this.setStatus('playing');
  }

  /** The view reports that the movie reached its end. */
  completed(): void {
    if (this._status.get() === 'playing') this.setStatus('completed');
  }

  stop(): void {
    if (this._status.get() === 'playing' || this._status.get() === 'completed') this.setStatus('stopped');
  }

  /** Takes the movie away, stops, and frees the movie's pictures and drawers. */
  dispose(): void {
    const movie = this.movie;
    runInAction(() => this._movie.set(null));
    this.stop();
    this.released = true;
    this.statusListeners.length = 0;
    svgaUtil.dispose(movie);
  }

  private setStatus(status: PlayerStatus): void {
    runInAction(() => this._status.set(status));
    for (const l of [...this.statusListeners]) l(status);
  }
}

export let svgaUtil = new SVGAUtil();

onSingletonReset(() => {
  svgaUtil = new SVGAUtil();
});
