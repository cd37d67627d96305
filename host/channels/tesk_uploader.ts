/**
 * The maker's file uploader ("tesk_uploader"): "upload" reads the file from the app's file
 * store (a missing file fails) and answers its URL, and reports progress on
 * "tesk_uploader_event" for the call's listener id (none for the empty id). The URL is an address
 * on the image host named by the file's digest; with `keep` set (the dev page sets it to its
 * file service) the image host serves the bytes there, after a reload too. `emitProgress` sends
 * a progress event of the test's own; failures and empty answers are scripted with the host's
 * `fail` and `on`.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { pictureHost } from '../http_service';
import { collectBytes, fileSystem } from '../../src/platform/file_system';
import { teskUploaderContract, teskUploaderEventChannelName, type TeskUploaderMethods } from '../../src/packages/tesk_uploader/contract';
import { facelessPortraitMark } from '../server/routes/user';
import { answerContract, HostError, type ChannelHandler, type SimulatedHost } from '../simulated_host';

/** An uploaded picture's address on the image host: named by its digest. */
export function uploadedPictureUrl(bytes: Uint8Array, type: string): string {
  return `https://${pictureHost()}/upload/${bytesToHex(md5(bytes))}.${type || 'jpg'}`;
}

export interface TeskUploaderHandler extends ChannelHandler {
  tokenUrl: string | null;
  readonly uploads: { filePath: string; type: string; url: string }[];
  /** the next uploads count as photos without a face: their address carries the server's mark */
  facelessUploads: number;
  /** serves an uploaded file at its address (the dev page's file service); null: nothing serves it */
  keep: ((url: string, bytes: Uint8Array) => Promise<void>) | null;
  emitProgress(host: SimulatedHost, listenerId: string, progress: number): void;
}

export function teskUploaderChannel(): TeskUploaderHandler {
  const h: TeskUploaderHandler = {
    name: teskUploaderContract.name,
    tokenUrl: null,
    uploads: [],
    facelessUploads: 0,
    keep: null,
    emitProgress: (host, listenerId, progress) =>
      host.emit(teskUploaderEventChannelName, JSON.stringify({ eventName: 'progressCallback', listenerId, progress })),
    handle: answerContract<TeskUploaderMethods>({
      init: ({ tokenUrl }) => {
        h.tokenUrl = tokenUrl;
        return true;
      },
      upload: async ({ filePath, type, listenerId }, ctx) => {
        if (h.tokenUrl === null) throw new HostError('not_initialized', 'uploader not initialised');
        if (!(await fileSystem().exists(filePath))) throw new HostError('not_found', `no file at ${filePath}`);
        const bytes = await collectBytes(fileSystem().read(filePath));
        const plain = uploadedPictureUrl(bytes, type);
        await h.keep?.(plain, bytes);
        const faceless = h.facelessUploads > 0;
        if (faceless) h.facelessUploads--;
        const url = faceless ? `${plain}#${facelessPortraitMark}` : plain;
        h.uploads.push({ filePath, type, url });
        if (listenerId !== '') for (const p of [0.5, 1.0]) h.emitProgress(ctx.host, listenerId, p);
        return url;
      },
    }),
  };
  return h;
}
