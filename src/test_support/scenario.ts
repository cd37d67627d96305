/**
 * Tests that start from a named state of the simulated phone (see host/scenario.ts).
 */
import type { SimulatedHost } from '../../host/index';
import { createWorld, storePrefs, type HostWorld, type ScenarioName, type ScenarioOptions } from '../../host/scenario';
import { freshHost, testHost } from './host';

/**
 * A fresh host (as `freshHost`) over the scenario's world: its device installed, its
 * preferences stored, its user logged in to the user SDK and the server.
 */
export function hostWithScenario(name: ScenarioName, options: ScenarioOptions = {}): SimulatedHost {
  const world = createWorld(name, options);
  const host = freshHost(world.scenario.device, world);
  storePrefs(world.scenario);
  return host;
}

/** The world of the running test's host: its server (data, requests, scripts) and scenario. */
export function currentWorld(): HostWorld {
  return testHost().world;
}
