/**
 * The first event bus, `emiter`: update progress, crop results, profile events and the IM
 * message events ("com.zumi.event.newmsg:" and the peer's id, …). `on` returns a subscription
 * whose `dispose` removes exactly its own listener. It lives for the process and is never
 * cleared; owners remove their listeners when they are torn down.
 */
import { EventBusBase, type BusListener } from '../../common/event_bus_core';

export class EventSubscription<T = unknown> {
  private listener: BusListener<T> | null;
  private afterDisposeCallback: (() => void) | null = null;

  constructor(
    readonly eventName: string,
    listener: BusListener<T>,
    afterDispose?: (() => void) | null,
  ) {
    this.listener = listener;
    this.afterDisposeCallback = afterDispose ?? null;
  }

  /** Sets the callback run after `dispose`; returns this subscription for chaining. */
  afterDispose(callback: () => void): this {
    this.afterDisposeCallback = callback;
    return this;
  }

  /** Removes the listener; a second dispose leaves the bus as it is. */
  dispose(): void {
    const listener = this.listener;
    if (listener) emiter.off(this.eventName, listener);
    this.listener = null;
    this.afterDisposeCallback?.();
  }
}

class _EventBus extends EventBusBase {
  private static readonly _singleton = new _EventBus();

  private constructor() {
    super();
  }

  static get instance(): _EventBus {
    return _EventBus._singleton;
  }

  on<T = unknown>(eventName: string, listener?: BusListener<T> | null): EventSubscription<T> | null {
    if (!listener) return null;
    this.table.add(eventName, listener as BusListener<never>);
    return new EventSubscription<T>(eventName, listener);
  }
}

export type { _EventBus };
export const emiter = _EventBus.instance;
