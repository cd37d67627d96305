import type { TeskLogHandler } from '../../host/channels/tesk_log';
import { createHost, type HostWorld, type SimulatedHost } from '../../host/index';
import { LocationUtil } from '../base/utils/location_util';
import { installRegionNames } from '../models/region_names';
import { installMessenger } from '../platform/channel';
import { installDevice, type DeviceInfo } from '../platform/device';
import { installKeyValueStore, MemoryKeyValueStore } from '../platform/kv_store';
import { registry } from '../platform/registry';
import { resetSingletons } from '../platform/singletons';
import { setClock } from '../platform/clock';
import { installSqlDriver } from '../platform/sql/sql_database';
import { createNodeSqlDriver } from '../platform/sql/node_driver';
import { installRelationCaches } from '../ctrl/user_like_relation_manager';

let current: SimulatedHost | null = null;

/**
 * A fresh simulated host (over `world`, a new-install world by default), memory preferences, no
 * databases, an empty registry and default device.
 */
export function freshHost(deviceInfo: Partial<DeviceInfo> = {}, world?: HostWorld): SimulatedHost {
  registry.reset();
  resetSingletons();
  installRegionNames(LocationUtil);
  setClock(null);
  installKeyValueStore(new MemoryKeyValueStore());
  void installSqlDriver(createNodeSqlDriver());
  installDevice(deviceInfo);
  installRelationCaches();
  current = createHost(world);
  installMessenger(current);
  return current;
}

/** The host installed for the running test. */
export function testHost(): SimulatedHost {
  if (!current) return freshHost();
  return current;
}

/** The lines written to the native log, at one level or at every level, oldest first. */
export function logLines(level?: 'i' | 'w' | 'e'): string[] {
  return testHost().handler<TeskLogHandler>('tesk_log').texts(level);
}

/** Lets pending promise callbacks run (several turns of the microtask queue). */
export async function flushMicrotasks(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
