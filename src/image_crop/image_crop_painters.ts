/**
 * The crop area's guide masks as lists of drawing commands: the thirds grid of best mode, and
 * in free mode the dim outside the frame, the frame's thirds grid and its corner marks. A
 * canvas runs the commands (`paintCommands`); tests read them.
 */
import { rectFromCenter, type Offset, type Rect, type Size } from './geometry';

/**
 * Serves both as the thickness of a mark's bars and as the line width they are stroked with.
 */
export const auxiliaryCornerMarkerLineWidth = 3;
/**
 * Has to equal the side of the marker rectangles passed in (`auxiliaryCornerMarkerSize`, also 24).
 * The lower right upright bar is measured down from its marker's top and reaches the frame's
 * bottom only when the two sizes agree.
 */
const markSize = 24;

export const dimColor = 'rgba(0, 0, 0, 0.698)'; // alpha 178
export const gridColor = 'rgba(255, 255, 255, 0.498)'; // alpha 127
export const markColor = 'rgba(2, 218, 225, 1)'; // #02DAE1

/**
 * The list is a small stack program: each `save` or `saveLayer` is closed by a later `restore`,
 * and the commands in between draw on whatever is then on top. Reordering commands therefore
 * changes the picture.
 */
export type DrawCommand =
  | { op: 'save' }
  | { op: 'restore' }
  /** an offscreen layer composited at `alpha` (0–255) when restored */
  | { op: 'saveLayer'; rect: Rect; alpha: number }
  | { op: 'fillRect'; rect: Rect; color: string; blend: 'srcOver' | 'dstOut' }
  | { op: 'line'; from: Offset; to: Offset; color: string; width: number }
  | { op: 'strokeRect'; rect: Rect; color: string; width: number };

const whole = (s: Size): Rect => ({ left: 0, top: 0, right: s.width, bottom: s.height });

/**
 * Four horizontal lines come first, top to bottom, then four vertical ones, left to right. Steps 0
 * and 3 fall on the frame's own border: a height of 300 from top 0 gives 0, 100, 200 and 300.
 */
function grid(frame: Rect, color: string): DrawCommand[] {
  const w = frame.right - frame.left;
  const h = frame.bottom - frame.top;
  const out: DrawCommand[] = [];
  for (let i = 0; i <= 3; i++)
    out.push({ op: 'line', from: { x: frame.left, y: frame.top + (i * h) / 3 }, to: { x: frame.right, y: frame.top + (i * h) / 3 }, color, width: 0.5 });
  for (let i = 0; i <= 3; i++)
    out.push({ op: 'line', from: { x: frame.left + (i * w) / 3, y: frame.top }, to: { x: frame.left + (i * w) / 3, y: frame.bottom }, color, width: 0.5 });
  return out;
}

/** Best mode: the area's border and two inner lines each way. */
export function bestMaskCommands(size: Size): DrawCommand[] {
  return grid(whole(size), gridColor);
}

export interface FreeMaskInput {
  center: Offset;
  /** 0 stands for the whole area */
  cropWidth: number;
  cropHeight: number;
  ltAuxiliaryCornerMarker: Rect;
  rtAuxiliaryCornerMarker: Rect;
  rbAuxiliaryCornerMarker: Rect;
  lbAuxiliaryCornerMarker: Rect;
}

/** Free mode: the commands and the frame painted (whose size is corrected to the area). */
export function freeMaskCommands(input: FreeMaskInput, size: Size): { commands: DrawCommand[]; frame: Rect; cropWidth: number; cropHeight: number } {
  // Each dimension is corrected alone. In a 300 × 400 area, 500 × 100 becomes 300 × 100, while 0 ×
  // 0 becomes 300 × 400.
  const cropWidth = input.cropWidth === 0 || input.cropWidth > size.width ? size.width : input.cropWidth;
  const cropHeight = input.cropHeight === 0 || input.cropHeight > size.height ? size.height : input.cropHeight;
  const frame = rectFromCenter(input.center, cropWidth, cropHeight);
  // The `dstOut` fill must follow the dim and stay inside the layer: it erases the dim within the
  // frame, and on the bare canvas it would erase what was already painted there. Grid and marks
  // are drawn into the same layer, so they too are faded by 178/255 when it is composited.
  const commands: DrawCommand[] = [
    { op: 'save' },
    { op: 'saveLayer', rect: whole(size), alpha: 178 },
    { op: 'fillRect', rect: whole(size), color: dimColor, blend: 'srcOver' },
    { op: 'fillRect', rect: frame, color: 'rgba(0, 0, 0, 1)', blend: 'dstOut' },
    ...grid(frame, gridColor),
  ];
  const t = auxiliaryCornerMarkerLineWidth;
  // Returns the two bars of one L mark, lying against the two outer sides of the marker's square.
  // A marker at 90, 155 gives an upright bar 90..93 × 155..179 and a flat one 90..114 × 155..158.
  const bars = (r: Rect, which: 'lt' | 'rt' | 'rb' | 'lb'): [Rect, Rect] => {
    const { left: l, top: tp, right: rr, bottom: b } = r;
    switch (which) {
      case 'lt':
        return [
          { left: l, top: tp, right: l + t, bottom: tp + markSize },
          { left: l, top: tp, right: l + markSize, bottom: tp + t },
        ];
      case 'rt':
        return [
          { left: rr - t, top: tp, right: rr, bottom: tp + markSize },
          { left: rr - markSize, top: tp, right: rr, bottom: tp + t },
        ];
      case 'rb':
        return [
          { left: rr - markSize, top: b - t, right: rr, bottom: b },
          { left: rr - t, top: tp, right: rr, bottom: tp + markSize },
        ];
      case 'lb':
        return [
          { left: l, top: tp, right: l + t, bottom: tp + markSize },
          { left: l, top: b - t, right: l + markSize, bottom: b },
        ];
    }
  };
  const corners: [Rect, 'lt' | 'rt' | 'rb' | 'lb'][] = [
    [input.ltAuxiliaryCornerMarker, 'lt'],
    [input.rtAuxiliaryCornerMarker, 'rt'],
    [input.rbAuxiliaryCornerMarker, 'rb'],
    [input.lbAuxiliaryCornerMarker, 'lb'],
  ];
  // A canvas centres a stroke on the rectangle's edge, so a bar spanning 90..93 with line width 3
  // paints from 88.5 to 94.5, with no gap in its middle.
  for (const [r, which] of corners) for (const bar of bars(r, which)) commands.push({ op: 'strokeRect', rect: bar, color: markColor, width: t });
  // The first `restore` composites the layer, the second undoes the opening `save`.
  commands.push({ op: 'restore' }, { op: 'restore' });
  return { commands, frame, cropWidth, cropHeight };
}

