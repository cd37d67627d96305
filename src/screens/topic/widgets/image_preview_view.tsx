/**
 * The full-screen preview of a post's pictures, opened at the tapped one: pages swiped
 * sideways, each picture zoomable from its fitted size to twice that, the counter ("2/5") and a
 * close mark at the top. A plain tap anywhere closes it; a swipe or a zoom leaves it open.
 * Nothing opens for an absent or empty list.
 */
import { useGesture } from '@use-gesture/react';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { navigator } from '../../../platform/navigator';
import { useScreen } from '../../../platform/screen';
import styles from './image_preview_view.module.css';

// ── the closing tap, as a pure machine ──────────────────────────────────────

/** How far a pointer may move (along either axis) and still count as a tap. */
export const tapSlop = 5;

export interface PreviewPointerState {
  down: { x: number; y: number } | null;
  moved: boolean;
}

export type PreviewPointerEvent = { type: 'down' | 'move' | 'up'; x: number; y: number };

export const idlePreviewPointer: PreviewPointerState = { down: null, moved: false };

/** The next state, and whether the preview closes. */
export function previewPointerStep(state: PreviewPointerState, e: PreviewPointerEvent): { state: PreviewPointerState; close: boolean } {
  switch (e.type) {
    case 'down':
      return { state: { ...state, down: { x: e.x, y: e.y } }, close: false };
    case 'move': {
      const d = state.down;
      if (d && (Math.abs(e.x - d.x) > tapSlop || Math.abs(e.y - d.y) > tapSlop) && !state.moved)
        return { state: { down: { x: e.x, y: e.y }, moved: true }, close: false };
      return { state, close: false };
    }
    case 'up': {
      const d = state.down;
      if (d) {
        const dx = Math.abs(e.x - d.x);
        const dy = Math.abs(e.y - d.y);
        if (dx >= tapSlop && dy >= tapSlop) return { state: { ...state, moved: false }, close: false };
        if (state.moved) return { state: { ...state, moved: false }, close: false };
      }
      return { state: { ...state, moved: false }, close: true };
    }
  }
}

// ── the view ────────────────────────────────────────────────────────────────

export const minZoom = 1;
export const maxZoom = 2;

/** A zoom factor kept within the fitted size and twice it. */
export function clampZoom(z: number): number {
  return Math.min(maxZoom, Math.max(minZoom, z));
}

function ZoomPicture({ url, index, onZoom }: { url: string; index: number; onZoom: (zoomed: boolean) => void }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  const [loaded, setLoaded] = useState(false);
  const apply = (z: number): void => {
    const next = clampZoom(z);
    setZoom(next);
    if (next === 1) setPan({ x: 0, y: 0 });
    onZoom(next > 1);
  };
  useGesture(
    {
      onPinch: ({ offset: [s] }) => apply(s),
      onWheel: ({ delta: [, dy] }) => apply(zoom * Math.exp(-dy / 300)),
      onDrag: ({ delta: [dx, dy] }) => {
        if (zoom > 1) setPan((p) => ({ x: p.x + dx, y: p.y + dy }));
      },
    },
    { target: box, eventOptions: { passive: false }, pinch: { scaleBounds: { min: minZoom, max: maxZoom }, from: () => [zoom, 0] } },
  );
  return (
    <div ref={box} className={styles.page} data-testid={`preview-page-${index}`} data-zoom={zoom.toFixed(2)}>
      {!loaded && <span className={styles.progress} role="progressbar" aria-label="加载中" />}
      <img
        className={styles.image}
        src={url}
        alt={`第${index + 1}张图片`}
        draggable={false}
        onLoad={() => setLoaded(true)}
        style={{ transform: `translate(${pan.x}px, ${pan.y}px) scale(${zoom})` }}
      />
    </div>
  );
}

export function ImagePreview({ imageUrls, initialIndex }: { imageUrls: readonly string[]; initialIndex: number }): ReactNode {
  const start = Math.min(Math.max(0, initialIndex), imageUrls.length - 1);
  const zoomed = useRef(false);
  const [ref, api] = useEmblaCarousel({ loop: false, startIndex: start, watchDrag: () => !zoomed.current });
  const [shown, setShown] = useState(start + 1);
  const pointer = useRef<PreviewPointerState>(idlePreviewPointer);
  // a dialog route sizes itself by its content: the gallery takes the whole screen
  const screen = useScreen();
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setShown(api.selectedScrollSnap() + 1);
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);
  const step = (type: PreviewPointerEvent['type'], x: number, y: number): void => {
    const next = previewPointerStep(pointer.current, { type, x, y });
    pointer.current = next.state;
    if (next.close) navigator.pop();
  };
  return (
    <div
      className={styles.gallery}
      role="dialog"
      aria-label="图片预览"
      data-testid="image-preview"
      style={{ width: screen.width, height: screen.height }}
      onPointerDown={(e) => step('down', e.clientX, e.clientY)}
      onPointerMove={(e) => {
        // a mouse moving with no button pressed is hovering, not dragging
        if (e.buttons !== 0) step('move', e.clientX, e.clientY);
      }}
      onPointerUp={(e) => step('up', e.clientX, e.clientY)}
    >
      <div className={styles.viewport} ref={ref}>
        <div className={styles.track}>
          {imageUrls.map((url, i) => (
            <div className={styles.slide} key={`${i}-${url.slice(-16)}`}>
              <ZoomPicture url={url} index={i} onZoom={(z) => (zoomed.current = z)} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.topBar}>
        <img className={styles.close} src={assetImage('images/close_float_window_white.png')} alt="关闭" />
        <span className={styles.counter} data-testid="preview-counter">{`${shown}/${imageUrls.length}`}</span>
        <span className={styles.close} />
      </div>
    </div>
  );
}

export class ImagePreviewView {
  private constructor() {}

  /** Opens the preview over the current screen; it returns at once. */
  static showImagePreview(urls: readonly (string | null)[] | null | undefined, index: number): void {
    if (!urls || urls.length === 0) return;
    void navigator.showDialog(<ImagePreview imageUrls={urls.map((u) => u ?? '')} initialIndex={index} />, { name: 'dialog__image_preview' });
  }
}
