/** The exclusive-service entry of "/api/v1/user/exclusive_service". */
import { bool, fieldsFor, int, isJsonObject, nested, readFields, text, writeFields, type JsonObject } from '../../../models/codec';

export class Button {
  link: string | null = null;
  text: string | null = null;

  /**
   * Reads through BUTTON_FIELDS, declared below the class; that works because the table is needed
   * at call time, after the module has loaded.
   */
  static fromJson(json: JsonObject): Button {
    return readFields(new Button(), BUTTON_FIELDS, json, 'Button');
  }

  toJson(): JsonObject {
    return writeFields(this, BUTTON_FIELDS);
  }
}

const bf = fieldsFor<Button>();
const BUTTON_FIELDS = [bf('link', 'link', text, null), bf('text', 'text', text, null)];

export class Data {
  bg: string | null = null;
  button: Button | null = null;
  content: string | null = null;
  icon: string | null = null;
  title: string | null = null;
  isCusAppBar: boolean | null = null;
  /**
   * Zero stands for "no version": the red dot check returns early for it and leaves the dot as it
   * was.
   */
  version = 0;

  static fromJson(json: JsonObject): Data {
    return readFields(new Data(), DATA_FIELDS, json, 'Data');
  }

  toJson(): JsonObject {
    return writeFields(this, DATA_FIELDS);
  }
}

const df = fieldsFor<Data>();
const DATA_FIELDS = [
  df('bg', 'bg', text, null),
  df(
    'button',
    'button',
    nested(() => Button.fromJson),
    null,
  ),
  df('content', 'content', text, null),
  df('icon', 'icon', text, null),
  df('title', 'title', text, null),
  df('is_cus_app_bar', 'isCusAppBar', bool, null),
  df('version', 'version', int, 0),
];

/**
 * The API call passes in just the reply's "data", so on that path dmError and errorMsg stay null.
 */
export class VipEntryEntity {
  data: Data | null = null;
  dmError: number | null = null;
  errorMsg: string | null = null;

  /**
   * Anything but a JSON object yields an entity with all its fields null instead of an error.
   */
  static fromJson(json: unknown): VipEntryEntity {
    const e = new VipEntryEntity();
    return isJsonObject(json) ? readFields(e, ENTITY_FIELDS, json, 'VipEntryEntity') : e;
  }
}

const ef = fieldsFor<VipEntryEntity>();
/**
 * The same table pattern as above; the nested reader hands the "data" object to Data.fromJson,
 * which in turn hands "button" to Button.fromJson.
 */
const ENTITY_FIELDS = [
  ef(
    'data',
    'data',
    nested(() => Data.fromJson),
    null,
  ),
  ef('dm_error', 'dmError', int, null),
  ef('error_msg', 'errorMsg', text, null),
];
