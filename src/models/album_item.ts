import { fieldsFor, int, readRecord, text, writeFields, type JsonObject } from './codec';

/** One album photo with its audit state (`auditStat` 1: denied). */
export class AlbumItem {
  auditStat = 0;
  picture = '';
  reason = '';

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): AlbumItem {
    return readRecord(new AlbumItem(), FIELDS, json, 'AlbumItem');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<AlbumItem>();

const FIELDS = [f('audit_stat', 'auditStat', int, 0), f('picture', 'picture', text, ''), f('reason', 'reason', text, '')];
