/**
 * The device's network connectivity and its changes.
 *
 * Channel "zumi_connectivity": "check" null → a list of kinds, such as ["wifi"] or ["none"].
 * Event channel "zumi_connectivity_events": one such list per change.
 * Kinds: "wifi", "mobile", "ethernet", "vpn", "bluetooth", "other", "none".
 */
import { EventChannel } from './channel';
import { channelContract, ContractChannel } from './channel_contract';
import { readStringList } from './host_values';
import { mapStream, type Stream } from './stream';

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

const kinds = new Set<string>(['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none']);

function readKinds(value: unknown): ConnectivityKind[] {
  return readStringList(value, 'connectivity').map((k) => (kinds.has(k) ? (k as ConnectivityKind) : 'other'));
}

/** No connection at all: nothing but "none" (or nothing) is reported. */
export function isDisconnected(result: readonly ConnectivityKind[]): boolean {
  return result.every((k) => k === 'none');
}

/** The current connections; the event channel sends the same list at every change. */
export type ConnectivityMethods = {
  check: { args: undefined; result: string[] };
};

export const connectivityContract = channelContract<ConnectivityMethods>('zumi_connectivity');
export const connectivityEventChannelName = 'zumi_connectivity_events';

const channel = new ContractChannel(connectivityContract);
const events = new EventChannel(connectivityEventChannelName);

export const connectivity = {
  async check(): Promise<ConnectivityKind[]> {
    return readKinds(await channel.invoke('check'));
  },

  /** Each change as a list of kinds; a malformed event arrives as an error. */
  get onConnectivityChanged(): Stream<ConnectivityKind[]> {
    return mapStream(events.receiveBroadcastStream(), readKinds);
  },
};
