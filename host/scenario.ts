/**
 * Named starting states of the simulated phone: what is stored on the device (preferences),
 * which device and build it is, and who the user SDK holds as logged in, over a fresh server.
 * The dev page picks one with its query (`?scenario=logged_in&os=ios&test_build=1`); tests
 * with `hostWithScenario(name)` of src/test_support; `applyScenario(host, name)` puts a running
 * host into one.
 *
 * A `HostWorld` (./world.ts) holds the scenario and the server; every channel handler reaches it as
 * `ctx.host.world` (read it at call time: a test may replace the world after the host is made).
 * The logged-in user is the server's session: the user SDK's handler reports
 * `world.userModel()`, logs in with `world.server.startSession(uid)` and out with `endSession()`.
 */
import { device, installDevice, type DeviceInfo, type OperatingSystem } from '../src/platform/device';
import { kvStore, type KeyValueStore } from '../src/platform/kv_store';
import { createServer } from './server/index';
import type { SimulatedHost } from './simulated_host';
import { defaultSimNumber, scenarioNames, type HostWorld, type Operator, type PrefEntry, type Scenario, type ScenarioName } from './world';
import { INCOMPLETE_UID, LOGGED_IN_UID, portraitAuditStat, userModelJson, type SeedUser } from './server/seed';

export interface ScenarioOptions {
  os?: OperatingSystem;
  testBuild?: boolean;
  /** the three first-run guides count as shown (flows that are not about the guides) */
  guidesSeen?: boolean;
  /** the seeded user to log in, for the scenarios with one (1001 by default; 1030 for "incomplete_profile") */
  uid?: number;
  /** a ban notice the "banned" account carries instead of the default text */
  banNotice?: string;
  /** the server's data seed */
  seed?: number;
  /** the moment the server's data set is drawn at, Unix seconds (tests' fixed moment by default) */
  now?: number;
  /** the logged-in user has no portrait, or one the audit refused */
  portrait?: 'none' | 'refused';
  /** false: the logged-in user has not passed the real-name check */
  verified?: boolean;
  /** the logged-in user turned 17 today (under 18) */
  minor?: boolean;
  /** the SIM's number for one-click login (by default one no seeded user has); null: no SIM */
  simNumber?: string | null;
  /** the SIM's mobile operator, "CM" by default */
  operator?: Operator;
}

const consent: PrefEntry[] = [
  { key: 'key_has_agreed_privacy_policy', type: 'bool', value: true },
  { key: 'key_has_checked_privacy_policy_check_box', type: 'bool', value: true },
];
const returning: PrefEntry[] = [...consent, { key: 'key_first_start_after_install', type: 'bool', value: false }];
const guides: PrefEntry[] = [
  { key: 'sp_key_index_add_long_press_guided_2.0.70', type: 'bool', value: true },
  { key: 'sp_key_index_long_press_guided_2.0.70', type: 'bool', value: true },
  { key: 'sp_key_like_guided', type: 'bool', value: true },
];

function deviceFor(os: OperatingSystem, isTestBuild: boolean): DeviceInfo {
  return { os, isTestBuild, appVersion: '2.0.70', buildNumber: '2070', osVersion: os === 'ios' ? '17.5' : '14' };
}

export function describeScenario(name: ScenarioName, options: ScenarioOptions = {}): Scenario {
  if (!scenarioNames.includes(name)) throw new Error(`unknown scenario "${String(name)}"; one of ${scenarioNames.join(', ')}`);
  const loggedIn = name !== 'new_install' && name !== 'logged_out';
  const prefs = name === 'new_install' ? [] : name === 'logged_out' ? consent : returning;
  return {
    name,
    device: deviceFor(options.os ?? 'android', options.testBuild ?? false),
    prefs: [...prefs, ...(options.guidesSeen ? guides : [])],
    userUid: loggedIn ? (options.uid ?? (name === 'incomplete_profile' ? INCOMPLETE_UID : LOGGED_IN_UID)) : null,
    banned: name === 'banned',
    closing: name === 'closing',
    sim: { number: options.simNumber === undefined ? defaultSimNumber : options.simNumber, operator: options.operator ?? 'CM' },
  };
}

