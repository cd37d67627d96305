/*
 * These tests read the guide masks as plain command lists, so no canvas is needed. Free-mode input
 * comes from a real `ImageCropProxy`, which keeps the marker rectangles in step with the centre
 * and crop size. The expectations fix both geometry and order, because the commands work as a
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import { bestMaskCommands, freeMaskCommands, freeMaskShouldRepaint, type DrawCommand } from './image_crop_painters';
import { ImageCropProxy } from './image_crop_proxy';

/**
 * The second `op` test narrows the union so that `from` and `to` can be read; its empty branch is
 * not reached after the filter.
 */
const lines = (cmds: DrawCommand[]) => cmds.filter((c) => c.op === 'line').map((c) => (c.op === 'line' ? [c.from.x, c.from.y, c.to.x, c.to.y] : []));

describe('best mask', () => {
  it('eight lines: the border and the thirds, 0.5 wide', () => {
    expect(lines(bestMaskCommands({ width: 300, height: 300 }))).toEqual([
      [0, 0, 300, 0],
      [0, 100, 300, 100],
      [0, 200, 300, 200],
      [0, 300, 300, 300],
      [0, 0, 0, 300],
      [100, 0, 100, 300],
      [200, 0, 200, 300],
      [300, 0, 300, 300],
    ]);
  });
});

describe('free mask', () => {
  const area = { width: 300, height: 400 };
  // The 0 and oversized dimensions are passed on uncorrected, so the correction under test is the
  // one in `freeMaskCommands`.
  const input = (cropWidth: number, cropHeight: number, center = { x: 150, y: 200 }) => {
    const p = new ImageCropProxy({ center, cropAreaSize: area, cropWidth, cropHeight, photoViewSizeInCropArea: area });
    return {
      center: p.center,
      cropWidth,
      cropHeight,
      ltAuxiliaryCornerMarker: p.ltAuxiliaryCornerMarker,
      rtAuxiliaryCornerMarker: p.rtAuxiliaryCornerMarker,
      rbAuxiliaryCornerMarker: p.rbAuxiliaryCornerMarker,
      lbAuxiliaryCornerMarker: p.lbAuxiliaryCornerMarker,
    };
  };

  it('dims the layer at alpha 178, clears the frame, draws its grid from the frame border, then L marks, and restores twice', () => {
    const { commands, frame } = freeMaskCommands(input(120, 90), area);
    // 150 ± 60 gives 90 and 210, and 200 ± 45 gives 155 and 245.
    expect(frame).toEqual({ left: 90, top: 155, right: 210, bottom: 245 });
    expect(commands.slice(0, 4).map((c) => c.op)).toEqual(['save', 'saveLayer', 'fillRect', 'fillRect']);
    expect(commands[1]).toMatchObject({ alpha: 178 });
    expect(commands[3]).toMatchObject({ blend: 'dstOut', rect: frame });
    expect(lines(commands)[0]).toEqual([90, 155, 210, 155]);
    // The grid emits four horizontal lines before four vertical ones, so index 7 is the frame's
    // right border.
    expect(lines(commands)[7]).toEqual([210, 155, 210, 245]);
    const marks = commands.filter((c) => c.op === 'strokeRect');
    expect(marks).toHaveLength(8);
    // The first mark is the upright bar at the top left: 3 wide and 24 high, so 155 + 24 = 179.
    expect(marks[0]).toMatchObject({ rect: { left: 90, top: 155, right: 93, bottom: 179 }, width: 3 });
    expect(commands.slice(-2)).toEqual([{ op: 'restore' }, { op: 'restore' }]);
  });

  it('a 0 × 0 frame covers the whole area; one larger than the area is cut in that dimension only', () => {
    expect(freeMaskCommands(input(0, 0), area).frame).toEqual({ left: 0, top: 0, right: 300, bottom: 400 });
    expect(freeMaskCommands(input(500, 100), area).frame).toEqual({ left: 0, top: 150, right: 300, bottom: 250 });
  });

  it('painting twice gives the same commands; only a moved centre asks for a repaint', () => {
    expect(freeMaskCommands(input(120, 90), area)).toEqual(freeMaskCommands(input(120, 90), area));
    expect(freeMaskShouldRepaint(input(120, 90), input(200, 90))).toBe(false);
    expect(freeMaskShouldRepaint(input(120, 90), input(120, 90, { x: 151, y: 200 }))).toBe(true);
  });
});
