import { fieldsFor, int, readRecord, text, writeFields, type JsonObject } from '../../models/codec';

/** The attribution SDK's answer: "dm_error" 0 on success, each key may be missing. */
export class TQASAResponse {
  dmError: number | null = null;
  errorMsg: string | null = null;

  constructor(init: { dmError?: number | null; errorMsg?: string | null } = {}) {
    this.dmError = init.dmError ?? null;
    this.errorMsg = init.errorMsg ?? null;
  }

  static fromJson(json: unknown): TQASAResponse {
    return readRecord(new TQASAResponse(), FIELDS, json, 'TQASAResponse');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<TQASAResponse>();
const FIELDS = [f('dm_error', 'dmError', int, null), f('error_msg', 'errorMsg', text, null)];
