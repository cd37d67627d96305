import { fieldsFor, listOf, nested, readRecord, text, writeFields, type JsonObject } from './codec';

/** One good photo example of the avatar upload view. */
export class PositivePhotoEntity {
  desc: string | null = null;
  /** Picture address. */
  img: string | null = null;

  static fromJson(json: unknown): PositivePhotoEntity {
    return readRecord(new PositivePhotoEntity(), ENTITY_FIELDS, json, 'PositivePhotoEntity');
  }

  toJson(): JsonObject {
    return writeFields(this, ENTITY_FIELDS);
  }
}

/** The good photo examples (configuration key "upload_img_instance"). */
export class PositiveUploadPhotoExample {
  imgs: (PositivePhotoEntity | null)[] = [];
  title: string | null = null;

  static fromJson(json: unknown): PositiveUploadPhotoExample {
    return readRecord(new PositiveUploadPhotoExample(), FIELDS, json, 'PositiveUploadPhotoExample');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const e = fieldsFor<PositivePhotoEntity>();

const ENTITY_FIELDS = [e('desc', 'desc', text, null), e('img', 'img', text, null)];

const f = fieldsFor<PositiveUploadPhotoExample>();

const FIELDS = [f('imgs', 'imgs', listOf(nested(() => PositivePhotoEntity.fromJson)), () => []), f('title', 'title', text, null)];
