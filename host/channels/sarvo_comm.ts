/**
 * The maker's long-connection SDK ("sarvo_comm"): connected for one user after "start", until
 * "stop". Received messages go to the module as JSON texts on
 * "tesk_connection_receive_message_channel"; tests and the dev page inject them with `deliver`.
 * Heartbeats ("xuro.uc.n.hb") are answered over the same stream; after `expireSession` the next
 * heartbeat is answered with error 604 (the session expired), as the server would.
 */
import { argsMap, UNHANDLED, type ChannelHandler, type SimulatedHost } from '../simulated_host';

export const receiveChannelName = 'tesk_connection_receive_message_channel';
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
    name: 'sarvo_comm',
    uid: null,
    sent: [],
    cacheCleared: 0,
    expiredText: null,
    deliver(host, message) {
      host.emit(receiveChannelName, typeof message === 'string' ? message : JSON.stringify(message));
    },
    expireSession(text = '') {
      h.expiredText = text;
    },
    handle(method, args, ctx) {
      const a = argsMap(args);
      switch (method) {
        case 'start':
          h.uid = String(a.uid ?? '');
          return JSON.stringify({ errcode: 0, message: 'started' });
        case 'stop':
          h.uid = null;
          return JSON.stringify({ errcode: 0, message: 'stopped' });
        case 'sendMessage': {
          const message = (a.messageMap ?? {}) as Record<string, unknown>;
          h.sent.push(message);
          const head = message.b as { ev?: unknown } | undefined;
          if (head?.ev === heartbeatEvent && h.expiredText !== null) {
            const b: Record<string, unknown> = { ev: heartbeatEvent, err: 604 };
            if (h.expiredText !== '') b.c = h.expiredText;
            h.expiredText = null;
            const reply = { b, ms: [{ tp: heartbeatEvent }] };
            queueMicrotask(() => h.deliver(ctx.host, reply));
          }
          return JSON.stringify({ errcode: 0, message: 'sent' });
        }
        case 'clearCache':
          h.cacheCleared++;
          return true;
        default:
          return UNHANDLED;
      }
    },
    reset() {
      h.uid = null;
      h.sent.length = 0;
      h.cacheCleared = 0;
      h.expiredText = null;
    },
  };
  return h;
}
