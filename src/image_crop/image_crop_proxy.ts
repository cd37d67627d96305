/**
 * The free crop frame and its drags: a drag that starts on one of the frame's edge strips
 * moves two of its edges, clamped to the displayed picture and never below 40 a side. Only
 * touches on the strips reach the frame; every other touch goes to the image view below.
 */
import { rectFromCenter, rectFromLTWH, type Offset, type Rect, type Size } from './geometry';

/**
 * A handle names the two edges that a drag moves. It is picked by a whole edge strip, not by a
 * corner: the top strip gives LEFT_TOP, the right one RIGHT_TOP, the bottom one RIGHT_DOWN and the
 * left one LEFT_DOWN.
 */
export enum AuxiliaryCornerMarkerPosition {
  LEFT_TOP = 'LEFT_TOP',
  RIGHT_TOP = 'RIGHT_TOP',
  RIGHT_DOWN = 'RIGHT_DOWN',
  LEFT_DOWN = 'LEFT_DOWN',
}

/**
 * Both the side of a corner marker's square and the depth of the touch strips inside the frame.
 */
export const auxiliaryCornerMarkerSize = 24;
export const minCropSize = 40;

/** Strictly inside: a point on the border is outside. */
export function hitPoint(p: Offset, r: Rect): boolean {
  return r.left < p.x && p.x < r.right && r.top < p.y && p.y < r.bottom;
}

/** The hit filter's test: half-open rectangles, in list order. */
export function hitUnIgnores(p: Offset, unIgnores: readonly Rect[]): boolean {
  // The left and top borders count as inside here but not in `hitPoint`. With a left edge at 50, a
  // touch at x = 50 passes this filter and yet picks no handle.
  return unIgnores.some((r) => r.left <= p.x && p.x < r.right && r.top <= p.y && p.y < r.bottom);
}

/**
 * A handle that does not move the left edge moves the right one, and one that does not move the
 * top moves the bottom.
 */
const movesLeft = (h: AuxiliaryCornerMarkerPosition): boolean => h === AuxiliaryCornerMarkerPosition.LEFT_TOP || h === AuxiliaryCornerMarkerPosition.LEFT_DOWN;
const movesTop = (h: AuxiliaryCornerMarkerPosition): boolean => h === AuxiliaryCornerMarkerPosition.LEFT_TOP || h === AuxiliaryCornerMarkerPosition.RIGHT_TOP;

/**
 * Centre and crop size are the real state; the frame is computed from them, while markers and
 * strips are stored copies. After changing centre or size from outside, call
 * `updateUnIgnoresAndAuxiliaryCornerMarkers`, or touches are tested against the old frame.
 */
export class ImageCropProxy {
  cropWidth: number;
  cropHeight: number;
  center: Offset;
  readonly cropAreaSize: Size;
  readonly cropAreaCenter: Offset;
  /**
   * Read afresh at each drag step, so a new size changes the limits from the next step on.
   */
  photoViewSizeInCropArea: Size;
  ltAuxiliaryCornerMarker: Rect = rectFromLTWH(0, 0, 0, 0);
  rtAuxiliaryCornerMarker: Rect = rectFromLTWH(0, 0, 0, 0);
  rbAuxiliaryCornerMarker: Rect = rectFromLTWH(0, 0, 0, 0);
  lbAuxiliaryCornerMarker: Rect = rectFromLTWH(0, 0, 0, 0);
  ltUnIgnoreRect: Rect = rectFromLTWH(0, 0, 0, 0);
  rtUnIgnoreRect: Rect = rectFromLTWH(0, 0, 0, 0);
  rbUnIgnoreRect: Rect = rectFromLTWH(0, 0, 0, 0);
  lbUnIgnoreRect: Rect = rectFromLTWH(0, 0, 0, 0);
  /** one list for the proxy's life, refilled in place: the hit filter holds it by reference */
  readonly unIgnores: Rect[] = [];
  /**
   * Null until a touch first hits a strip. A miss does not clear it, nor does the end of a drag.
   */
  currentCornerMarkerPosition: AuxiliaryCornerMarkerPosition | null = null;
  onCropRectUpdated: (() => void) | null;
  onPanFinished: (() => void) | null;

  constructor(o: {
    center: Offset;
    cropAreaSize: Size;
    cropWidth: number;
    cropHeight: number;
    photoViewSizeInCropArea: Size;
    onCropRectUpdated?: (() => void) | null;
    onPanFinished?: (() => void) | null;
  }) {
    this.center = o.center;
    this.cropAreaSize = o.cropAreaSize;
    this.cropWidth = o.cropWidth;
    this.cropHeight = o.cropHeight;
    this.photoViewSizeInCropArea = o.photoViewSizeInCropArea;
    this.onCropRectUpdated = o.onCropRectUpdated ?? null;
    this.onPanFinished = o.onPanFinished ?? null;
    this.cropAreaCenter = { x: o.cropAreaSize.width / 2, y: o.cropAreaSize.height / 2 };
    // Has to come after centre and size are set, since the strips are computed from them.
    this.updateUnIgnoresAndAuxiliaryCornerMarkers();
  }

  get frame(): Rect {
    return rectFromCenter(this.center, this.cropWidth, this.cropHeight);
  }

  updateUnIgnoresAndAuxiliaryCornerMarkers(): void {
    // Emptying the array keeps its identity for whoever holds it; without this, each update would
    // add four more strips to the old ones.
    this.unIgnores.length = 0;
    this._createLtAuxiliaryCornerMarker();
    this._createRtAuxiliaryCornerMarker();
    this._createRbAuxiliaryCornerMarker();
    this._createLbAuxiliaryCornerMarker();
  }

