import { SimulatedHost } from './simulated_host';
import { defaultChannels } from './channels/index';
import { createWorld, type HostWorld } from './scenario';

export { SimulatedHost, HostError, UNHANDLED } from './simulated_host';
export type { ChannelHandler, RecordedCall, EventEmitter, ChannelContext } from './simulated_host';
export { createWorld, applyScenario, storePrefs, describeScenario, scenarioFromQuery, scenarioNames } from './scenario';
export type { HostWorld, Scenario, ScenarioName, ScenarioOptions, PrefEntry } from './scenario';

/** A host with every default channel, fresh state, over `world` (a fresh new-install world by default). */
export function createHost(world: HostWorld = createWorld()): SimulatedHost {
  const host = new SimulatedHost(defaultChannels());
  host.world = world;
  return host;
}
