/**
 * Drawing text over a picture in memory: decode a network picture (at most a given size),
 * draw lines of text over it, encode it as PNG. The browser's canvas does it; tests install
 * a painter of their own.
 */
import { clock } from './clock';
import { onSingletonReset } from './singletons';

export interface PaintedImage {
  readonly width: number;
  readonly height: number;
  /** the browser's drawable, when it is one */
  readonly source?: CanvasImageSource;
}

export interface ParagraphStyle {
  fontSize: number;
  fontWeight: number;
  /** at most this many lines, the last ending with `ellipsis` when cut; none: no limit */
  maxLines?: number | null;
  ellipsis?: string | null;
  /** a multiple of the font size */
  lineHeight?: number | null;
  align?: 'left' | 'justify';
}

export interface ImagePainter {
  /** Rejects when the picture cannot be loaded or decoded. */
  decode(url: string, maxWidth: number, maxHeight: number): Promise<PaintedImage>;
  drawText(image: PaintedImage, text: string, at: { dx: number; dy: number }, style: ParagraphStyle, layoutWidth: number): Promise<PaintedImage>;
  /** Null when no bytes come out. */
  encodePng(image: PaintedImage): Promise<Uint8Array | null>;
}

const loadTimeoutMs = 15_000;

/** Lines of `text` within `width`, measured by `measure`; explicit line breaks are kept. */
export function layoutLines(text: string, width: number, measure: (s: string) => number, maxLines: number | null, ellipsis: string): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const ch of paragraph) {
      if (line !== '' && measure(line + ch) > width) {
        lines.push(line);
        line = ch;
      } else line += ch;
    }
    lines.push(line);
  }
  if (maxLines === null || lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1] ?? '';
  while (last !== '' && measure(last + ellipsis) > width) last = [...last].slice(0, -1).join('');
  kept[maxLines - 1] = last + ellipsis;
  return kept;
}

const browserPainter: ImagePainter = {
  decode(url, maxWidth, maxHeight) {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      const timer = clock.setTimeout(() => reject(new Error(`picture did not load: ${url}`)), loadTimeoutMs);
      img.onload = () => {
        clock.clearTimeout(timer);
        const scale = Math.min(1, maxWidth / img.naturalWidth, maxHeight / img.naturalHeight);
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
        canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
        canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
        resolve({ width: canvas.width, height: canvas.height, source: canvas });
      };
      img.onerror = () => {
        clock.clearTimeout(timer);
        reject(new Error(`picture could not be loaded: ${url}`));
      };
      img.src = url;
    });
  },
  async drawText(image, text, at, style, layoutWidth) {
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d');
    if (!ctx || !image.source) throw new Error('no canvas to draw on');
    ctx.drawImage(image.source, 0, 0);
    ctx.font = `${style.fontWeight} ${style.fontSize}px sans-serif`;
    ctx.fillStyle = '#ffffff';
    ctx.textBaseline = 'top';
    const lines = layoutLines(text, layoutWidth, (s) => ctx.measureText(s).width, style.maxLines ?? null, style.ellipsis ?? '');
    const step = style.fontSize * (style.lineHeight ?? 1.2);
    lines.forEach((line, i) => ctx.fillText(line, at.dx, at.dy + i * step));
    return { width: canvas.width, height: canvas.height, source: canvas };
  },
  async encodePng(image) {
    if (!(image.source instanceof HTMLCanvasElement)) return null;
    const blob = await new Promise<Blob | null>((resolve) => (image.source as HTMLCanvasElement).toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  },
};

let current: ImagePainter = browserPainter;

export function imagePainter(): ImagePainter {
  return current;
}

export function installImagePainter(painter: ImagePainter | null): void {
  current = painter ?? browserPainter;
}

onSingletonReset(() => {
  current = browserPainter;
});
