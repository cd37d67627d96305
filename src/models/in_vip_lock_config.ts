import { bool, fieldsFor, int, readRecord, writeFields, type JsonObject } from './codec';

/** The VIP lock of the like and visitor lists (configuration key "torvel_in_vip_lock_config"). */
export class InVipLockConfig {
  lockInVip: boolean | null = null;
  minShowCount: number | null = null;

  static fromJson(json: unknown): InVipLockConfig {
    return readRecord(new InVipLockConfig(), FIELDS, json, 'InVipLockConfig');
  }

  /** Both keys, also when none. */
  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<InVipLockConfig>();

const FIELDS = [f('lock_in_vip', 'lockInVip', bool, null), f('min_show_count', 'minShowCount', int, null)];
