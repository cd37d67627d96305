/**
 * The maker's long-connection SDK ("sarvo_comm"): connected for one user after "start", until
 * "stop". Received messages go to the module as JSON texts on
 * "tesk_connection_receive_message_channel"; tests and the dev page inject them with `deliver`.
 * Heartbeats ("xuro.uc.n.hb") are answered over the same stream; after `expireSession` the next
 * heartbeat is answered with error 604 (the session expired), as the server would.
 */
import { sarvoCommContract, sarvoCommReceiveChannelName, type SarvoCommMethods } from '../../src/packages/sarvo_comm/contract';
import { stringifyJson } from '../../src/platform/json';
import { answerContract, type ChannelHandler, type SimulatedHost } from '../simulated_host';
const heartbeatEvent = 'xuro.uc.n.hb';

export interface SarvoCommHandler extends ChannelHandler {
  /** the user the connection runs for, or none */
  uid: string | null;
  readonly sent: Record<string, unknown>[];
  cacheCleared: number;
  /** the text the next heartbeat reply carries with error 604; none while the session is valid */
  expiredText: string | null;
  /** Sends one message to the module (a map is written as JSON text). */
  deliver(host: SimulatedHost, message: unknown): void;
  /** Makes the next heartbeat come back with error 604 and this text ("" for none). */
  expireSession(text?: string): void;
}

export function sarvoCommChannel(): SarvoCommHandler {
  const h: SarvoCommHandler = {
    name: sarvoCommContract.name,
    uid: null,
    sent: [],
    cacheCleared: 0,
    expiredText: null,
    deliver(host, message) {
      host.emit(sarvoCommReceiveChannelName, typeof message === 'string' ? message : stringifyJson(message));
    },
    expireSession(text = '') {
      h.expiredText = text;
    },
    handle: answerContract<SarvoCommMethods>({
      start: ({ uid }) => {
        h.uid = uid;
        return stringifyJson({ errcode: 0, message: 'started' });
      },
      stop: () => {
        h.uid = null;
        return stringifyJson({ errcode: 0, message: 'stopped' });
      },
      sendMessage: ({ messageMap }, ctx) => {
        h.sent.push(messageMap);
        const head = messageMap.b as { ev?: unknown } | undefined;
        if (head?.ev === heartbeatEvent && h.expiredText !== null) {
          const b: Record<string, unknown> = { ev: heartbeatEvent, err: 604 };
          if (h.expiredText !== '') b.c = h.expiredText;
          h.expiredText = null;
          const reply = { b, ms: [{ tp: heartbeatEvent }] };
          queueMicrotask(() => h.deliver(ctx.host, reply));
        }
        return stringifyJson({ errcode: 0, message: 'sent' });
      },
      clearCache: () => {
        h.cacheCleared++;
        return true;
      },
    }),
    reset() {
      h.uid = null;
      h.sent.length = 0;
      h.cacheCleared = 0;
      h.expiredText = null;
    },
  };
  return h;
}
