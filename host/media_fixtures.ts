/**
 * Pictures the simulated picker and camera hand out: generated photos of known sizes (narrower
 * and wider than 2000 px, portrait, landscape, square), a document card (a student or work
 * card of nobody, for the verification hand-ins), a file that is no picture, and the QR pictures
 * of qr_fixtures.ts. In the browser the photos are real JPEGs drawn on a canvas; in Node a JPEG
 * header of the size.
 */
import { fileSystem } from '../src/platform/file_system';
import { jpegHeaderBytes } from '../src/platform/picture_header';
import { qrFixturePng, qrFixtureTexts, type QrFixtureKind } from './qr_fixtures';

export type FixtureKind = 'small' | 'large' | 'landscape' | 'square' | 'huge' | 'document' | 'not_image' | QrFixtureKind;

function isQrFixture(kind: FixtureKind): kind is QrFixtureKind {
  return kind in qrFixtureTexts;
}

/** Pixel sizes of the generated photos. */
export const fixtureSizes: Record<Exclude<FixtureKind, 'not_image' | QrFixtureKind>, readonly [number, number]> = {
  small: [1500, 1000],
  large: [3000, 4000],
  landscape: [4000, 3000],
  square: [1200, 1200],
  huge: [4000, 3000],
  document: [1600, 1000],
};

/** A photo-like picture: a gradient, circles and a grid, so crops and turns can be seen. */
export async function drawPhoto(width: number, height: number, quality = 0.9): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#ffb347');
  g.addColorStop(0.5, '#ff6f91');
  g.addColorStop(1, '#5b8def');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = 'rgba(255,255,255,0.5)';
  ctx.lineWidth = Math.max(2, width / 400);
  const step = Math.min(width, height) / 8;
  for (let x = 0; x < width; x += step) {
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
    ctx.stroke();
  }
  for (let y = 0; y < height; y += step) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
    ctx.stroke();
  }
  ctx.fillStyle = '#ffe066';
  ctx.beginPath();
  ctx.arc(width * 0.5, height * 0.4, Math.min(width, height) * 0.2, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#2b2d42';
  ctx.fillRect(width * 0.05, height * 0.05, width * 0.12, height * 0.12);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/** A document card: a photo box, a title and text lines on a white card. */
export async function drawDocument(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.fillStyle = '#e9f9fa';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(width * 0.06, height * 0.08, width * 0.88, height * 0.84);
  ctx.fillStyle = '#b8eef0';
  ctx.fillRect(width * 0.12, height * 0.2, width * 0.24, height * 0.5);
  ctx.fillStyle = '#2a263a';
  ctx.font = `${Math.round(height * 0.09)}px sans-serif`;
  ctx.fillText('证件样张', width * 0.42, height * 0.3);
  ctx.fillStyle = '#d9dce2';
  for (let i = 0; i < 4; i++) ctx.fillRect(width * 0.42, height * (0.42 + i * 0.1), width * (0.42 - i * 0.05), height * 0.04);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

let made = 0;

/** Writes a fixture into the file store and answers its path. */
export async function writeFixture(kind: FixtureKind, dir = '/sdcard/DCIM/Camera'): Promise<string> {
  made += 1;
  if (kind === 'not_image') {
    const path = `${dir}/not_a_picture_${made}.jpg`;
    await fileSystem().write(path, new TextEncoder().encode('this is not a picture'));
    return path;
  }
  if (isQrFixture(kind)) {
    const path = `${dir}/IMG_${kind}_${made}.png`;
    await fileSystem().write(path, qrFixturePng(kind));
    return path;
  }
  const [w, h] = fixtureSizes[kind];
  const path = `${dir}/IMG_${kind}_${w}x${h}_${made}.jpg`;
  const bytes = typeof OffscreenCanvas === 'undefined' ? jpegHeaderBytes(w, h) : kind === 'document' ? await drawDocument(w, h) : await drawPhoto(w, h);
  await fileSystem().write(path, bytes);
  return path;
}
