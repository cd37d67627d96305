/**
 * The logged-in user: every test that logs in does it through `beginTestSession`, which hands the
 * session holder the user's model as a login does, so the session begins and the session rules
 * (the handles of late work among them) hold in tests as they do live.
 */
import { ZMUserController } from '../ctrl/zm_user_controller';
import { ProfileModel } from '../models/profile_model';
import { UserInfoModel } from '../models/user_info_model';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';
import type { TeskDataAnalyticsHandler } from '../../host/channels/tesk_data_analytics';
import { testHost } from './host';
import { currentWorld } from './scenario';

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
 * The one test login: the session holder takes the user SDK's model as a login ends
 * (`saveXRUserModel`: the session begun, its expiry acted on afresh, the user's information made
 * from the model) and, when given, the user's information cached. The model is the simulated
 * server's session logged in now unless one is given.
 */
export function beginTestSession(model: XRUserModel = worldSessionModel(), info: UserInfoModel | null = null): XRUserModel {
  const user = ZMUserController.instance;
  user.saveXRUserModel(model);
  if (info) user.updateUserInfo(info);
  return model;
}

function worldSessionModel(): XRUserModel {
  const model = currentWorld().userModel();
  if (!model) throw new Error('nobody is logged in on the server');
  return XRUserModel.fromJson(model);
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
