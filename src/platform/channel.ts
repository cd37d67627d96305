/**
 * Named platform channels over the installed `PlatformMessenger`.
 * Channel and method names are the native host's own; they are never renamed here.
 */
import { stringifyJson } from './json';
import { ReplyText, toPlatformError, type InvokeOptions, type MethodCallHandler, type PlatformMessenger } from './messenger';
import type { Stream, Subscription } from './stream';

/** A failure reported by the native side of a channel. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(init: { code: string; message?: string | null; details?: unknown }) {
    super(init.message ?? '');
    this.name = 'PlatformException';
    this.code = init.code;
    this.details = init.details ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${this.details == null ? 'null' : detailsText(this.details)})`;
  }
}

/** The details as JSON (64-bit integers exact); a text never fails, so it can always be logged. */
function detailsText(details: unknown): string {
  try {
    return stringifyJson(details);
  } catch {
    return String(details);
  }
}

function asPlatformException(e: unknown): PlatformException {
  return e instanceof PlatformException ? e : new PlatformException(toPlatformError(e));
}

/** A reply of `invokeMethodForDecode` as a value: a reply text is read as the call would have read it. */
export function replyValue(reply: unknown): unknown {
  if (!(reply instanceof ReplyText)) return reply;
  try {
    return reply.decode();
  } catch (e) {
    throw asPlatformException(e);
  }
}

let messenger: PlatformMessenger | null = null;

/** Installs the transport once at start; tests install a fresh simulated host per test. */
export function installMessenger(m: PlatformMessenger | null): void {
  messenger = m;
}

export function currentMessenger(): PlatformMessenger {
  if (!messenger) {
    throw new PlatformException({ code: 'no_messenger', message: 'no platform messenger installed' });
  }
  return messenger;
}

/** The options of a call, made once: every log line and request is a call. */
const plainCall: InvokeOptions = Object.freeze({});
const forDecode: InvokeOptions = Object.freeze({ replyText: true });

export class MethodChannel {
  constructor(readonly name: string) {}

  // The call's own promise is handed on: every request, log line and bridge call passes here,
  // and another await would cost each of them a turn of the microtask queue.
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    return this.invoke(method, args, plainCall) as Promise<T | null>;
  }

  /**
   * Calls `method` for a reply decoded elsewhere (on a worker): the answer is the value, or a
   * `ReplyText` when the transport holds the reply as text; `replyValue` reads either.
   */
  invokeMethodForDecode(method: string, args?: unknown): Promise<unknown> {
    return this.invoke(method, args, forDecode);
  }

  private async invoke(method: string, args: unknown, options: InvokeOptions): Promise<unknown> {
    const m = currentMessenger();
    try {
      const result = await m.invoke(this.name, method, args ?? null, options);
      return result ?? null;
    } catch (e) {
      throw asPlatformException(e);
    }
  }

  /** Answers calls that the host makes on this channel; null removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    currentMessenger().setMethodCallHandler(this.name, handler);
  }
}

/**
 * A native event stream. Each `listen` starts the host's stream with the given arguments and
 * `cancel` ends it, as a broadcast stream of the toolkit does.
 */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(args?: unknown): Stream<unknown> {
    return {
      listen: (onData, onError, onDone): Subscription => {
        let sub: Subscription | null = null;
        let cancelled = false;
        try {
          sub = currentMessenger().listen(this.name, args ?? null, {
            onData: (v) => {
              if (!cancelled) onData(v);
            },
            onError: (e) => {
              if (!cancelled) onError?.(new PlatformException(e));
            },
            onDone: () => {
              if (!cancelled) onDone?.();
            },
          });
        } catch (e) {
          queueMicrotask(() => onError?.(e));
        }
        return {
          cancel: () => {
            if (cancelled) return;
            cancelled = true;
            sub?.cancel();
          },
        };
      },
    };
  }
}
