/**
 * The one road between the module and its native host.
 *
 * On a phone the host is native code behind a web view; in development and tests it is the
 * simulated host of host/. Both speak through a `PlatformMessenger`, installed once at start
 * with `installMessenger` (platform/channel.ts reads it).
 *
 * Values crossing the road are JSON values: null, booleans, numbers, texts, lists and maps.
 */
import { isPlainObject, parseJson, stringifyJson } from './json';
import type { Subscription } from './stream';

export interface PlatformError {
  code: string;
  message?: string | null;
  details?: unknown;
}

/** A call from the host into the module, answered by a handler set with `setMethodCallHandler`. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface EventSink {
  onData(value: unknown): void;
  onError(error: PlatformError): void;
  onDone(): void;
}

export interface InvokeOptions {
  /**
   * The caller decodes the reply elsewhere (on a worker): a transport that holds the reply as
   * text may answer a `ReplyText` instead of the value, unread.
   */
  replyText?: boolean;
}

/**
 * A host's reply message whose result has not been read: the text of the result, for a decoder
 * elsewhere, and `decode()`, which reads the whole message as the messenger would have read it
 * (the result, or the same "decode_error" the call would have failed with).
 *
 * The message is held as its head (up to the result) and the result's text, the closing brace
 * left implied: a decoder elsewhere gets the result's text as the host handed it. Cut from one
 * text, both are views of it; a text joined from the two would be copied whole by the engine
 * before its result could be taken out, and then copied again to reach the decoder.
 */
export class ReplyText {
  constructor(
    private readonly head: string,
    /** The result's JSON text: the message but its envelope. */
    readonly resultText: string,
  ) {}

  /** The reply of `message`, whose result starts at `resultStart` and runs to the message's last character. */
  static of(message: string, resultStart: number): ReplyText {
    return new ReplyText(message.slice(0, resultStart), message.slice(resultStart, -1));
  }

  decode(): unknown {
    let msg: unknown;
    try {
      msg = parseJson(`${this.head}${this.resultText}}`);
    } catch (e) {
      throw decodeErrorOf('reply', replyIdOf(this.head), e);
    }
    return isPlainObject(msg) ? (msg.result ?? null) : null;
  }
}

