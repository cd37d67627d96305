/**
 * The logged-in user as dialogs and gates read it, set on the session holder without a server:
 * the session begins as a login begins it, so the session rules hold in tests as they do live.
 */
import { beginSession } from '../common/session_token';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { ProfileModel } from '../models/profile_model';
import { UserInfoModel } from '../models/user_info_model';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';
import type { TeskDataAnalyticsHandler } from '../../host/channels/tesk_data_analytics';
import type { TeskLogHandler } from '../../host/channels/tesk_log';
import { testHost } from './host';

export interface SessionProfile {
  uid?: number;
  nick?: string;
  portrait?: string;
  gender?: number;
  /** the audit marks the portrait as refused */
  portraitDenied?: boolean;
  /** 1: passed the real-name check (the default) */
  verified?: number;
}

/**
 * The one test login without a server: the user SDK's model held, its session begun (as
 * `saveXRUserModel` begins it) and, when given, the user's information cached.
 */
export function beginTestSession(model: XRUserModel, info: UserInfoModel | null = null): void {
  const user = ZMUserController.instance;
  user.xrUserModel = model;
  beginSession(model.uid, model.sid);
  if (info) user.updateUserInfo(info);
}

export function logInAs({
  uid = 1001,
  nick = '小橙',
  portrait = 'https://img.example/me.png',
  gender = 1,
  portraitDenied = false,
  verified = 1,
}: SessionProfile = {}): UserInfoModel {
  const info = new UserInfoModel();
  info.profile = ProfileModel.fromJson({
    uid,
    nick,
    portrait,
    gender,
    verified,
    audit_stat: JSON.stringify({ portrait_pass: portraitDenied ? 1 : 0 }),
  });
  beginTestSession(XRUserModel.fromJson({ uid, sid: `sid-${uid}` }), info);
  return info;
}

/** The analytics event ids sent so far, in order. */
export function analyticsEvents(): unknown[] {
  return analyticsEventMaps().map((e) => e.eid);
}

/** The analytics events sent so far, each as a map of its entries. */
export function analyticsEventMaps(): Record<string, unknown>[] {
  return testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').events;
}

/** The lines written to the native log, at one level or at every level. */
export function logLines(level?: 'i' | 'w' | 'e'): string[] {
  return testHost().handler<TeskLogHandler>('tesk_log').texts(level);
}
