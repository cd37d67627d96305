import { optionalField, text, type JsonObject } from './codec';

/**
 * A region record with its representative point, as the coordinate lookup hands it out.
 * Every field is a text: codes and coordinates are never held as numbers.
 */
export class AreaCodeLngLatItem {
  /** the region's code */
  id: string;
  /** the region's full name */
  name: string;
  /** longitude, as text */
  lng: string;
  /** latitude, as text */
  lat: string;
  /** the parent region's code; empty for a top-level region */
  parentId: string;

  private constructor(id: string, name: string, lng: string, lat: string, parentId: string) {
    this.id = id;
    this.name = name;
    this.lng = lng;
    this.lat = lat;
    this.parentId = parentId;
  }

  /**
   * Reads a record from a JSON map. A missing key or a null value gives the empty text; a value
   * of any other kind than text is a type error.
   */
  static fromJson(json: JsonObject): AreaCodeLngLatItem {
    return new AreaCodeLngLatItem(
      optionalField(json, 'id', text, '', 'AreaCodeLngLatItem'),
      optionalField(json, 'name', text, '', 'AreaCodeLngLatItem'),
      optionalField(json, 'lng', text, '', 'AreaCodeLngLatItem'),
      optionalField(json, 'lat', text, '', 'AreaCodeLngLatItem'),
      optionalField(json, 'parent_id', text, '', 'AreaCodeLngLatItem'),
    );
  }

  toJson(): Record<string, string> {
    return { id: this.id, name: this.name, lng: this.lng, lat: this.lat, parent_id: this.parentId };
  }
}
