/**
 * The photo choice guide shown when photos are picked for a post (configuration key
 * "torvel_upload_strategy"). Its lists hold no null entries, and a list key that is none is left
 * out of the written map.
 */
import { bool, fieldsFor, nested, readRecord, strictListOf, text, writeFields, type JsonObject } from './codec';

/** One picture of a guide section; `positive` true marks a good example, anything else a bad one. */
export class ImgExample {
  imgUrl: string | null = null;
  positive: boolean | null = null;

  static fromJson(json: unknown): ImgExample {
    return readRecord(new ImgExample(), IMG_FIELDS, json, 'ImgExample');
  }

  toJson(): JsonObject {
    return writeFields(this, IMG_FIELDS);
  }
}

/** One section of the guide. */
export class PhotoExample {
  desc: string | null = null;
  imgs: ImgExample[] | null = null;
  title: string | null = null;

  static fromJson(json: unknown): PhotoExample {
    return readRecord(new PhotoExample(), SECTION_FIELDS, json, 'PhotoExample');
  }

  toJson(): JsonObject {
    const out: JsonObject = { desc: this.desc };
    if (this.imgs !== null) out.imgs = this.imgs.map((i) => i.toJson());
    out.title = this.title;
    return out;
  }
}

export class PhotoUploadStrategy {
  photoList: PhotoExample[] | null = null;

  static fromJson(json: unknown): PhotoUploadStrategy {
    return readRecord(new PhotoUploadStrategy(), STRATEGY_FIELDS, json, 'PhotoUploadStrategy');
  }

  /** {"photo_list": …} when there is a list, else an empty map. */
  toJson(): JsonObject {
    return this.photoList === null ? {} : { photo_list: this.photoList.map((s) => s.toJson()) };
  }
}

const i = fieldsFor<ImgExample>();

const IMG_FIELDS = [i('img_url', 'imgUrl', text, null), i('positive', 'positive', bool, null)];

const s = fieldsFor<PhotoExample>();

const SECTION_FIELDS = [
  s('desc', 'desc', text, null),
  s('imgs', 'imgs', strictListOf(nested(() => ImgExample.fromJson)), null),
  s('title', 'title', text, null),
];

const STRATEGY_FIELDS = [fieldsFor<PhotoUploadStrategy>()('photo_list', 'photoList', strictListOf(nested(() => PhotoExample.fromJson)), null)];
