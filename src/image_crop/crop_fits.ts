/**
 * The sizes of the crop page: the square crop area (the largest square in the content area)
 * and the picture fitted into the content area, unturned and quarter-turned.
 */
import type { Size } from './geometry';

export interface CropPageSizes {
  bestCropAreaSize: Size;
  bestCropBoxSize: Size;
  imageShowSize: Size;
  imageShowBoxSize: Size;
  turnedImageShowSize: Size;
  turnedImageShowBoxSize: Size;
}

/**
 * For a content area of `areaWidth` × `areaHeight`, a picture of `imageWidth` × `imageHeight`
 * pixels (null when unreadable: then the area's own size) and a frame border of `border`.
 */
export function cropPageSizes(areaWidth: number, areaHeight: number, imageWidth: number | null, imageHeight: number | null, border: number): CropPageSizes {
  const s = Math.max(100 / areaWidth, 100 / areaHeight);
  const side = 100 / s;
  const readable = imageWidth !== null && imageHeight !== null;
  const iw = readable ? imageWidth : areaWidth;
  const ih = readable ? imageHeight : areaHeight;
  const f = Math.max(iw / areaWidth, ih / areaHeight);
  const t = Math.max(ih / areaWidth, iw / areaHeight);
  const box = (z: Size): Size => ({ width: z.width + 2 * border, height: z.height + 2 * border });
  const best = { width: side, height: side };
  const show = { width: iw / f, height: ih / f };
  const turned = { width: ih / t, height: iw / t };
  return {
    bestCropAreaSize: best,
    bestCropBoxSize: box(best),
    imageShowSize: show,
    imageShowBoxSize: box(show),
    turnedImageShowSize: turned,
    turnedImageShowBoxSize: box(turned),
  };
}