/** A fresh server set up as the scenario says, with the scenario. */
export function createWorld(name: ScenarioName = 'new_install', options: ScenarioOptions = {}): HostWorld {
  const scenario = describeScenario(name, options);
  const server = createServer({ seed: options.seed, now: options.now });
  if (scenario.userUid !== null) {
    const user = server.findUser(scenario.userUid);
    if (!user) throw new Error(`scenario ${name}: no seeded user ${scenario.userUid}`);
    if (scenario.banned) {
      user.extra['is_ban'] = 1;
      if (options.banNotice !== undefined) user.extra['ban_notice'] = options.banNotice;
    }
    if (options.portrait === 'none') user.profile['portrait'] = '';
    if (options.portrait === 'refused') user.profile['audit_stat'] = portraitAuditStat(user, 'denied');
    if (options.verified !== undefined) user.profile['verified'] = options.verified ? 1 : 0;
    if (options.minor) setUnder18(user);
    if (scenario.closing) Object.assign(user.extra, { logout_apply: 1, logout_left_days: 12 });
    server.startSession(user.uid);
  }
  const user = (): SeedUser | null => {
    const uid = server.sessionUid;
    return uid === null ? null : (server.findUser(uid) ?? null);
  };
  return {
    scenario,
    server,
    user,
    userModel: () => {
      const u = user();
      const sid = server.sessionId;
      return u && sid ? userModelJson(u, sid) : null;
    },
  };
}

/** The user's birthday becomes today's date 17 years ago (local time), so the user is under 18. */
export function setUnder18(user: SeedUser, now: Date = new Date()): void {
  const born = new Date(now.getFullYear() - 17, now.getMonth(), now.getDate());
  user.profile['birthday'] = String(Math.floor(born.getTime() / 1000));
}

/** The user has not passed the real-name check. */
export function setUnverified(user: SeedUser): void {
  user.profile['verified'] = 0;
}

/** Writes the scenario's preference entries into `store`. */
export function storePrefs(scenario: Scenario, store: KeyValueStore = kvStore()): void {
  for (const p of scenario.prefs) {
    if (p.type === 'bool') store.setBool(p.key, p.value);
    else if (p.type === 'int') store.setInt(p.key, p.value);
    else store.setString(p.key, p.value);
  }
}

/**
 * Puts `host` into the scenario `name`: a new world (fresh server, the scenario's session) on
 * the host, and the module's side as the scenario says: its device, and the preference store
 * holding exactly the scenario's entries. The device's system and build stay as installed
 * unless `options` name them. Answers the world.
 */
export function applyScenario(host: SimulatedHost, name: ScenarioName, options: ScenarioOptions = {}, store: KeyValueStore = kvStore()): HostWorld {
  const current = device();
  const world = createWorld(name, { os: current.os, testBuild: current.isTestBuild, ...options });
  host.world = world;
  installDevice(world.scenario.device);
  store.clear();
  storePrefs(world.scenario, store);
  return world;
}

const truthy = (v: string | null): boolean | undefined => (v === null ? undefined : v === '1' || v === 'true' || v === '');

/**
 * The scenario a dev page URL asks for: `scenario` (default "new_install"), `os` ("android",
 * "ios"), `test_build` (or `test`) and `guides_seen` ("1"/"true"), `uid`. An unknown name or
 * value is an error.
 */
export function scenarioFromQuery(search: string | URLSearchParams): { name: ScenarioName; options: ScenarioOptions } {
  const q = typeof search === 'string' ? new URLSearchParams(search) : search;
  const name = (q.get('scenario') ?? 'new_install') as ScenarioName;
  if (!scenarioNames.includes(name)) throw new Error(`unknown scenario "${name}"; one of ${scenarioNames.join(', ')}`);
  const os = q.get('os');
  if (os !== null && os !== 'android' && os !== 'ios') throw new Error(`unknown os "${os}"; android or ios`);
  const uid = q.get('uid');
  if (uid !== null && !/^\d+$/.test(uid)) throw new Error(`uid must be a number, not "${uid}"`);
  const options: ScenarioOptions = {};
  if (os !== null) options.os = os;
  const testBuild = truthy(q.get('test_build') ?? q.get('test'));
  if (testBuild !== undefined) options.testBuild = testBuild;
  const guidesSeen = truthy(q.get('guides_seen'));
  if (guidesSeen !== undefined) options.guidesSeen = guidesSeen;
  if (uid !== null) options.uid = Number(uid);
  const portrait = q.get('portrait');
  if (portrait !== null && portrait !== 'none' && portrait !== 'refused') throw new Error(`unknown portrait "${portrait}"; none or refused`);
  if (portrait !== null) options.portrait = portrait;
  const verified = truthy(q.get('verified'));
  if (verified !== undefined) options.verified = verified;
  const minor = truthy(q.get('minor'));
  if (minor !== undefined) options.minor = minor;
  const sim = q.get('sim');
  if (sim !== null) {
    if (sim !== 'none' && !/^1\d{10}$/.test(sim)) throw new Error(`sim must be an 11-digit number or "none", not "${sim}"`);
    options.simNumber = sim === 'none' ? null : sim;
  }
  const operator = q.get('operator');
  if (operator !== null) {
    if (operator !== 'CM' && operator !== 'CU' && operator !== 'CT') throw new Error(`unknown operator "${operator}"; CM, CU or CT`);
    options.operator = operator;
  }
  return { name, options };
}

export { scenarioNames, type HostWorld, type PrefEntry, type Scenario, type ScenarioName } from './world';
