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
  static fromJson(json: Readonly<Record<string, unknown>>): AreaCodeLngLatItem {
    return new AreaCodeLngLatItem(
      textAt(json, 'id'),
      textAt(json, 'name'),
      textAt(json, 'lng'),
      textAt(json, 'lat'),
      textAt(json, 'parent_id'),
    );
  }

  toJson(): Record<string, string> {
    return { id: this.id, name: this.name, lng: this.lng, lat: this.lat, parent_id: this.parentId };
  }
}

function textAt(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`AreaCodeLngLatItem: "${key}" holds a ${Array.isArray(value) ? 'list' : typeof value}, not a text`);
  }
  return value;
}
