import { asJsonObject, int, jsonGet, text, type JsonObject } from '../../../../models/codec';
import type { UserInfoModel } from '../../../../models/user_info_model';
import { BaseExtraEntity } from './base_extra_entity';

/** The user as the IM SDK knows it: sender, receiver and login user of the IM calls. */
export class XRImUserEntity extends BaseExtraEntity {
  /** Must be set before the record is written. */
  uid: number | undefined = undefined;
  nick: string | null = null;
  portrait: string | null = null;

  /** Reads "extra", then, when the map is not empty, "uid", "nick" and "portrait"; a missing key leaves its field unset. */
  static fromJson(json: unknown): XRImUserEntity {
    const name = 'XRImUserEntity';
    const entity = new XRImUserEntity();
    if (json == null) return entity;
    const map = asJsonObject(json, name);
    entity.readExtra(map, name);
    if (Object.keys(map).length === 0) return entity;
    const uid = jsonGet(map, 'uid');
    if (uid != null) entity.uid = int.read(uid, `${name}.uid`);
    const nick = jsonGet(map, 'nick');
    entity.nick = nick == null ? null : text.read(nick, `${name}.nick`);
    const portrait = jsonGet(map, 'portrait');
    entity.portrait = portrait == null ? null : text.read(portrait, `${name}.portrait`);
    return entity;
  }

  /** {"extra", "uid", "nick", "portrait"}; throws when the uid was never set. */
  override toJson(): JsonObject {
    if (this.uid === undefined) throw new Error('XRImUserEntity.uid was never set');
    return { ...super.toJson(), uid: this.uid, nick: this.nick, portrait: this.portrait };
  }
}

/**
 * The IM SDK's record of an app user (for the logged-in user, with the nick and portrait under
 * audit); throws when the user information has no profile.
 */
export function userInfo2XRImUserEntity(info: UserInfoModel): XRImUserEntity {
  const profile = info.profile;
  if (!profile) throw new TypeError('UserInfoModel has no profile to make an IM user of');
  const entity = new XRImUserEntity();
  entity.uid = profile.uid;
  entity.nick = profile.nick;
  entity.portrait = profile.portrait;
  return entity;
}
