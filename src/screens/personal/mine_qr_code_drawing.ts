/**
 * The user's QR code as it is drawn on the page and saved: automatic version, error correction
 * L, a quiet zone of 10 logical pixels, black square modules on a transparent ground, the logo
 * in the middle at 25 × 25. The saved picture is the capture region (white box, code, caption)
 * drawn again at the pixel ratio asked for.
 */
import QRCode from 'qrcode';

export const qrSize = 180;
const quietZone = 10;
const logoSize = 25;
export const qrCaption = '扫描二维码，在橙果相遇找到我';

/** The code's modules, or null for a text that makes no code (the empty text). */
export function qrModules(text: string): { size: number; dark(x: number, y: number): boolean } | null {
  if (text === '') return null;
  const code = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return { size: code.modules.size, dark: (x, y) => code.modules.get(y, x) === 1 };
}

type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** Draws the code into a square of `qrSize` logical pixels at (x, y), scaled by `ratio`. */
export function drawQr(ctx: Ctx, text: string, logo: CanvasImageSource | null, x: number, y: number, ratio: number): void {
  const m = qrModules(text);
  if (!m) return;
  const cell = (qrSize - 2 * quietZone) / m.size;
  ctx.fillStyle = '#000';
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      if (m.dark(c, r)) ctx.fillRect((x + quietZone + c * cell) * ratio, (y + quietZone + r * cell) * ratio, Math.ceil(cell * ratio), Math.ceil(cell * ratio));
    }
  }
  if (logo) {
    const at = (qrSize - logoSize) / 2;
    ctx.drawImage(logo, (x + at) * ratio, (y + at) * ratio, logoSize * ratio, logoSize * ratio);
  }
}

/** The capture region's picture: a white box, the code and its caption under it. */
export async function captureRegionPng(
  text: string,
  logo: CanvasImageSource | null,
  region: { width: number; height: number },
  ratio: number,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(Math.round(region.width * ratio), Math.round(region.height * ratio));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  const left = (region.width - qrSize) / 2;
  drawQr(ctx, text, logo, left, 0, ratio);
  ctx.fillStyle = '#6d6a75';
  ctx.font = `${13 * ratio}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillText(qrCaption, (region.width / 2) * ratio, (qrSize + 8) * ratio);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
