/**
 * The live camera QR scanner and the QR decoder of image files.
 *
 * Channel "zumi_qr_scanner": "start", "pause", "resume", "toggleTorch" (no answers to read).
 * Event channel "zumi_qr_scanner/captures": one decoded text per capture. After a capture the
 * scanner delivers nothing more until it is resumed.
 *
 * The decoder reads the picture's pixels on a canvas and finds the code with jsQR; where no
 * canvas exists (Node), an installed decoder stands in.
 */
import jsQR from 'jsqr';
import { channelContract, ContractChannel } from './channel_contract';
import { EventChannel } from './channel';
import { collectBytes, fileSystem } from './file_system';
import type { Subscription } from './stream';

export type QrScannerMethods = {
  start: { args: undefined; result: null };
  pause: { args: undefined; result: null };
  resume: { args: undefined; result: null };
  toggleTorch: { args: undefined; result: null };
};

export const qrScannerContract = channelContract<QrScannerMethods>('zumi_qr_scanner');
export const qrScannerCapturesChannelName = 'zumi_qr_scanner/captures';

const channel = new ContractChannel(qrScannerContract);

export class QrScannerController {
  start(): Promise<unknown> {
    return channel.invoke('start');
  }
  pause(): Promise<unknown> {
    return channel.invoke('pause');
  }
  resume(): Promise<unknown> {
    return channel.invoke('resume');
  }
  toggleTorch(): Promise<unknown> {
    return channel.invoke('toggleTorch');
  }
  /** Each capture's text; a value that is not a text comes as null. */
  listen(onCapture: (text: string | null) => void, onError?: (e: unknown) => void): Subscription {
    return new EventChannel(qrScannerCapturesChannelName).receiveBroadcastStream().listen((v) => onCapture(typeof v === 'string' ? v : null), onError);
  }
}

/** Decodes the QR code in RGBA pixels; the empty text when there is none. */
export function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number): string {
  return jsQR(data, width, height)?.data ?? '';
}

type ImageDecoder = (bytes: Uint8Array) => Promise<string>;

async function canvasDecoder(bytes: Uint8Array): Promise<string> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return decodeQrPixels(pixels.data, pixels.width, pixels.height);
}

let decoder: ImageDecoder | null = null;

/** Node tests install a decoder of PNG bytes; null restores the canvas one. */
export function installQrImageDecoder(d: ImageDecoder | null): void {
  decoder = d;
}

/** The text of the QR code in the picture file; blank when it holds none. */
export async function decodeQrImageFile(path: string): Promise<string> {
  const bytes = await collectBytes(fileSystem().read(path));
  return (decoder ?? canvasDecoder)(bytes);
}
