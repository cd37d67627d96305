import { SimulatedHost } from './simulated_host';
import { defaultChannels } from './channels/index';
import { createWorld, type HostWorld } from './scenario';
import { payLedger } from './server/pay_ledger';
import type { SarvoCommHandler } from './channels/sarvo_comm';
import { sarvoCommContract } from '../src/packages/sarvo_comm/contract';

export { SimulatedHost, HostError, UNHANDLED } from './simulated_host';
export type { ChannelHandler, RecordedCall, EventEmitter, ChannelContext } from './simulated_host';
export { createWorld, applyScenario, storePrefs, describeScenario, scenarioFromQuery, scenarioNames } from './scenario';
export type { HostWorld, Scenario, ScenarioName, ScenarioOptions, PrefEntry } from './scenario';

/** A host with every default channel, fresh state, over `world` (a fresh new-install world by default). */
export function createHost(world: HostWorld = createWorld()): SimulatedHost {
  const host = new SimulatedHost(defaultChannels());
  // A granted payment reaches the user over the long connection, as the server's push does.
  host.onWorld((w) => {
    payLedger(w.server).onPush = (uid, tp) => {
      host.handler<SarvoCommHandler>(sarvoCommContract.name).deliver(host, { b: { ev: 's.notify' }, ms: [{ tp, uid }] });
    };
  });
  host.world = world;
  return host;
}
