/**
 * The message tab's records of the SDK's conversation list: one row per conversation, its last
 * content, the peer read from the row's extra map, and the page result with its status.
 */
import type { Id64 } from '../../../models/codec';
import { asJsonList, asJsonObject, int, jsonGet, text, type JsonObject, optionalField } from '../../../models/codec';
import { ProfileModel } from '../../../models/profile_model';
import { UserInfoModel } from '../../../models/user_info_model';
import { BaseExtraEntity } from '../../../packages/xuro_im/src/entity/base_extra_entity';
import { BaseMessageContent } from '../../../packages/xuro_im/src/entity/message_content';
import { ConversationType, type XRConversationEntity } from '../../../packages/xuro_im/src/entity/xr_conversation_entity';

/** The last message's content as text and payload only. */
export class LastMessageContentEntity extends BaseMessageContent {}

/**
 * Copies by writing the content to JSON and reading that into a new instance, so whatever subclass
 * came in, the row holds the plain text-and-payload form. A null content is read as an empty map,
 * which is why the result is never null.
 */
export function conversion2LastMessageContentEntity(content: BaseMessageContent | null): LastMessageContentEntity {
  return new LastMessageContentEntity().readFrom(content?.toJson() ?? {}, 'LastMessageContentEntity');
}

export class Label {
  icon: string | null = null;
  text: string | null = null;
  /**
   * The wire key is `text_color`, not the field's name; reader and writer both have to use it.
   */
  fontColor: string | null = null;

  static fromJson(json: unknown, path = 'Label'): Label {
    const map = asJsonObject(json, path);
    const l = new Label();
    l.icon = optionalField(map, 'icon', text, null, path);
    l.text = optionalField(map, 'text', text, null, path);
    l.fontColor = optionalField(map, 'text_color', text, null, path);
    return l;
  }

  toJson(): JsonObject {
    return { icon: this.icon, text: this.text, text_color: this.fontColor };
  }
}

/** A chat peer: the user record with labels, nickname colour and role. */
export class ImUserInfo extends UserInfoModel {
  labels: Label[] | null = null;
  nicknameColor: string | null = null;
  role: number | null = null;

  /**
   * Reads the chat-only fields itself, then runs the base reader over the same map and takes
   * `profile` and `extra` from its result. The base reader's other fields are not carried over, so
   * one needed here has to be copied by hand.
   */
  static override fromJson(json: unknown): ImUserInfo | null {
    if (json == null) return null;
    const path = 'ImUserInfo';
    const map = asJsonObject(json, path);
    const u = new ImUserInfo();
    const labels = jsonGet(map, 'labels');
    // An absent or null `labels` stays null while an empty array stays empty. `toJson` keeps the
    // difference: null omits the key, an empty array is written.
    u.labels = labels == null ? null : asJsonList(labels, `${path}.labels`).map((l, i) => Label.fromJson(l, `${path}.labels[${i}]`));
    u.nicknameColor = optionalField(map, 'nick_color', text, null, path);
    u.role = optionalField(map, 'role', int, null, path);
    const base = UserInfoModel.fromJson(map);
    u.profile = base?.profile ?? null;
    u.extra = base?.extra ?? null;
    return u;
  }

  override toJson(): JsonObject {
    const out: JsonObject = { nick_color: this.nicknameColor, role: this.role };
    if (this.labels) out.labels = this.labels.map((l) => l.toJson());
    out.profile = this.profile?.toJson() ?? null;
    out.extra = this.extra?.toJson() ?? null;
    return out;
  }
}

export class ImConversationExtraEntity {
  profile: ProfileModel | null = null;
  superLike: number | null = null;

  /**
   * Fills this instance rather than making a new one, and returns it for chaining. Null input
   * leaves the fields as they were.
   */
  fromJson(json: unknown): this {
    if (json == null) return this;
    const map = asJsonObject(json, 'ImConversationExtraEntity');
    // The profile is replaced only when its key is present, so reading a second map without it
    // keeps the earlier profile. `superLike` has no such guard and falls back to null when its key
    // is absent.
    if (Object.hasOwn(map, 'profile')) this.profile = ProfileModel.fromJson(jsonGet(map, 'profile'));
    this.superLike = optionalField(map, 'super_like', int, null, 'ImConversationExtraEntity');
    return this;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.profile) out.profile = this.profile.toJson();
    // Compared with null rather than tested for truth, so a value of 0 is still written.
    if (this.superLike != null) out.super_like = this.superLike;
    return out;
  }
}

