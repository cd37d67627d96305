/**
 * The maker's file uploader (channel "tesk_uploader"): the native side fetches a token, uploads
 * a local file and answers its URL. Progress comes as JSON texts on "tesk_uploader_event",
 * routed to listeners by id; a listener leaves with its progress 1.0.
 */
import { logFailure } from '../tesk_log/log_functions';
import { double, isJsonObject, optionalField, parseJson, text } from '../../models/codec';
import { EventChannel } from '../../platform/channel';
import { ContractChannel } from '../../platform/channel_contract';
import { onSingletonReset } from '../../platform/singletons';
import type { Subscription } from '../../platform/stream';
import { teskUploaderContract, teskUploaderEventChannelName } from './contract';
import { uploadTokenUrl } from './upload_token_url';

export type UploadProgressListener = (progress: number) => void;

const channel = new ContractChannel(teskUploaderContract);
let listeners: Map<string, UploadProgressListener> | null = null;
let subscription: Subscription | null = null;

onSingletonReset(() => {
  subscription?.cancel();
  subscription = null;
  listeners = null;
});

function handleEvent(event: unknown): void {
  if (typeof event !== 'string') return;
  try {
    const decoded = parseJson(event);
    if (decoded === null) return;
    if (!isJsonObject(decoded)) return;
    if (optionalField(decoded, 'eventName', text, null, 'upload event') !== 'progressCallback') return;
    const id = optionalField(decoded, 'listenerId', text, null, 'upload event');
    if (id === null || !listeners) return;
    const listener = listeners.get(id);
    if (!listener) return;
    const progress = optionalField(decoded, 'progress', double, null, 'upload event');
    if (progress === null) return;
    listener(progress);
    if (progress === 1.0) listeners.delete(id);
  } catch (e) {
    logFailure('handle upload event', e, { className: 'TeskUploader', methodName: 'init' });
  }
}

export class TeskUploader {
  static init(): Promise<unknown> {
    try {
      if (!listeners) {
        listeners = new Map();
        subscription = new EventChannel(teskUploaderEventChannelName).receiveBroadcastStream().listen(handleEvent);
      }
      return channel.invoke('init', { tokenUrl: uploadTokenUrl() });
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /** The stored file's URL; the empty text when the native side answers nothing. */
  static async upload(filePath: string, type: string): Promise<string> {
    const reply = await channel.invoke('upload', {
      filePath,
      type,
      opt: 'img',
      queryParams: null,
      headers: null,
      listenerId: '',
    });
    if (reply === null) return '';
    if (typeof reply !== 'string') throw new TypeError('upload answered with something other than a text');
    return reply;
  }

  /** Registers a progress listener under an id (the native side reports progress by id). */
  static addProgressListener(listenerId: string, listener: UploadProgressListener): void {
    listeners?.set(listenerId, listener);
  }
}
