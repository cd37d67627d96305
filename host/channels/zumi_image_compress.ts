/**
 * The native image compressor ("zumi_image_compress"). "properties" reads the pixel size from
 * the file's header; "compress" writes a JPEG copy of the target size into the temporary folder.
 *
 * In the browser the copy is really encoded, in a worker (OffscreenCanvas); in Node the copy
 * is a JPEG header of the target size. A file that is no picture fails both methods; `failNext`
 * fails the next compression. Every compression is recorded.
 */
import { collectBytes, fileSystem } from '../../src/platform/file_system';
import { jpegHeaderBytes, readPixelSize } from '../../src/platform/picture_header';
import { encodeScaledJpeg, type EncodeReply } from '../image_encode';
import { imageCompressContract, type ImageCompressMethods } from '../../src/platform/image_compress';
import { answerContract, HostError, type ChannelHandler } from '../simulated_host';
import type { ZumiFilesHandler } from './zumi_files';

/**
 * One successful compression. Here `width` and `height` are the truncated target size, not the
 * pixel size of the source at `path`.
 */
export interface CompressionRecord {
  path: string;
  quality: number;
  width: number;
  height: number;
  output: string;
}

export interface ZumiImageCompressHandler extends ChannelHandler {
  readonly compressions: CompressionRecord[];
  /** the next compression fails with this message */
  failNext: string | null;
  /** encode on the page's thread instead of the worker (for comparison) */
  onMainThread: boolean;
}

/**
 * Both APIs are needed to encode for real; where either is absent, as in Node, `compress` falls
 * back to a bare JPEG header.
 */
const browserCanEncode = (): boolean => typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined';

let worker: Worker | null = null;
let nextRequest = 1;
/**
 * Requests sent to the worker and not yet answered, by id. The id matches a reply to its caller
 * when several compressions overlap.
 */
const waiting = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();

/**
 * Starts the worker on first use and shares it between all later calls. The promise settles when a
 * reply with the same id arrives: an `error` field rejects it, otherwise the encoded bytes resolve
 * it.
 */
function encodeInWorker(bytes: Uint8Array, width: number, height: number, quality: number): Promise<Uint8Array> {
  if (!worker) {
    worker = new Worker(new URL('../workers/image_compress_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<EncodeReply>) => {
      const w = waiting.get(e.data.id);
      if (!w) return;
      waiting.delete(e.data.id);
      if ('error' in e.data) w.reject(new Error(e.data.error));
      else w.resolve(e.data.bytes);
    };
  }
  const id = nextRequest++;
  // Transferring a buffer detaches it on this side, so a copy is sent and the caller's `bytes`
  // stay readable.
  const copy = bytes.slice();
  return new Promise((resolve, reject) => {
    // The entry must exist before the message is posted, because a reply whose id is not in
    // `waiting` is dropped.
    waiting.set(id, { resolve, reject });
    worker?.postMessage({ id, bytes: copy, width, height, quality }, [copy.buffer]);
  });
}

/**
 * Shared first step of both methods: a missing path and an absent file fail with separate codes
 * before anything is read.
 */
async function readPicture(path: unknown): Promise<{ path: string; bytes: Uint8Array }> {
  if (typeof path !== 'string' || path === '') throw new HostError('bad_args', 'path missing');
  if (!(await fileSystem().exists(path))) throw new HostError('not_found', `no file at ${path}`);
  return { path, bytes: await collectBytes(fileSystem().read(path)) };
}

/**
 * Counts across all handlers and is not reset, so two outputs within the same millisecond still
 * get different names, such as ones ending in `_1.jpg` and `_2.jpg`.
 */
let outputs = 0;

export function zumiImageCompressChannel(): ZumiImageCompressHandler {
  const h: ZumiImageCompressHandler = {
    name: imageCompressContract.name,
    compressions: [],
    failNext: null,
    onMainThread: false,
    handle: answerContract<ImageCompressMethods>({
      properties: async (a) => {
        const { bytes, path } = await readPicture(a.path);
        const size = readPixelSize(bytes);
        if (!size) throw new HostError('not_an_image', `${path} is no picture`);
        return size;
      },
      compress: async (a, ctx) => {
        const { bytes, path } = await readPicture(a.path);
        const quality = Number(a.quality);
        // Fractions are cut off before the range check: 100.9 becomes 100, while 0.9 becomes 0 and
        // is refused.
        const width = Math.trunc(Number(a.width));
        const height = Math.trunc(Number(a.height));
        // Written as a negated condition so that NaN fails too: an undefined width turns into NaN,
        // and `NaN > 0` is false. A quality of 0 is accepted.
        if (!(width > 0 && height > 0 && quality >= 0)) throw new HostError('bad_args', 'size or quality missing');
        // Checked after the arguments, so a malformed call does not use up the planned failure. It
        // is cleared before the throw, which makes it fail only once.
        if (h.failNext !== null) {
          const message = h.failNext;
          h.failNext = null;
          throw new HostError('compress_failed', message);
        }
        // The header branch below never looks at the source bytes, so this check is what makes a
        // non-picture fail there.
        if (!readPixelSize(bytes)) throw new HostError('not_an_image', `${path} is no picture`);
        let encoded: Uint8Array;
        // `quality` has no effect on this branch, though it is still recorded.
        if (!browserCanEncode()) encoded = jpegHeaderBytes(width, height);
        else {
          try {
            encoded =
              h.onMainThread || typeof Worker === 'undefined'
                ? await encodeScaledJpeg(bytes, width, height, quality)
                : await encodeInWorker(bytes, width, height, quality);
          } catch (e) {
            throw new HostError('decode_failed', `${path} does not decode: ${e instanceof Error ? e.message : String(e)}`);
          }
        }
        outputs += 1;
        const output = `${ctx.host.handler<ZumiFilesHandler>('zumi_files').temporaryDir}/compressed_${Date.now()}_${outputs}.jpg`;
        // The write is awaited before recording and returning, so a failed write leaves no record
        // and a returned path has already been written.
        await fileSystem().write(output, encoded);
        h.compressions.push({ path, quality, width, height, output });
        return output;
      },
    }),
    // Empties the list in place, since callers may hold a reference to the array.
    reset() {
      h.compressions.length = 0;
      h.failNext = null;
    },
  };
  return h;
}
