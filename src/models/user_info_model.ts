import { asJsonObject, copyJsonObject, jsonGet, withPath, type JsonObject } from './codec';
import { ProfileModel } from './profile_model';
import { UserExtraModel } from './user_extra_model';
import { XRAuditInfo } from './xr_audit_info';

/**
 * One user: the profile, the extra data and the audit states, and the whole map it was read from.
 * A map without a profile reads as a record whose `profile` is null.
 */
export class UserInfoModel {
  profile: ProfileModel | null = null;
  extra: UserExtraModel | null = null;
  audit: XRAuditInfo | null = null;
  /** The map given to `fromJson` (the same object). */
  rawData: JsonObject | null = null;

  static fromJson(json: unknown): UserInfoModel | null {
    if (json == null) return null;
    const map = asJsonObject(json, 'UserInfoModel');
    const user = new UserInfoModel();
    user.readFrom(map);
    return user;
  }

  /** Fills this record from a user map; subclasses (the IM peer record) read the same map. */
  protected readFrom(map: JsonObject): void {
    const at = (key: string) => `UserInfoModel.${key}`;
    this.profile = withPath(at('profile'), () => ProfileModel.fromJson(jsonGet(map, 'profile')));
    this.extra = withPath(at('extra'), () => UserExtraModel.fromJson(jsonGet(map, 'extra')));
    const audit = jsonGet(map, 'audit');
    this.audit = audit == null ? null : withPath(at('audit'), () => XRAuditInfo.fromJson(copyJsonObject(asJsonObject(audit, at('audit')))));
    this.rawData = map;
    this.extra ??= new UserExtraModel();
    this.profile?.decodeUserExtraModel(this.extra);
  }

  toJson(): JsonObject {
    return {
      profile: this.profile?.toJson() ?? null,
      extra: this.extra?.toJson() ?? null,
      audit: this.audit?.toJson() ?? null,
    };
  }

  /** True when the raw extra map holds "need_real_person_auth" equal to the number 1. */
  get needRealPersonAuth(): boolean {
    const raw = this.extra?.rawData;
    return raw != null && jsonGet(raw, 'need_real_person_auth') === 1;
  }
}
