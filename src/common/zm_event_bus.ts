/**
 * The second event bus, `eventBus`: verification results, pair-list and red-point refreshes,
 * voice playback hand-overs and payment results. Separate from `emiter`: an event emitted on
 * one never reaches the other's listeners. It lives for the process and is never cleared.
 */
import { EventBusBase, type BusListener } from './event_bus_core';

export type { BusListener as EventCallback };

export class EventBus extends EventBusBase {
  private static readonly _singleton = new EventBus();

  private constructor() {
    super();
  }

  static get instance(): EventBus {
    return EventBus._singleton;
  }

  on<T = unknown>(eventName: string, listener?: BusListener<T> | null): void {
    if (!listener) return;
    this.table.add(eventName, listener as BusListener<never>);
  }
}

export const eventBus = EventBus.instance;
