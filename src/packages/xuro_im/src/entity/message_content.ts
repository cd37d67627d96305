/**
 * What the IM SDK keeps under a message's "content": a text and the payload map under
 * "real_data_content_only_for_quillet" (the payload of images, voices, mentions and every custom
 * kind of the app). The kind picks the record; custom kinds stay plain, their payload untouched.
 */
import {
  asJsonList,
  asJsonObject,
  double,
  int,
  isJsonObject,
  jsonGet,
  parseJson,
  rawMap,
  text,
  type JsonObject,
  optionalField,
} from '../../../../models/codec';
import { XRImUserEntity } from './xr_im_user_entity';

export const payloadKey = 'real_data_content_only_for_quillet';

/** A JSON object text as a map; anything else (absent, empty, not JSON, not a map) gives {}. */
export function jsonToMap(value: string | null | undefined): JsonObject {
  if (!value) return {};
  try {
    const parsed = parseJson(value);
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export class BaseMessageContent {
  content: string | null = null;
  realDataContentOnlyForQuillet: JsonObject | null = null;

  /** Reads "content" and the payload map; subclasses read more from the payload. */
  readFrom(map: JsonObject, path: string): this {
    this.content = optionalField(map, 'content', text, null, path);
    this.realDataContentOnlyForQuillet = optionalField(map, payloadKey, rawMap, null, path);
    if (this.realDataContentOnlyForQuillet) this.readPayload(this.realDataContentOnlyForQuillet, `${path}.${payloadKey}`);
    return this;
  }

  protected readPayload(payload: JsonObject, path: string): void {
    void payload;
    void path;
  }

  static fromJson(json: unknown): BaseMessageContent {
    return new BaseMessageContent().readFrom(asJsonObject(json, 'BaseMessageContent'), 'BaseMessageContent');
  }

  toJson(): JsonObject {
    return { content: this.content, [payloadKey]: this.realDataContentOnlyForQuillet };
  }
}

export class XRImTextContent extends BaseMessageContent {}

export class XRImImageContent extends BaseMessageContent {
  width: number | null = null;
  height: number | null = null;

  protected override readPayload(payload: JsonObject, path: string): void {
    this.width = optionalField(payload, 'width', int, null, path);
    this.height = optionalField(payload, 'height', int, null, path);
    jsonToMap(optionalField(payload, 'extend', text, null, path));
  }
}

export class XRImVoiceContent extends BaseMessageContent {
  protected override readPayload(payload: JsonObject, path: string): void {
    const duration = jsonGet(payload, 'duration');
    if (typeof duration === 'number' || typeof duration === 'bigint') double.read(duration, `${path}.duration`);
    jsonToMap(optionalField(payload, 'extend', text, null, path));
  }
}

export class XRImAtContent extends BaseMessageContent {
  users: XRImUserEntity[] | null = null;

  protected override readPayload(payload: JsonObject, path: string): void {
    optionalField(payload, 'type', int, null, path);
    const users = jsonGet(payload, 'users');
    this.users = users == null ? null : asJsonList(users, `${path}.users`).map((u, i) => XRImUserEntity.fromJson(asJsonObject(u, `${path}.users[${i}]`)));
  }
}

const contentClasses: Readonly<Record<number, new () => BaseMessageContent>> = {
  1: XRImTextContent,
  2: XRImImageContent,
  3: XRImVoiceContent,
  35: XRImAtContent,
};

/** The content record's class of a message kind (the base record for a kind of the app's own, or no kind). */
export function messageContentClass(type: unknown): new () => BaseMessageContent {
  return (typeof type === 'number' && Object.hasOwn(contentClasses, type) ? contentClasses[type] : undefined) ?? BaseMessageContent;
}

/** The content record of a message kind, read from a map that must be present. */
export function readMessageContent(type: number, value: unknown, path: string): BaseMessageContent {
  const Cls = messageContentClass(type);
  return new Cls().readFrom(asJsonObject(value, path), path);
}

/** Gives a plain copy (from the worker) its record class back, by kind; one built on it already keeps it. */
export function reviveMessageContent(type: number, plain: BaseMessageContent): BaseMessageContent {
  const Cls = messageContentClass(type);
  if (Object.getPrototypeOf(plain) !== Cls.prototype) Object.setPrototypeOf(plain, Cls.prototype);
  if (plain instanceof XRImAtContent && plain.users) {
    for (const u of plain.users) Object.setPrototypeOf(u, XRImUserEntity.prototype);
  }
  return plain;
}
