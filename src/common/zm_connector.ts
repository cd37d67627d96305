/**
 * The one router of long-connection messages: each delivered message is taken apart into its
 * event ("b"."ev") and its items ("ms"), and every handler registered under event + "#" + the
 * item's "tp" is called with the item, the type and the whole message. Each handler is called on
 * its own: one that throws is logged and the others still get every item.
 */
import { SarvoComm } from '../packages/sarvo_comm/sarvo_comm';
import { logFailure } from '../packages/tesk_log/log_functions';
import { isPlainObject } from '../platform/json';
import { onSingletonReset } from '../platform/singletons';

export type JsonMap = Record<string, unknown>;

/** A handler of one kind of item: the item, its type and the whole message that holds it. */
export type MessageHandler = (item: JsonMap, type: string, msgDict: JsonMap) => void;

type MessageCallback = (message: unknown) => void;

let instance: ZMSocketConnector | null = null;

export class ZMSocketConnector {
  static get instance(): ZMSocketConnector {
    return (instance ??= new ZMSocketConnector());
  }

  /** Handler key → handlers in the order they were added, each once. */
  private readonly handlers = new Map<string, Set<MessageHandler>>();
  private callback: MessageCallback | null = null;

  private constructor() {}

  /** Registers a fresh dispatch callback with the long connection, replacing the earlier one. */
  init(): void {
    this.detach();
    const callback: MessageCallback = (message) => this.dispatch(message);
    this.callback = callback;
    SarvoComm.registerMessageCallback(callback);
  }

  /** Stops dispatching (logout); the handler table stays as it is. */
  detach(): void {
    if (this.callback) SarvoComm.unRegisterMessageCallback(this.callback);
  }

  registerMessageCallHandler(event: string, types: readonly string[], handler: MessageHandler | null | undefined): void {
    if (!handler) return;
    for (const type of types) {
      const key = `${event}#${type}`;
      let set = this.handlers.get(key);
      if (!set) this.handlers.set(key, (set = new Set()));
      set.add(handler);
    }
  }

  cancelMessageHandler(event: string, types: readonly string[], handler: MessageHandler | null | undefined): void {
    if (!handler) return;
    for (const type of types) this.handlers.get(`${event}#${type}`)?.delete(handler);
  }

  /** One delivery: a message, a map whose "bus_buf" lists messages, or a list of messages. */
  dispatch(value: unknown): void {
    if (value === null || value === undefined) return;
    if (Array.isArray(value)) {
      for (const m of value) this.dispatchMessage(m);
      return;
    }
    if (!isPlainObject(value)) return;
    const batch = value.bus_buf;
    if (batch === null || batch === undefined) this.dispatchMessage(value);
    else if (Array.isArray(batch)) for (const m of batch) this.dispatchMessage(m);
  }

  private dispatchMessage(message: unknown): void {
    if (!isPlainObject(message)) return;
    const head = message.b;
    const items = message.ms;
    if (!isPlainObject(head) || typeof head.ev !== 'string' || !Array.isArray(items)) return;
    const event = head.ev;
    for (const item of items) {
      if (!isPlainObject(item) || typeof item.tp !== 'string') continue;
      const key = `${event}#${item.tp}`;
      const set = this.handlers.get(key);
      if (!set) continue;
      for (const handler of [...set]) {
        try {
          handler(item, item.tp, message);
        } catch (e) {
          logFailure(`${key} handler`, e, { className: 'ZMSocketConnector', methodName: 'dispatch' });
        }
      }
    }
  }
}

onSingletonReset(() => {
  instance = null;
});
