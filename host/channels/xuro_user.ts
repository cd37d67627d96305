/**
 * The maker's user SDK ("com.tesk.xuro/xuro_user") as a phone holds it: the logged-in account is
 * the world's server session (so the scenario decides who is logged in, banned or closing), the
 * SMS login knows each seeded user by phone; every code request "sends" a fresh four-digit code
 * that only the host knows (the host panel shows the last SMS), good for that number until the
 * next request; a new phone number signs up a new, empty account. The SDK's model cache
 * (`updateUserModelCache`) is kept until the account changes. A partial profile update is
 * applied to the server's user record; a refusal is scripted with `partialUpdateRefusal`, an
 * empty reply with the host's `on(…, null)`.
 */
import type { JsonObject } from '../server/seed';
import { userModelJson } from '../server/seed';
import { applyPartialProfile } from '../server/profile_update';
import { xuroAuthEventMethod, xuroUserContract, type XuroUserMethods } from '../../src/packages/xuro_user_core/contract';
import { answerContract, argsMap, type ChannelHandler, type SimulatedHost } from '../simulated_host';

export interface XuroUserHandler extends ChannelHandler {
  inited: boolean;
  /** the last SMS the SDK "sent": the number and its four-digit code */
  lastSms: { phone: string; code: string } | null;
  /** the code the next request sends in place of a fresh one (a test that looks for it in text picks one no fixture holds) */
  nextSmsCode: string | null;
  /** how the next code requests fail: no reply (the bridge's -1), or a refusal with a message */
  codeRequestFailure: { kind: 'no_reply' } | { kind: 'message'; message: string } | null;
  /** phone numbers an SMS code was requested for, in order, with their area codes */
  readonly codeRequests: { phone: string; areaCode: string }[];
  /** the model the app wrote back with "updateUserModelCache", until the account changes */
  cachedModel: JsonObject | null;
  /** the uid of an account signed up through the SMS login in this run */
  readonly signedUp: Set<number>;
  /** "updatePartialUserProfile" refuses with this code and message while set (666: a refusal the app shows) */
  partialUpdateRefusal: { code: number; message: string } | null;
  /** the maps "updatePartialUserProfile" was given, in order */
  readonly partialUpdates: JsonObject[];
  /** Calls the module's "authEventCallback" with an event position (after "init"). */
  sendAuthEvent(host: SimulatedHost, event: number): Promise<unknown>;
}

function ok<D>(data: D): { dm_error: number; error_msg: string; data: D } {
  return { dm_error: 0, error_msg: '', data };
}

export function xuroUserChannel(): XuroUserHandler {
  const h: XuroUserHandler = {
    name: xuroUserContract.name,
    inited: false,
    lastSms: null,
    nextSmsCode: null,
    codeRequestFailure: null,
    codeRequests: [],
    cachedModel: null,
    signedUp: new Set(),
    partialUpdateRefusal: null,
    partialUpdates: [],
    sendAuthEvent: (host, event) => host.callModule(xuroUserContract.name, xuroAuthEventMethod, { dm_error: 0, data: { event } }),
    handle: answerContract<XuroUserMethods>({
      init: () => {
        h.inited = true;
        return ok(null);
      },
      isLoggedIn: (_args, ctx) => ok({ is_logged_in: ctx.host.world.user() !== null }),
      logout: (_args, ctx) => {
        ctx.host.world.server.endSession();
        h.cachedModel = null;
        return null;
      },
      getMobilePhoneLoginCode: ({ phone_num: phone, area_code: areaCode }) => {
        if (!/^1\d{10}$/.test(phone)) return { dm_error: 1001, error_msg: '手机号格式不正确', data: null };
        const failure = h.codeRequestFailure;
        if (failure?.kind === 'no_reply') return null;
        if (failure?.kind === 'message') return { dm_error: 1003, error_msg: failure.message, data: null };
        h.codeRequests.push({ phone, areaCode });
        h.lastSms = { phone, code: h.nextSmsCode ?? String(Math.floor(1000 + Math.random() * 9000)) };
        h.nextSmsCode = null;
        return ok(null);
      },
      loginWithMobilePhone: ({ phone_num: phone, code }, ctx) => {
        const world = ctx.host.world;
        if (h.lastSms?.phone !== phone || code !== h.lastSms.code) return { dm_error: 1002, error_msg: '验证码错误', data: null };
        let user = world.server.findUserByPhone(phone);
        if (!user) {
          user = world.server.signUp(phone);
          h.signedUp.add(user.uid);
        }
        const sid = world.server.startSession(user.uid);
        h.cachedModel = null;
        const model = userModelJson(user, sid);
        if (h.signedUp.has(user.uid)) {
          model.first_regist = true;
          model.first_active = true;
        }
        return ok(model);
      },
      getUserModel: (_args, ctx) => ok(h.cachedModel ?? ctx.host.world.userModel()),
      updateUserModelCache: ({ user }) => {
        h.cachedModel = user;
        return ok(null);
      },
      updatePartialUserProfile: ({ profile }, ctx) => {
        h.partialUpdates.push(structuredClone(profile));
        if (h.partialUpdateRefusal) return { dm_error: h.partialUpdateRefusal.code, error_msg: h.partialUpdateRefusal.message, data: null };
        const seeded = ctx.host.world.user();
        if (!seeded) return { dm_error: 604, error_msg: '登录身份已过期，请重新登录账号', data: null };
        applyPartialProfile(seeded, profile, ctx.host.world.server.data.options);
        if (h.cachedModel) {
          h.cachedModel.profile = structuredClone(seeded.profile);
          h.cachedModel.extra = { ...argsMap(h.cachedModel.extra), ...structuredClone(seeded.extra) };
        }
        return ok(null);
      },
    }),
    reset() {
      h.inited = false;
      h.codeRequests.length = 0;
      h.lastSms = null;
      h.nextSmsCode = null;
      h.codeRequestFailure = null;
      h.cachedModel = null;
      h.signedUp.clear();
      h.partialUpdateRefusal = null;
      h.partialUpdates.length = 0;
    },
  };
  return h;
}