  private _createLtAuxiliaryCornerMarker(): void {
    const { left: L, top: T, right: R } = this.frame;
    const s = auxiliaryCornerMarkerSize;
    this.ltAuxiliaryCornerMarker = rectFromLTWH(L, T, s, s);
    // The strip runs along the whole top edge, not just the marker: a frame of 50..250 by 150..250
    // gives 50..250 by 150..174.
    this.ltUnIgnoreRect = { left: L, top: T, right: R, bottom: T + s };
    this.unIgnores.push(this.ltUnIgnoreRect);
  }

  private _createRtAuxiliaryCornerMarker(): void {
    const { top: T, right: R, bottom: B } = this.frame;
    const s = auxiliaryCornerMarkerSize;
    this.rtAuxiliaryCornerMarker = rectFromLTWH(R - s, T, s, s);
    this.rtUnIgnoreRect = { left: R - s, top: T, right: R, bottom: B };
    this.unIgnores.push(this.rtUnIgnoreRect);
  }

  private _createRbAuxiliaryCornerMarker(): void {
    const { left: L, right: R, bottom: B } = this.frame;
    const s = auxiliaryCornerMarkerSize;
    this.rbAuxiliaryCornerMarker = rectFromLTWH(R - s, B - s, s, s);
    this.rbUnIgnoreRect = { left: L, top: B - s, right: R, bottom: B };
    this.unIgnores.push(this.rbUnIgnoreRect);
  }

  private _createLbAuxiliaryCornerMarker(): void {
    const { left: L, top: T, bottom: B } = this.frame;
    const s = auxiliaryCornerMarkerSize;
    this.lbAuxiliaryCornerMarker = rectFromLTWH(L, B - s, s, s);
    this.lbUnIgnoreRect = { left: L, top: T, right: L + s, bottom: B };
    this.unIgnores.push(this.lbUnIgnoreRect);
  }

  /** Touch-down at a point in the crop area's coordinates: the first strip hit names the handle. */
  onPanDown(local: Offset): void {
    // Strips overlap at the corners, so this order decides: bottom, left, right, top. It differs
    // from the order in `unIgnores`.
    const order: [Rect, AuxiliaryCornerMarkerPosition][] = [
      [this.rbUnIgnoreRect, AuxiliaryCornerMarkerPosition.RIGHT_DOWN],
      [this.lbUnIgnoreRect, AuxiliaryCornerMarkerPosition.LEFT_DOWN],
      [this.rtUnIgnoreRect, AuxiliaryCornerMarkerPosition.RIGHT_TOP],
      [this.ltUnIgnoreRect, AuxiliaryCornerMarkerPosition.LEFT_TOP],
    ];
    const hit = order.find(([r]) => hitPoint(local, r));
    if (hit) this.currentCornerMarkerPosition = hit[1];
  }

  onPanStart(): void {}

  /** One drag step with the movement since the previous step. */
  onPanUpdate(delta: Offset): void {
    const handle = this.currentCornerMarkerPosition;
    if (handle !== null) {
      const { left: L, top: T, right: R, bottom: B } = this.frame;
      const pv = this.photoViewSizeInCropArea;
      // The limits take the picture as centred in the area and use whichever border is nearer. A
      // 300 × 300 picture in a 300 × 400 area gives 0..300 across and 50..350 down.
      const leftLimit = Math.max(this.cropAreaCenter.x - pv.width / 2, 0);
      const rightLimit = Math.min(this.cropAreaCenter.x + pv.width / 2, this.cropAreaSize.width);
      const topLimit = Math.max(this.cropAreaCenter.y - pv.height / 2, 0);
      const bottomLimit = Math.min(this.cropAreaCenter.y + pv.height / 2, this.cropAreaSize.height);
      const left = movesLeft(handle);
      const top = movesTop(handle);
      // The step is cut to the distance left to the limit: from 250 towards 300, a delta of 100
      // becomes 50. If the edge is already past the limit, that distance points inwards and pulls
      // it back.
      let dx = left ? Math.max(delta.x, leftLimit - L) : Math.min(delta.x, rightLimit - R);
      let dy = top ? Math.max(delta.y, topLimit - T) : Math.min(delta.y, bottomLimit - B);
      let w = left ? this.cropWidth - dx : this.cropWidth + dx;
      let h = top ? this.cropHeight - dy : this.cropHeight + dy;
      // Needed when the opposite edge lies outside the picture, where the edge limit alone would
      // allow a frame wider than the picture. The step is recomputed from the capped width so that
      // the opposite edge stays put.
      if (w > pv.width) {
        w = pv.width;
        dx = left ? this.cropWidth - pv.width : pv.width - this.cropWidth;
      }
      if (h > pv.height) {
        h = pv.height;
        dy = top ? this.cropHeight - pv.height : pv.height - this.cropHeight;
      }
      // Unlike the cap above, the minimum leaves `dx` and `dy` as they are. At width 40 a further
      // inward step of 20 keeps the width and slides the frame by 10.
      this.cropWidth = w > minCropSize ? w : minCropSize;
      this.cropHeight = h > minCropSize ? h : minCropSize;
      // Half the step goes to the centre: widening 200 by 10 to the right moves it by 5, which
      // leaves the left edge where it was.
      this.center = { x: this.center.x + dx / 2, y: this.center.y + dy / 2 };
    }
    // Runs before the callback, so a listener reads markers and strips that match the new frame.
    this.updateUnIgnoresAndAuxiliaryCornerMarkers();
    this.onCropRectUpdated?.();
  }

  onPanEnd(): void {
    this.onPanFinished?.();
  }

  onPanCancel(): void {}
}
