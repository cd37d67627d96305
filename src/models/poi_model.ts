import { fieldsFor, readRecord, text, writeFields, type JsonObject } from './codec';

/** A named place; its coordinates travel as texts. */
export class POIModel {
  longitude = '';
  latitude = '';
  name = '';

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): POIModel {
    return readRecord(new POIModel(), FIELDS, json, 'POIModel');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<POIModel>();

const FIELDS = [f('longitude', 'longitude', text, ''), f('latitude', 'latitude', text, ''), f('name', 'name', text, '')];
