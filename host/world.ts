/**
 * The world a simulated host runs over: the named starting state (`Scenario`) and the server,
 * as every channel handler reads it (`ctx.host.world`). Only types and the scenario names live
 * here, below the host, its channels and the server; ./scenario.ts builds worlds.
 */
import type { DeviceInfo } from '../src/platform/device';
import type { SimulatedServer } from './server/simulated_server';
import type { JsonObject, SeedUser } from './server/seed';

/** The SIM's mobile operator. */
export type Operator = 'CM' | 'CU' | 'CT';

/** The SIM number of a scenario that names none: one no seeded user has, so a new install signs up. */
export const defaultSimNumber = '19912345678';

export const scenarioNames = ['new_install', 'logged_out', 'logged_in', 'incomplete_profile', 'banned', 'closing'] as const;
export type ScenarioName = (typeof scenarioNames)[number];

export type PrefEntry =
  { key: string; type: 'bool'; value: boolean } | { key: string; type: 'int'; value: number } | { key: string; type: 'string'; value: string };

export interface Scenario {
  readonly name: ScenarioName;
  readonly device: DeviceInfo;
  /** preference entries stored on the device before the app starts */
  readonly prefs: readonly PrefEntry[];
  /** the seeded user the user SDK holds as logged in at start, or none */
  readonly userUid: number | null;
  /** the account is banned (its extra data holds "is_ban": 1) */
  readonly banned: boolean;
  /** the account is being closed (its extra data holds "logout_apply": 1) */
  readonly closing: boolean;
  /** the SIM the one-click login reads: its number (null: no SIM) and operator */
  readonly sim: { readonly number: string | null; readonly operator: Operator };
}

export interface HostWorld {
  readonly scenario: Scenario;
  readonly server: SimulatedServer;
  /** the logged-in seeded user (the server's session), or none */
  user(): SeedUser | null;
  /** the user SDK's model of the logged-in user ({"uid", "sid", …, "profile", "extra"}), or none */
  userModel(): JsonObject | null;
}
