import { fieldsFor, int, readRecord, text, writeFields, type JsonObject } from './codec';

/** A label under which topics are grouped. Two are equal when they are of the same class and have the same id. */
export class TopicTagModel {
  id: number | null = null;
  name: string | null = null;
  image: string | null = null;

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): TopicTagModel {
    return readRecord(new TopicTagModel(), FIELDS, json, 'TopicTagModel');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof TopicTagModel && other.constructor === this.constructor && other.id === this.id);
  }

  get hashCode(): number {
    return this.id ?? 0;
  }
}

const f = fieldsFor<TopicTagModel>();

const FIELDS = [f('id', 'id', int, 0), f('name', 'name', text, ''), f('image', 'image', text, '')];
