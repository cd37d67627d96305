/**
 * The root context holder: what views outside any page read of the screen (its size, insets and
 * the keyboard's inset). The root view refreshes it on every build.
 */
import { screenMetrics, type ScreenMetrics } from '../../platform/screen';

export class ZMContext {
  private static _instance: ZMContext | null = null;
  /** set by the root view's first build; reading the media query before it is not allowed */
  private static _attached = false;

  static get instance(): ZMContext {
    return (ZMContext._instance ??= new ZMContext());
  }

  /** The root view's build: from now on `mediaQuery` answers. */
  static attach(): ZMContext {
    ZMContext._attached = true;
    return ZMContext.instance;
  }

  static get isAttached(): boolean {
    return ZMContext._attached;
  }

  /** The screen's media-query data (size, insets, keyboard inset); text never scales. */
  get mediaQuery(): ScreenMetrics {
    if (!ZMContext._attached) throw new Error('ZMContext is read before the root view was built');
    return screenMetrics();
  }
}
