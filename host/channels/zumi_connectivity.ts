/**
 * Network connectivity: "zumi_connectivity" answers the current state, and
 * "zumi_connectivity_events" keeps that state and tells every listener of a change.
 * Tests change it with `host.handler<ZumiConnectivityEventsHandler>('zumi_connectivity_events').setConnectivity(['none'])`.
 */
import { connectivityContract, connectivityEventChannelName, type ConnectivityMethods } from '../../src/platform/connectivity';
import { answerContract, UNHANDLED, type ChannelHandler, type EventEmitter } from '../simulated_host';

export interface ZumiConnectivityEventsHandler extends ChannelHandler {
  current: string[];
  readonly listeners: number;
  /** changes the state and sends it to every listener */
  setConnectivity(next: string[]): void;
}

export function zumiConnectivityEventsChannel(): ZumiConnectivityEventsHandler {
  const emitters = new Set<EventEmitter>();
  const h: ZumiConnectivityEventsHandler = {
    name: connectivityEventChannelName,
    current: ['wifi'],
    get listeners() {
      return emitters.size;
    },
    setConnectivity(next) {
      h.current = [...next];
      for (const e of [...emitters]) e.data([...next]);
    },
    handle: () => UNHANDLED,
    onListen(_args, emit) {
      emitters.add(emit);
      return () => emitters.delete(emit);
    },
    reset() {
      h.current = ['wifi'];
    },
  };
  return h;
}

export function zumiConnectivityChannel(): ChannelHandler {
  return {
    name: connectivityContract.name,
    handle: answerContract<ConnectivityMethods>({
      check: (_args, ctx) => [...ctx.host.handler<ZumiConnectivityEventsHandler>(connectivityEventChannelName).current],
    }),
  };
}
