/** Draws a short text over a network picture and answers the new picture, in memory. */
import { imagePainter, type PaintedImage, type ParagraphStyle } from '../../platform/image_painter';

export const defaultWaterMarkStyle: ParagraphStyle = { fontSize: 21, fontWeight: 700, maxLines: 2, ellipsis: '...', lineHeight: 5.0, align: 'justify' };

export class ImageWaterMarkTool {
  private constructor() {}

  /**
   * Fails when the picture cannot be loaded or drawn. `decodeBound` limits the decoded size in
   * both directions.
   */
  static async waterMarker(
    url: string,
    decodeBound: number,
    text: string,
    layoutWidth: number,
    offsetBuilder?: ((width: number, height: number) => { dx: number; dy: number } | null) | null,
    styleBuilder?: ((width: number, height: number) => ParagraphStyle | null) | null,
  ): Promise<PaintedImage> {
    const painter = imagePainter();
    const image = await painter.decode(url, decodeBound, decodeBound);
    if (text === '') return image;
    const style = styleBuilder?.(image.width, image.height) ?? defaultWaterMarkStyle;
    const at = offsetBuilder?.(image.width, image.height) ?? { dx: 0, dy: 0 };
    return painter.drawText(image, text, at, style, layoutWidth);
  }
}
