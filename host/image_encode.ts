/**
 * The compressor's work in the browser: decode a picture, draw it at the target size, encode
 * JPEG. The same function runs in the compressor's worker and, for comparison, on the page.
 */
export async function encodeScaledJpeg(bytes: Uint8Array, width: number, height: number, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
  try {
    const canvas = new OffscreenCanvas(Math.max(1, width), Math.max(1, height));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(1, Math.max(0, quality / 100)) });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export interface EncodeRequest {
  id: number;
  bytes: Uint8Array;
  width: number;
  height: number;
  quality: number;
}

export type EncodeReply = { id: number; bytes: Uint8Array } | { id: number; error: string };
