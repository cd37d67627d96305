import { fieldsFor, int, readRecord, writeFields, type JsonObject } from './codec';

/** The audit states of nick, portrait and self-description; a missing state reads as 1. */
export class XRAuditInfo {
  nick = 1;
  portrait = 1;
  description = 1;

  static fromJson(json: unknown): XRAuditInfo | null {
    if (json == null) return null;
    return readRecord(new XRAuditInfo(), FIELDS, json, 'XRAuditInfo');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<XRAuditInfo>();

const FIELDS = [f('nick', 'nick', int, 1), f('portrait', 'portrait', int, 1), f('description', 'description', int, 1)];
