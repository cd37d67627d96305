/**
 * Capturing what a view shows as an image: the picture of a file drawn into a box with the
 * view's transform, at a pixel ratio, then cut and encoded as PNG. It stands in for capturing
 * a view's layer on a phone: the capture holds the picture only, never what lies over it.
 *
 * The browser draws on an OffscreenCanvas; Node (tests) has no canvas, and its capture carries
 * only the pixel size, encoded as a PNG header.
 */
import { collectBytes, fileSystem } from './file_system';
import { pngHeaderBytes } from './picture_header';

/** Where the picture lies in the box: its centre moved from the box's centre, its zoom, its turn. */
export interface PictureTransform {
  /** offset of the picture's centre from the box's centre, in box units */
  x: number;
  y: number;
  /** box units per picture pixel */
  scale: number;
  /** radians, clockwise */
  rotation: number;
}

export interface CaptureRequest {
  imagePath: string;
  boxWidth: number;
  boxHeight: number;
  transform: PictureTransform;
  pixelRatio: number;
}

export interface CapturedImage {
  readonly width: number;
  readonly height: number;
  /** The part (in pixels of this image) drawn onto an image of `outWidth` × `outHeight`. */
  cut(part: { left: number; top: number; width: number; height: number }, outWidth: number, outHeight: number): Promise<CapturedImage>;
  encodePng(): Promise<Uint8Array>;
  dispose(): void;
}

export interface PictureCapture {
  capture(request: CaptureRequest): Promise<CapturedImage>;
}

class CanvasImage implements CapturedImage {
  constructor(private canvas: OffscreenCanvas | null) {}

  get width(): number {
    return this.canvas?.width ?? 0;
  }

  get height(): number {
    return this.canvas?.height ?? 0;
  }

  private get live(): OffscreenCanvas {
    if (!this.canvas) throw new Error('the captured image was disposed');
    return this.canvas;
  }

  async cut(part: { left: number; top: number; width: number; height: number }, outWidth: number, outHeight: number): Promise<CapturedImage> {
    const out = new OffscreenCanvas(Math.max(1, outWidth), Math.max(1, outHeight));
    const ctx = out.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(this.live, part.left, part.top, part.width, part.height, 0, 0, outWidth, outHeight);
    return new CanvasImage(out);
  }

  async encodePng(): Promise<Uint8Array> {
    const blob = await this.live.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }

  dispose(): void {
    this.canvas = null;
  }
}

const canvasCapture: PictureCapture = {
  async capture(r) {
    const bytes = await collectBytes(fileSystem().read(r.imagePath));
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
    try {
      const canvas = new OffscreenCanvas(Math.max(1, Math.trunc(r.boxWidth * r.pixelRatio)), Math.max(1, Math.trunc(r.boxHeight * r.pixelRatio)));
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.scale(r.pixelRatio, r.pixelRatio);
      ctx.translate(r.boxWidth / 2 + r.transform.x, r.boxHeight / 2 + r.transform.y);
      ctx.rotate(r.transform.rotation);
      ctx.scale(r.transform.scale, r.transform.scale);
      ctx.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
      return new CanvasImage(canvas);
    } finally {
      bitmap.close();
    }
  },
};

/** The Node stand-in: sizes only. */
class SizedImage implements CapturedImage {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  async cut(_part: unknown, outWidth: number, outHeight: number): Promise<CapturedImage> {
    return new SizedImage(outWidth, outHeight);
  }

  async encodePng(): Promise<Uint8Array> {
    return pngHeaderBytes(this.width, this.height);
  }

  dispose(): void {}
}

export const sizeOnlyCapture: PictureCapture = {
  async capture(r) {
    if (!(await fileSystem().exists(r.imagePath))) throw new Error(`no file at ${r.imagePath}`);
    return new SizedImage(Math.trunc(r.boxWidth * r.pixelRatio), Math.trunc(r.boxHeight * r.pixelRatio));
  },
};

let current: PictureCapture | null = null;

export function pictureCapture(): PictureCapture {
  return (current ??= typeof OffscreenCanvas === 'undefined' ? sizeOnlyCapture : canvasCapture);
}

/** Installs a capture (tests); null goes back to the platform's. */
export function installPictureCapture(c: PictureCapture | null): void {
  current = c;
}
