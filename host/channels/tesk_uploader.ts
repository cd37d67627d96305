/**
 * The maker's file uploader ("tesk_uploader"): "upload" answers the stored file's URL on the
 * image host and reports progress on "tesk_uploader_event" for the call's listener id (none for
 * the empty id). `emitProgress` sends a progress event of the test's own.
 */
import { teskUploaderContract, teskUploaderEventChannelName, type TeskUploaderMethods } from '../../src/packages/tesk_uploader/contract';
import { answerContract, HostError, type ChannelHandler, type SimulatedHost } from '../simulated_host';

export interface TeskUploaderHandler extends ChannelHandler {
  tokenUrl: string | null;
  readonly uploads: { filePath: string; type: string; url: string }[];
  emitProgress(host: SimulatedHost, listenerId: string, progress: number): void;
}

export function teskUploaderChannel(): TeskUploaderHandler {
  const h: TeskUploaderHandler = {
    name: teskUploaderContract.name,
    tokenUrl: null,
    uploads: [],
    emitProgress: (host, listenerId, progress) =>
      host.emit(teskUploaderEventChannelName, JSON.stringify({ eventName: 'progressCallback', listenerId, progress })),
    handle: answerContract<TeskUploaderMethods>({
      init: ({ tokenUrl }) => {
        h.tokenUrl = tokenUrl;
        return true;
      },
      upload: ({ filePath, type, listenerId }, ctx) => {
        if (h.tokenUrl === null) throw new HostError('not_initialized', 'uploader not initialised');
        const url = `https://img.quarne.com/upload/${h.uploads.length + 1}.${type || 'jpg'}`;
        h.uploads.push({ filePath, type, url });
        if (listenerId !== '') for (const p of [0.5, 1.0]) h.emitProgress(ctx.host, listenerId, p);
        return url;
      },
    }),
  };
  return h;
}
