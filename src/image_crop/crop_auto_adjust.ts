/**
 * Refitting the free frame to the visible picture once the picture has settled after a move,
 * zoom or turn: the frame ends inside the crop area and inside the visible part of the picture.
 */
import { printOffset, printSize, rectFromCenter, type Offset, type Rect, type Size } from './geometry';

/** The picture's displayed size (sides swapped after an odd number of quarter turns), uncapped. */
export function displayedPictureSize(imageSize: Size, scale: number, rotateAngle: number): Size {
  const w = imageSize.width * scale;
  const h = imageSize.height * scale;
  return Math.trunc(rotateAngle / 90) % 2 !== 0 ? { width: h, height: w } : { width: w, height: h };
}

export function capToArea(s: Size, area: Size): Size {
  return { width: Math.min(s.width, area.width), height: Math.min(s.height, area.height) };
}

/** The displayed picture's rectangle: centred in the area, moved by the image view's position. */
export function pictureRect(displayed: Size, area: Size, position: Offset): Rect {
  return rectFromCenter({ x: area.width / 2 + position.x, y: area.height / 2 + position.y }, displayed.width, displayed.height);
}

export interface Frame {
  cropWidth: number;
  cropHeight: number;
  center: Offset;
}

export interface AutoAdjustInput extends Frame {
  /** the displayed picture size capped at the area */
  photoViewSizeInCropArea: Size;
  pictureRect: Rect;
  cropAreaSize: Size;
  /** a turn happened in free mode: the frame becomes the whole displayed picture first */
  resetAfterRotate: boolean;
}

export function autoAdjust(input: AutoAdjustInput): Frame & { logs: string[] } {
  const logs: string[] = [];
  const pv = input.photoViewSizeInCropArea;
  const area = input.cropAreaSize;
  let { cropWidth, cropHeight, center } = input;
  if (input.resetAfterRotate) {
    cropWidth = pv.width;
    cropHeight = pv.height;
    center = { x: area.width / 2, y: area.height / 2 };
    logs.push(`adjust after rotate crop width: ${cropWidth}, crop height: ${cropHeight}, center: ${printOffset(center)}`);
  }
  logs.push(`_cropProxy.cropWidth: ${cropWidth}, _cropProxy.photoViewSizeInCropArea.width: ${pv.width}, widget.cropAreaSize.width: ${area.width}`);
  cropWidth = Math.min(cropWidth, pv.width, area.width);
  logs.push(`_cropProxy.cropHeight: ${cropHeight}, _cropProxy.photoViewSizeInCropArea.height: ${pv.height}, widget.cropAreaSize.height: ${area.height}`);
  cropHeight = Math.min(cropHeight, pv.height, area.height);
  logs.push(`_cropProxy.cropWidth: ${cropWidth}, _cropProxy.cropHeight: ${cropHeight}`);
  const r = input.pictureRect;
  const bottomLimit = Math.min(r.bottom, area.height);
  const topLimit = Math.max(r.top, 0);
  const leftLimit = Math.max(r.left, 0);
  const rightLimit = Math.min(r.right, area.width);
  if (bottomLimit - topLimit < cropHeight) {
    cropHeight = bottomLimit - topLimit;
    logs.push(`_cropProxy.cropHeight over limit, adjust to  ${cropHeight},bottomLimit: ${bottomLimit}, topLimit: ${topLimit},`);
  }
  if (rightLimit - leftLimit < cropWidth) {
    cropWidth = rightLimit - leftLimit;
    logs.push(`_cropProxy.cropWidth over limit, adjust to  ${cropWidth},rightLimit: ${rightLimit}, leftLimit: ${leftLimit},`);
  }
  let { x, y } = center;
  if (y + cropHeight / 2 > bottomLimit) {
    y = bottomLimit - cropHeight / 2;
    logs.push(`_cropProxy over bottom limit, adjust _cropProxy.center to ${printOffset({ x, y })},`);
  }
  if (y - cropHeight / 2 < topLimit) {
    y = topLimit + cropHeight / 2;
    logs.push(`_cropProxy over top limit, adjust _cropProxy.center to ${printOffset({ x, y })},`);
  }
  if (x + cropWidth / 2 > rightLimit) {
    x = rightLimit - cropWidth / 2;
    logs.push(`_cropProxy over right limit, adjust _cropProxy.center to ${printOffset({ x, y })},`);
  }
  if (x - cropWidth / 2 < leftLimit) {
    x = leftLimit + cropWidth / 2;
    logs.push(`_cropProxy over left limit, adjust _cropProxy.center to ${printOffset({ x, y })},`);
  }
  center = { x, y };
  logs.push(
    `final crop width: ${cropWidth}, crop height: ${cropHeight}, center: ${printOffset(center)}, _cropProxy.photoViewSizeInCropArea: ${printSize(pv)}, widget.cropAreaSize: ${printSize(area)}`,
  );
  return { cropWidth, cropHeight, center, logs };
}
