import { fieldsFor, int, readRecord, writeFields, type JsonObject, type Field } from './codec';
import { ProfileModel, profileFields, SHAPED_PROFILE_KEYS } from './profile_model';

/** A follower of a topic. */
export class TopicMemberModel extends ProfileModel {
  id: number | null = null;

  /** Reads a map (which must not be null; callers pass null through themselves). */
  static override fromJson(json: unknown): TopicMemberModel {
    return readRecord(new TopicMemberModel(), FIELDS, json, 'TopicMemberModel');
  }

  override toJson(): JsonObject {
    return writeFields<TopicMemberModel>(this, FIELDS);
  }
}

const FIELDS: readonly Field<TopicMemberModel>[] = [...profileFields(SHAPED_PROFILE_KEYS), fieldsFor<TopicMemberModel>()('id', 'id', int, 0)];
