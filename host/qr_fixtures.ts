/**
 * QR pictures of the simulated phone and server, as PNG files: the album pictures of the scan
 * page (another user's code, a code the app does not support, a picture without a code) and the
 * official WeChat assistant's code of the configuration.
 */
import QRCode from 'qrcode';
import { encodePng, type Pixels } from './png_file';

export type QrFixtureKind = 'qr_other_user' | 'qr_unsupported' | 'qr_none';

export const qrFixtureTexts: Record<QrFixtureKind, string> = {
  qr_other_user: 'kelm://com.quarne.zumi/personal/home?user_id=1002&qr_token=qr-1002',
  qr_unsupported: 'https://example.com/not-ours',
  qr_none: '',
};

const quiet = 4;

/** The official WeChat assistant's code in the configuration's picture. */
export const officialAssistantQrText = 'https://u.wechat.com/official-assistant';

/** White pixels with black modules of `cell` pixels; a light grey picture for the empty text. */
export function qrPixels(text: string, cell = 8): Pixels {
  const modules = text === '' ? null : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const count = modules ? modules.size + 2 * quiet : 33;
  const width = count * cell;
  const data = new Uint8ClampedArray(width * width * 4);
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      const mx = Math.floor(x / cell) - quiet;
      const my = Math.floor(y / cell) - quiet;
      const dark = modules !== null && mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1;
      const v = dark ? 0 : modules ? 255 : 214;
      const at = (y * width + x) * 4;
      data.set([v, v, v, 255], at);
    }
  }
  return { data, width, height: width };
}

export function qrPng(text: string, cell = 8): Uint8Array {
  return encodePng(qrPixels(text, cell));
}

export function qrFixturePng(kind: QrFixtureKind): Uint8Array {
  return qrPng(qrFixtureTexts[kind]);
}