/** A 32-bit string hash (FNV-1a), mixed into the row key. */
function hashOf(v: string | number | bigint | null): number {
  // Null gets a character of its own, so it hashes differently from an empty string, over which
  // the loop would not run. Numbers and bigints hash by their decimal text: 5 and 5n give the same
  // result.
  const s = v == null ? '\u0000' : String(v);
  let h = 0x811c9dc5;
  // `Math.imul` keeps the low 32 bits of the product exact; an ordinary multiplication could pass
  // 2^53 and round them away.
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

export class ImConversationEntity extends BaseExtraEntity {
  conversationType = -1;
  targetId = 0;
  updateTime: number | null = null;
  unreadCount = 0;
  conversationVersion = 0;
  lastMessageId: Id64 = 0;
  lastMessageType = 0;
  lastMessageContent: LastMessageContentEntity = new LastMessageContentEntity();
  conversationTitle = '';
  conversationAvatar: string | null = null;
  lastMessageSenderId = 0;

  static fromXRConversationEntity(c: XRConversationEntity): ImConversationEntity {
    const e = new ImConversationEntity();
    // Private becomes 1, group becomes 2, and any other SDK type becomes -1, the same value as the
    // field's default.
    e.conversationType =
      c.conversationType === ConversationType.conversationTypePrivate ? 1 : c.conversationType === ConversationType.conversationTypeGroup ? 2 : -1;
    e.targetId = c.targetId;
    e.updateTime = c.updateTime;
    e.unreadCount = c.unreadCount;
    e.conversationVersion = c.conversationVersion;
    e.lastMessageId = c.lastMessageId;
    e.lastMessageType = c.lastMessageType;
    e.conversationTitle = c.conversationTitle;
    e.conversationAvatar = c.conversationAvatar;
    e.lastMessageSenderId = c.lastMessageSenderId;
    e.extra = c.extra;
    e.lastMessageContent = conversion2LastMessageContentEntity(c.lastMessageContent);
    return e;
  }

  /** Changes whenever the row's time, unread count, last message, title or avatar changes. */
  get key(): string {
    // The factors 3, 5, 7 and 11 keep equal values in different fields from cancelling out under
    // XOR: an unread count of 5 and a last message id of 5 have the same hash, and unmultiplied
    // the two would XOR to 0. `lastMessageContent` takes no part.
    const h =
      hashOf(this.targetId) ^
      hashOf(this.updateTime) ^
      (hashOf(this.unreadCount) * 3) ^
      (hashOf(this.lastMessageId) * 5) ^
      (hashOf(this.conversationTitle) * 7) ^
      (hashOf(this.conversationAvatar) * 11);
    return String(h);
  }

  /**
   * Parsed from `extra` again on each access, so two reads give two separate objects; keep the
   * result when it is needed more than once.
   */
  get extraImUserInfo(): ImUserInfo | null {
    return this.extra ? ImUserInfo.fromJson(this.extra) : null;
  }
}

export enum PageStatus {
  Loading = 'Loading',
  Error = 'Error',
  Empty = 'Empty',
  Fill = 'Fill',
}

export class ImResultEntity {
  /**
   * Null means no result yet, 0 success, and other values an error code; `pageStatus` rests on
   * this.
   */
  dmError: number | null = null;
  errorMsg: string | null = null;
  data: JsonObject | null = null;
  list: ImConversationEntity[] | null = [];
  hasMore = false;

  static loading(): ImResultEntity {
    return new ImResultEntity();
  }

  /**
   * Differs from `loading` only in the 0 code, which together with the default empty list makes
   * `pageStatus` Empty.
   */
  static empty(): ImResultEntity {
    const r = new ImResultEntity();
    r.dmError = 0;
    return r;
  }

  /**
   * A shallow copy: the new result shares the `list` array and `data` map with its source, so
   * changing them in place shows in both. Without a source the list is null and the code stays
   * null, which reads as Loading.
   */
  static copyFrom(source: ImResultEntity | null | undefined): ImResultEntity {
    const r = new ImResultEntity();
    if (!source) {
      r.list = null;
      return r;
    }
    r.dmError = source.dmError;
    r.errorMsg = source.errorMsg;
    r.data = source.data;
    r.list = source.list;
    r.hasMore = source.hasMore;
    return r;
  }

  /**
   * Leaves out `list` and `hasMore`, so a result cannot be rebuilt from this map alone.
   */
  toJson(): JsonObject {
    return { dm_error: this.dmError, error_msg: this.errorMsg, data: this.data };
  }

  get pageStatus(): PageStatus {
    // The null test has to come first, because null also differs from 0 and would otherwise count
    // as an error. With code 0 and three rows the status is Fill; with code 671 it is Error even
    // if rows are held.
    if (this.dmError == null) return PageStatus.Loading;
    if (this.dmError !== 0) return PageStatus.Error;
    if (!this.list || this.list.length === 0) return PageStatus.Empty;
    return PageStatus.Fill;
  }
}
