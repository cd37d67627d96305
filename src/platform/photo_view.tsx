/**
 * The zoomable image view: a picture shown in a box, moved by a drag and zoomed by a pinch (or
 * the wheel), with scales given as multiples of the contained scale (the scale at which the
 * whole picture just fits the box). Its controller holds the position, the absolute scale and
 * the rotation, and tells every change; its scale-state controller puts the view back to its
 * initial scale.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useGesture } from '@use-gesture/react';
import { useImageUrl } from './file_image';

export interface PhotoViewValue {
  /** offset of the picture's centre from the box's centre */
  position: { x: number; y: number };
  /** box units per picture pixel; null until the view has laid out */
  scale: number | null;
  /** radians */
  rotation: number;
  rotationFocusPoint: { x: number; y: number } | null;
}

type Listener = (value: PhotoViewValue) => void;

export class PhotoViewController {
  private current: PhotoViewValue = { position: { x: 0, y: 0 }, scale: null, rotation: 0, rotationFocusPoint: null };
  private readonly listeners = new Set<Listener>();

  get value(): PhotoViewValue {
    return this.current;
  }

  set value(next: PhotoViewValue) {
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  get scale(): number | null {
    return this.current.scale;
  }

  set scale(scale: number | null) {
    this.value = { ...this.current, scale };
  }

  set rotation(rotation: number) {
    if (rotation === this.current.rotation) return;
    this.value = { ...this.current, rotation };
  }

  set position(position: { x: number; y: number }) {
    this.value = { ...this.current, position };
  }

  updateMultiple(next: Partial<PhotoViewValue>): void {
    this.value = { ...this.current, ...next };
  }

  /** Every change of the value; returns the remover. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export type PhotoViewScaleState = 'initial' | 'covering' | 'originalSize' | 'zoomedIn' | 'zoomedOut';

export class PhotoViewScaleStateController {
  private state: PhotoViewScaleState = 'initial';
  private readonly listeners = new Set<(s: PhotoViewScaleState) => void>();

  get scaleState(): PhotoViewScaleState {
    return this.state;
  }

  set scaleState(next: PhotoViewScaleState) {
    this.state = next;
    for (const l of [...this.listeners]) l(next);
  }

  listen(listener: (s: PhotoViewScaleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export interface PhotoViewProps {
  /** a file of the app's file store, or a URL */
  imagePath: string;
  imageWidth: number;
  imageHeight: number;
  boxWidth: number;
  boxHeight: number;
  controller: PhotoViewController;
  scaleStateController: PhotoViewScaleStateController;
  /** multiples of the contained scale */
  minScale: number;
  maxScale: number;
  initialScale: number;
  /** a tap without a drag */
  onTap?: () => void;
  label?: string;
}

export function containedScale(imageWidth: number, imageHeight: number, boxWidth: number, boxHeight: number): number {
  if (!(imageWidth > 0 && imageHeight > 0)) return 1;
  return Math.min(boxWidth / imageWidth, boxHeight / imageHeight);
}

export function PhotoView(p: PhotoViewProps): ReactNode {
  const url = useImageUrl(p.imagePath);
  const [value, setValue] = useState(p.controller.value);
  const box = useRef<HTMLDivElement>(null);
  const contained = containedScale(p.imageWidth, p.imageHeight, p.boxWidth, p.boxHeight);
  const bounds = useRef({ min: p.minScale * contained, max: p.maxScale * contained, initial: p.initialScale * contained });
  bounds.current = { min: p.minScale * contained, max: p.maxScale * contained, initial: p.initialScale * contained };

  useEffect(() => p.controller.listen(setValue), [p.controller]);
  useEffect(() => {
    const toInitial = (): void => p.controller.updateMultiple({ scale: bounds.current.initial, position: { x: 0, y: 0 } });
    if (p.controller.scale === null) toInitial();
    return p.scaleStateController.listen((s) => {
      if (s === 'initial') toInitial();
    });
  }, [p.controller, p.scaleStateController]);

  const clampScale = (s: number): number => Math.min(bounds.current.max, Math.max(bounds.current.min, s));
  useGesture(
    {
      onDrag: ({ delta: [dx, dy], pinching, tap }) => {
        if (tap) {
          p.onTap?.();
          return;
        }
        if (pinching) return;
        const v = p.controller.value;
        p.controller.position = { x: v.position.x + dx, y: v.position.y + dy };
      },
      onPinch: ({ offset: [s] }) => {
        p.controller.scale = clampScale(s);
      },
      onWheel: ({ delta: [, dy] }) => {
        const current = p.controller.scale ?? bounds.current.initial;
        p.controller.scale = clampScale(current * Math.exp(-dy / 500));
      },
    },
    {
      target: box,
      eventOptions: { passive: false },
      drag: { filterTaps: true },
      pinch: { scaleBounds: () => ({ min: bounds.current.min, max: bounds.current.max }), from: () => [p.controller.scale ?? bounds.current.initial, 0] },
    },
  );

  const scale = value.scale ?? bounds.current.initial;
  const picture: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: p.imageWidth,
    height: p.imageHeight,
    maxWidth: 'none',
    transformOrigin: '0 0',
    transform: `translate(${value.position.x}px, ${value.position.y}px) rotate(${value.rotation}rad) scale(${scale}) translate(-50%, -50%)`,
    userSelect: 'none',
    pointerEvents: 'none',
  };
  return (
    <div ref={box} role="img" aria-label={p.label ?? '图片'} style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}>
      {url && <img src={url} alt="" draggable={false} style={picture} />}
    </div>
  );
}
