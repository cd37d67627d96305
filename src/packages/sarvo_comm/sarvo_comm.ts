/**
 * The maker's long-connection SDK over the channel "sarvo_comm", with received messages on the
 * event channel "tesk_connection_receive_message_channel" (one JSON text each). The stream is
 * subscribed at the first `start` and kept for the process; every decoded message map goes to
 * every registered callback, in registration order.
 */
import { logFailure, zmPrintE } from '../tesk_log/log_functions';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../../models/codec';
import { EventChannel } from '../../platform/channel';
import { ContractChannel } from '../../platform/channel_contract';
import { onSingletonReset } from '../../platform/singletons';
import type { Subscription } from '../../platform/stream';
import { sarvoCommContract, sarvoCommReceiveChannelName } from './contract';

export type SarvoMessageCallback = (message: JsonObject) => void;

const channel = new ContractChannel(sarvoCommContract);

let msgCallbacks: Set<SarvoMessageCallback> | null = null;
let msgChannel: EventChannel | null = null;
let subscription: Subscription | null = null;
let errorRspText: string | null = null;

onSingletonReset(() => {
  subscription?.cancel();
  subscription = null;
  msgChannel = null;
  msgCallbacks = null;
});

function callbacks(): Set<SarvoMessageCallback> {
  return (msgCallbacks ??= new Set());
}

/** Decodes one event; a value that is not a JSON text of a map is logged and dropped. */
function deliver(event: unknown): void {
  let decoded: unknown;
  try {
    if (typeof event !== 'string') throw new TypeError(`message is not a text: ${typeof event}`);
    decoded = parseJson(event);
  } catch (e) {
    logFailure('decode long-connection message', e, { className: 'SarvoComm', methodName: 'start' });
    return;
  }
  if (decoded === null) return;
  if (!isJsonObject(decoded)) {
    zmPrintE('decode long-connection message failed with a JSON value that is not a map', {
      className: 'SarvoComm',
      methodName: 'start',
    });
    return;
  }
  for (const callback of [...callbacks()]) {
    if (callbacks().has(callback)) callback(decoded);
  }
}

function subscribe(): void {
  const events = new EventChannel(sarvoCommReceiveChannelName);
  msgChannel = events;
  subscription = events.receiveBroadcastStream().listen(deliver, (e: unknown) => {
    logFailure('long-connection message stream', e, { className: 'SarvoComm', methodName: 'start' });
  });
}

export class SarvoComm {
  /** The text that stands for a missing reply. */
  static get errorRsp(): string {
    return (errorRspText ??= stringifyJson({ errcode: -1, message: 'channel 数据传输异常' }));
  }

  static async start(uid: string): Promise<string> {
    if (!msgChannel) subscribe();
    const reply = await channel.invoke('start', { uid });
    return typeof reply === 'string' ? reply : SarvoComm.errorRsp;
  }

  static async stop(): Promise<string> {
    const reply = await channel.invoke('stop', { unbindpush: true });
    return typeof reply === 'string' ? reply : SarvoComm.errorRsp;
  }

  static async sendMessage(messageMap: JsonObject): Promise<string> {
    const reply = await channel.invoke('sendMessage', { messageMap });
    return typeof reply === 'string' ? reply : SarvoComm.errorRsp;
  }

  static async clearCache(): Promise<boolean> {
    return (await channel.invoke('clearCache')) === true;
  }

  static registerMessageCallback(callback: SarvoMessageCallback): void {
    callbacks().add(callback);
  }

  static unRegisterMessageCallback(callback: SarvoMessageCallback): void {
    callbacks().delete(callback);
  }
}
