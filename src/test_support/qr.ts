/**
 * QR pictures in Node, where there is no canvas: PNG files are read with pngjs and the codes in
 * them decoded with the app's own pixel decoder.
 */
import { PNG } from 'pngjs';
import { decodeQrPixels, installQrImageDecoder } from '../platform/qr_scanner';

/** The text of the code in PNG bytes; the empty text when there is none. */
export function decodePng(bytes: Uint8Array): string {
  const png = PNG.sync.read(Buffer.from(bytes));
  return decodeQrPixels(new Uint8ClampedArray(png.data), png.width, png.height);
}

/** Album pictures are read as on the phone. */
export function installNodeQrImages(): void {
  installQrImageDecoder((bytes) => Promise.resolve(decodePng(bytes)));
}
