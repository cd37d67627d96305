/**
 * The maker's file uploader ("tesk_uploader"): "upload" answers the stored file's URL on the
 * image host and reports progress on "tesk_uploader_event" for the call's listener id (none for
 * the empty id). `emitProgress` sends a progress event of the test's own.
 */
import { argsMap, HostError, UNHANDLED, type ChannelHandler, type SimulatedHost } from '../simulated_host';

export interface TeskUploaderHandler extends ChannelHandler {
  tokenUrl: string | null;
  readonly uploads: { filePath: string; type: string; url: string }[];
  emitProgress(host: SimulatedHost, listenerId: string, progress: number): void;
}

export function teskUploaderChannel(): TeskUploaderHandler {
  const h: TeskUploaderHandler = {
    name: 'tesk_uploader',
    tokenUrl: null,
    uploads: [],
    emitProgress: (host, listenerId, progress) =>
      host.emit('tesk_uploader_event', JSON.stringify({ eventName: 'progressCallback', listenerId, progress })),
    handle(method, args, ctx) {
      const a = argsMap(args);
      switch (method) {
        case 'init':
          h.tokenUrl = typeof a.tokenUrl === 'string' ? a.tokenUrl : null;
          return true;
        case 'upload': {
          if (h.tokenUrl === null) throw new HostError('not_initialized', 'uploader not initialised');
          const filePath = String(a.filePath ?? '');
          const type = String(a.type ?? '');
          const url = `https://img.quarne.com/upload/${h.uploads.length + 1}.${type || 'jpg'}`;
          h.uploads.push({ filePath, type, url });
          const id = typeof a.listenerId === 'string' ? a.listenerId : '';
          if (id !== '') for (const p of [0.5, 1.0]) h.emitProgress(ctx.host, id, p);
          return url;
        }
        default:
          return UNHANDLED;
      }
    },
  };
  return h;
}
