import { jsonGet, rawMap, type JsonObject } from '../../../../models/codec';

/** The base of the IM package's records: an optional extra map. */
export class BaseExtraEntity {
  extra: JsonObject | null = null;

  /** Takes "extra" when the map has the key (a map, or null). */
  protected readExtra(map: JsonObject, name: string): void {
    if (!Object.hasOwn(map, 'extra')) return;
    const v = jsonGet(map, 'extra');
    this.extra = v == null ? null : rawMap.read(v, `${name}.extra`);
  }

  toJson(): JsonObject {
    return { extra: this.extra };
  }
}