/** What a successful reply's text starts with when written as this file describes it. */
const replyHead = /^\{"kind":"reply","id":(0|[1-9][0-9]{0,15}),"ok":true,"result":/;

function replyIdOf(message: string): number {
  return Number(replyHead.exec(message.slice(0, 80))?.[1] ?? -1);
}

function decodeErrorOf(kind: unknown, id: number, error: unknown): PlatformError {
  return {
    code: 'decode_error',
    message: `the host's ${String(kind)} message ${id} could not be decoded: ${error instanceof Error ? error.message : String(error)}`,
    details: null,
  };
}

export interface PlatformMessenger {
  /** Calls `method` on `channel`; rejects with a `PlatformError`-shaped value on failure. */
  invoke(channel: string, method: string, args: unknown, options?: InvokeOptions): Promise<unknown>;
  /** Answers calls that the host makes on `channel`; null removes the handler. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Starts the host's event stream on `channel`; `cancel` ends it. */
  listen(channel: string, args: unknown, sink: EventSink): Subscription;
}

/**
 * The production transport: JSON messages over the web view's script bridge.
 *
 * Module → host, posted through `window.webkit.messageHandlers.zumiHost.postMessage(text)` on
 * iOS or `window.zumiHost.postMessage(text)` on Android; the host takes these from the main frame
 * at the module's origin only (README.md, "The host contract"):
 *   {"kind":"invoke","id":7,"channel":"tesk_log","method":"i","args":"…"}
 *   {"kind":"listen","id":8,"channel":"sarvo_comm_events","args":null}
 *   {"kind":"cancel","id":8}
 *   {"kind":"reply","id":3,"ok":true,"result":…}        (answer to a host call)
 *   {"kind":"reply","id":3,"ok":false,"error":{"code":"…","message":"…"}}
 *
 * Host → module, by calling `window.__zumiReceive(text)`:
 *   {"kind":"reply","id":7,"ok":true,"result":…} or {"kind":"reply","id":7,"ok":false,"error":{…}}
 *   {"kind":"event","id":8,"data":…} / {"kind":"eventError","id":8,"error":{…}} / {"kind":"eventDone","id":8}
 *   {"kind":"call","id":3,"channel":"xuro_im","method":"onNewMessage","args":…}
 *
 * Every message goes through the app's JSON codec, so integers beyond 2^53 (post and topic ids)
 * travel exactly. A message the codec refuses (a duplicate key, nesting too deep) fails the call,
 * stream or host call it names with a "decode_error"; one that is not JSON at all, or names an
 * unknown id, is dropped.
 */
export class WebViewMessenger implements PlatformMessenger {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void; replyText: boolean }>();
  private readonly sinks = new Map<number, EventSink>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  constructor(private readonly post: (text: string) => void) {}

  /** Finds the native bridge the web view exposes, or null outside a native host. */
  static fromWindow(win: Window & { webkit?: unknown; zumiHost?: unknown }): WebViewMessenger | null {
    const w = win as unknown as {
      webkit?: { messageHandlers?: { zumiHost?: { postMessage(t: string): void } } };
      zumiHost?: { postMessage(t: string): void };
      __zumiReceive?: (t: string) => void;
    };
    const target = w.webkit?.messageHandlers?.zumiHost ?? w.zumiHost;
    if (!target) return null;
    const messenger = new WebViewMessenger((t) => target.postMessage(t));
    w.__zumiReceive = (t: string) => messenger.receive(t);
    return messenger;
  }

  invoke(channel: string, method: string, args: unknown, options: InvokeOptions = {}): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, replyText: options.replyText === true });
      try {
        this.post(stringifyJson({ kind: 'invoke', id, channel, method, args: args ?? null }));
      } catch (e) {
        this.pending.delete(id);
        reject({ code: 'encode_error', message: String(e) } satisfies PlatformError);
      }
    });
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  listen(channel: string, args: unknown, sink: EventSink): Subscription {
    const id = this.nextId++;
    this.sinks.set(id, sink);
    this.post(stringifyJson({ kind: 'listen', id, channel, args: args ?? null }));
    return {
      cancel: () => {
        if (!this.sinks.delete(id)) return;
        this.post(stringifyJson({ kind: 'cancel', id }));
      },
    };
  }

  /** Takes one message from the host. */
  receive(text: string): void {
    if (this.answeredAsText(text)) return;
    let msg: unknown;
    try {
      msg = parseJson(text);
    } catch (e) {
      this.refuse(text, e);
      return;
    }
    if (!isPlainObject(msg)) return;
    const m: Record<string, unknown> = msg;
    const id = typeof m.id === 'number' ? m.id : -1;
    switch (m.kind) {
      case 'reply': {
        const p = this.pending.get(id);
        if (!p) return;
        this.pending.delete(id);
        if (m.ok === true) p.resolve(m.result ?? null);
        else p.reject(toPlatformError(m.error));
        return;
      }
      case 'event':
        this.sinks.get(id)?.onData(m.data ?? null);
        return;
      case 'eventError':
        this.sinks.get(id)?.onError(toPlatformError(m.error));
        return;
      case 'eventDone': {
        const s = this.sinks.get(id);
        this.sinks.delete(id);
        s?.onDone();
        return;
      }
      case 'call': {
        const channel = typeof m.channel === 'string' ? m.channel : '';
        const method = typeof m.method === 'string' ? m.method : '';
        const handler = this.handlers.get(channel);
        const reply = (body: Record<string, unknown>) => this.post(stringifyJson({ kind: 'reply', id, ...body }));
        if (!handler) {
          reply({ ok: false, error: { code: 'unimplemented', message: `no handler on ${channel}` } });
          return;
        }
        Promise.resolve()
          .then(() => handler(method, m.args ?? null))
          .then(
            (result) => reply({ ok: true, result: result ?? null }),
            (e: unknown) => reply({ ok: false, error: toPlatformError(e) }),
          );
        return;
      }
      default:
        return;
    }
  }

  /**
   * A successful reply to a call that decodes its reply elsewhere gets the text unread, when the
   * message is written as this file describes it, its result last; any other message is read here.
   */
  private answeredAsText(text: string): boolean {
    if (text.charCodeAt(text.length - 1) !== 0x7d) return false;
    const head = replyHead.exec(text.slice(0, 80));
    if (!head) return false;
    const id = Number(head[1]);
    const p = this.pending.get(id);
    if (!p?.replyText) return false;
    this.pending.delete(id);
    p.resolve(ReplyText.of(text, head[0].length));
    return true;
  }

  /**
   * A message the codec refuses (a duplicate key, nesting too deep) still fails the call or stream
   * it was meant for, so nobody waits for ever. Its envelope is read by the engine's parser only to
   * find that id; nothing of its content is used.
   */
  private refuse(text: string, error: unknown): void {
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      return;
    }
    if (!isPlainObject(envelope) || typeof envelope.id !== 'number') return;
    const { id, kind } = envelope;
    const decodeError = decodeErrorOf(kind, id, error);
    if (kind === 'reply') {
      const p = this.pending.get(id);
      this.pending.delete(id);
      p?.reject(decodeError);
    } else if (kind === 'event') {
      this.sinks.get(id)?.onError(decodeError);
    } else if (kind === 'call') {
      this.post(stringifyJson({ kind: 'reply', id, ok: false, error: decodeError }));
    }
  }
}

export function toPlatformError(e: unknown): PlatformError {
  if (typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string') {
    const o = e as { code: string; message?: unknown; details?: unknown };
    return { code: o.code, message: typeof o.message === 'string' ? o.message : null, details: o.details ?? null };
  }
  return { code: 'error', message: e instanceof Error ? e.message : String(e), details: null };
}