/** The free painter repaints when the centre moved; a change of size alone does not ask for it. */
export function freeMaskShouldRepaint(previous: FreeMaskInput, next: FreeMaskInput): boolean {
  // Coordinates are compared, not objects, so a new centre object with equal values asks for
  // nothing. A drag step in `ImageCropProxy` that moves an edge by `dx` also moves the centre by
  // `dx / 2`, and so is noticed here.
  return previous.center.x !== next.center.x || previous.center.y !== next.center.y;
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Runs the commands on a canvas (a layer is an offscreen canvas composited on restore). */
export function paintCommands(target: Ctx, commands: readonly DrawCommand[]): void {
  // The bottom entry is the caller's context and is never popped. A plain `save` pushes the same
  // context again, so that `restore` can tell from `layer` which kind of entry it is closing.
  const stack: { ctx: Ctx; layer: { alpha: number; canvas: OffscreenCanvas } | null }[] = [{ ctx: target, layer: null }];
  const top = (): Ctx => stack[stack.length - 1]?.ctx ?? target;
  for (const c of commands) {
    const ctx = top();
    switch (c.op) {
      case 'save':
        ctx.save();
        stack.push({ ctx, layer: null });
        break;
      case 'saveLayer': {
        // The layer has the pixel size of the canvas below it. The minimum of 1 matters because
        // `drawImage` throws for a source canvas with a zero side.
        const canvas = new OffscreenCanvas(Math.max(1, ctx.canvas.width), Math.max(1, ctx.canvas.height));
        const layerCtx = canvas.getContext('2d');
        if (!layerCtx) break;
        // The layer takes over the current transform, so later commands land on the same pixels as
        // they would on the canvas below.
        layerCtx.setTransform(ctx.getTransform());
        stack.push({ ctx: layerCtx, layer: { alpha: c.alpha, canvas } });
        break;
      }
      case 'restore': {
        // A `restore` without a matching entry is ignored, which keeps the base entry in place.
        const done = stack.length > 1 ? stack.pop() : undefined;
        if (!done) break;
        if (done.layer) {
          const under = top();
          under.save();
          // The layer's pixels were already drawn under the transform, so it is copied with the
          // identity. At a scale of 2 it would otherwise be scaled twice. The surrounding save and
          // restore give the lower context its own transform and alpha back.
          under.setTransform(1, 0, 0, 1, 0, 0);
          under.globalAlpha = done.layer.alpha / 255;
          under.drawImage(done.layer.canvas, 0, 0);
          under.restore();
        } else ctx.restore();
        break;
      }
      case 'fillRect':
        ctx.globalCompositeOperation = c.blend === 'dstOut' ? 'destination-out' : 'source-over';
        ctx.fillStyle = c.color;
        ctx.fillRect(c.rect.left, c.rect.top, c.rect.right - c.rect.left, c.rect.bottom - c.rect.top);
        // Put back at once, because lines and stroked rectangles do not set a blend mode and would
        // erase after a `dstOut` fill.
        ctx.globalCompositeOperation = 'source-over';
        break;
      case 'line':
        ctx.strokeStyle = c.color;
        ctx.lineWidth = c.width;
        ctx.beginPath();
        ctx.moveTo(c.from.x, c.from.y);
        ctx.lineTo(c.to.x, c.to.y);
        ctx.stroke();
        break;
      case 'strokeRect':
        ctx.strokeStyle = c.color;
        ctx.lineWidth = c.width;
        ctx.strokeRect(c.rect.left, c.rect.top, c.rect.right - c.rect.left, c.rect.bottom - c.rect.top);
        break;
    }
  }
}
