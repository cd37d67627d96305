/**
 * One view laid over the current page, removed at the next touch release anywhere on screen;
 * at most one at a time. The limited-time coins notice and the details' explanation use it.
 * Touches pass through to the page, as the view only shows.
 */
import type { ReactNode } from 'react';
import { overlay, type OverlayHandle } from '../../../platform/overlay';
import { onSingletonReset } from '../../../platform/singletons';

const onRelease = (): void => ZMOverlay.dismiss();

export class ZMOverlay {
  static isShow = false;
  private static _overlayEntry: OverlayHandle | null = null;

  private constructor() {}

  static show(view: ReactNode): void {
    if (ZMOverlay.isShow) ZMOverlay.dismiss();
    ZMOverlay.isShow = true;
    ZMOverlay._overlayEntry = ZMOverlay._createOverlay(view);
  }

  private static _createOverlay(view: ReactNode): OverlayHandle {
    if (typeof document !== 'undefined') document.addEventListener('pointerup', onRelease, { capture: true });
    return overlay.show(view, { alignment: 'topLeft', maskColor: 'transparent', passThrough: true });
  }

  static dismiss(): void {
    if (typeof document !== 'undefined') document.removeEventListener('pointerup', onRelease, { capture: true });
    if (ZMOverlay.isShow) ZMOverlay._overlayEntry?.close();
    ZMOverlay._overlayEntry = null;
    ZMOverlay.isShow = false;
  }
}

onSingletonReset(() => ZMOverlay.dismiss());
