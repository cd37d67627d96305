/*
 * The proxy is driven here as a gesture would drive it: `onPanDown` picks a handle from the touch
 * point, then `onPanUpdate` moves the frame by a delta. The first group covers which strip wins
 * and how the two hit tests differ at a border; the second covers the limits on a step. The shared
 * factory's default frame spans 50..250 by 150..250, and the expected numbers mostly start from
 * there.
 */
import { describe, expect, it } from 'vitest';
import { AuxiliaryCornerMarkerPosition as P, hitPoint, hitUnIgnores, ImageCropProxy } from './image_crop_proxy';

// A 200 × 100 frame centred in a 300 × 400 area, over a picture shown 300 × 300.
const proxy = (o: Partial<ConstructorParameters<typeof ImageCropProxy>[0]> = {}) =>
  new ImageCropProxy({
    center: { x: 150, y: 200 },
    cropAreaSize: { width: 300, height: 400 },
    cropWidth: 200,
    cropHeight: 100,
    photoViewSizeInCropArea: { width: 300, height: 300 },
    ...o,
  });

describe('hit tests', () => {
  // The strips are 24 deep and overlap at the corners, so a corner point lies in two of them and
  // shows which is tried first. For example, (51, 249) is in the bottom strip (y 226..250) and in
  // the left one (x 50..74).
  it.each([
    ['bottom-left corner: bottom strip first', 51, 249, P.RIGHT_DOWN],
    ['bottom-right corner', 249, 249, P.RIGHT_DOWN],
    ['top-left corner: left strip before top', 51, 151, P.LEFT_DOWN],
    ['top-right corner', 249, 151, P.RIGHT_TOP],
    ['middle of the top edge', 150, 160, P.LEFT_TOP],
    ['middle of the left edge', 60, 200, P.LEFT_DOWN],
  ] as const)('%s', (_n, x, y, handle) => {
    const p = proxy();
    p.onPanDown({ x, y });
    expect(p.currentCornerMarkerPosition).toBe(handle);
  });

  it('inside the frame away from the edges, or outside it, nothing passes the filter', () => {
    const p = proxy();
    // At y 200 the point lies between the top strip, which ends at 174, and the bottom one, which
    // starts at 226.
    expect(hitUnIgnores({ x: 150, y: 200 }, p.unIgnores)).toBe(false);
    expect(hitUnIgnores({ x: 10, y: 10 }, p.unIgnores)).toBe(false);
    expect(hitUnIgnores({ x: 60, y: 200 }, p.unIgnores)).toBe(true);
  });

  it('the outer border line passes the filter but not hitPoint, so the previous handle stays', () => {
    const p = proxy();
    expect(hitUnIgnores({ x: 50, y: 200 }, p.unIgnores)).toBe(true);
    expect(hitPoint({ x: 50, y: 200 }, p.lbUnIgnoreRect)).toBe(false);
    p.onPanDown({ x: 50, y: 200 });
    expect(p.currentCornerMarkerPosition).toBeNull();
    let reported = 0;
    p.onCropRectUpdated = () => reported++;
    p.onPanUpdate({ x: -10, y: 0 });
    // Without a handle the frame keeps its width, yet the step is still reported once.
    expect([p.cropWidth, reported]).toEqual([200, 1]);
  });

  it('strips come top, right, bottom, left and the list object stays the same', () => {
    const p = proxy();
    const list = p.unIgnores;
    p.onPanDown({ x: 249, y: 200 });
    p.onPanUpdate({ x: 5, y: 0 });
    expect(p.unIgnores).toBe(list);
    expect(list).toEqual([p.ltUnIgnoreRect, p.rtUnIgnoreRect, p.rbUnIgnoreRect, p.lbUnIgnoreRect]);
  });
});

describe('drag step', () => {
  const frameOf = (p: ImageCropProxy) => p.frame;

  it('the right edge outwards stops at the picture (nearer than the area); the left edge stays', () => {
    const p = proxy();
    p.onPanDown({ x: 249, y: 200 }); // right strip: right and top edges
    p.onPanUpdate({ x: 100, y: 0 });
    // 250 + 100 would be 350; the picture and the area both end at 300 horizontally.
    expect(frameOf(p).right).toBe(300);
    expect(frameOf(p).left).toBe(50);
  });

  it('widening past the displayed picture stops at exactly its width, the opposite edge fixed', () => {
    // The frame was left over the picture's left side (the picture was panned): 30..230 over 40..260.
    const p = proxy({ center: { x: 130, y: 200 }, photoViewSizeInCropArea: { width: 220, height: 300 } });
    p.onPanDown({ x: 229, y: 200 });
    // The right limit is 260, so the full 30 is allowed at first and gives a width of 230. The cap
    // at 220 then cuts the step to 20.
    p.onPanUpdate({ x: 30, y: 0 });
    expect(p.cropWidth).toBe(220);
    expect(frameOf(p).left).toBe(30);
  });

  it('inwards to 40 the side stays 40 and the whole frame slides by half of every further step', () => {
    const p = proxy();
    p.onPanDown({ x: 249, y: 200 });
    p.onPanUpdate({ x: -160, y: 0 });
    expect(p.cropWidth).toBe(40);
    expect(frameOf(p).left).toBe(50);
    // The width would be 20 and is held at 40, but the centre still moves by -10, from 70 to 60,
    // which takes the left edge from 50 to 40.
    p.onPanUpdate({ x: -20, y: 0 });
    expect(p.cropWidth).toBe(40);
    expect(frameOf(p).left).toBe(40);
  });

  it('an edge beyond a limit snaps back to it on the next step that moves it', () => {
    const p = proxy({ center: { x: 200, y: 200 }, cropWidth: 100, photoViewSizeInCropArea: { width: 150, height: 300 } });
    p.onPanDown({ x: 249, y: 200 });
    // The frame ends at 250 and the picture at 225, so the step becomes min(3, -25) = -25 although
    // the drag went outwards.
    p.onPanUpdate({ x: 3, y: 0 });
    expect(frameOf(p).right).toBe(225);
  });

  it('the bottom strip moves the bottom and right edges', () => {
    const p = proxy();
    p.onPanDown({ x: 150, y: 240 });
    p.onPanUpdate({ x: 10, y: 10 });
    expect(frameOf(p)).toEqual({ left: 50, top: 150, right: 260, bottom: 260 });
  });
});
