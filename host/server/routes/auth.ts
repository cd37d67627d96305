/**
 * Identity verification: the face-check ticket, the notice of its outcome, the confirmation call
 * and the manual-review hand-in. The server decides from its own records (../cert_world.ts),
 * never from what the app says about the face check alone.
 */
import { fail, ok, readInt, readText, type SimulatedServer } from '../simulated_server';
import { ageOf, certWorld, decryptCertNo, isIdentityNumber, issueOrder } from '../cert_world';
import { LOGGED_IN_UID } from '../seed';

/** The status field of each hand-in kind, and the profile keys its value goes to. */
const handInKinds: Record<string, { status: string; apply: (profile: Record<string, unknown>, field: string) => void }> = {
  school: { status: 'school_auth', apply: (p, f) => (p.school = f) },
  company: { status: 'company_auth', apply: (p, f) => (p.company = f) },
  have_real_estate: {
    status: 'real_estate_auth',
    apply: (p, f) => {
      const [loc = '', id = ''] = f.split('|');
      p.have_real_estate = id;
      p.real_estate_location = loc;
    },
  },
  have_car: {
    status: 'car_auth',
    apply: (p, f) => {
      p.have_car = f.split('|')[1] ?? '';
    },
  },
};

/** A status id that leaves nothing to review: no house or car, or only planning to buy one. */
const nothingToReview = (kind: string, field: string): boolean =>
  (kind === 'have_real_estate' || kind === 'have_car') && ['1', '3'].includes(field.split('|')[1] ?? '');

export default function auth(server: SimulatedServer): void {
  server.post('/api/v1/user/cert/ticket', (ctx) => {
    const me = ctx.requireViewer();
    const w = certWorld(ctx.server);
    if (readInt(ctx.body.uid) !== me.uid) return fail(1, '用户信息有误');
    const idNo = decryptCertNo(ctx.body.cert_no);
    if (idNo === null || !isIdentityNumber(idNo)) return fail(682, '身份证号码有误，请检查后重试');
    const boundTo = w.bindings.get(idNo);
    if (boundTo !== undefined && boundTo !== me.uid) return fail(683, '该身份证已绑定其他账号');
    const order = issueOrder(w, me.uid, idNo);
    return ok({ version: order.version, sign: order.sign, orderNo: order.orderNo, nonceRandom: order.nonce });
  });

  server.post('/api/v1/user/cert/notice', (ctx) => {
    const me = ctx.requireViewer();
    const w = certWorld(ctx.server);
    const order = w.orders.get(readText(ctx.body.orderNo) ?? '');
    if (!order || order.uid !== me.uid) return fail(1, '认证订单无效');
    const idNo = decryptCertNo(ctx.body.idNo);
    const name = readText(ctx.body.name) ?? '';
    if (idNo !== order.idNo) return fail(1, '认证信息有误');
    const known = w.registry.some((i) => i.idNo === idNo && i.name === name);
    // Age goes first: a minor hears why, whatever the face check did.
    if (ageOf(idNo, new Date()) < 18) return fail(681, '未成年人不可认证');
    // Only a face check that passed on this order counts; failed, cancelled or never run alike.
    if (order.face !== 'pass' || readInt(ctx.body.code) !== 0 || !known) return fail(684, '身份信息不一致');
    w.bindings.set(idNo, me.uid);
    me.profile.verified = 1;
    return ok(1);
  });

  server.post('/api/v1/user/cert/call', (ctx) => {
    ctx.requireViewer();
    const w = certWorld(ctx.server);
    w.calls.push({ uid: ctx.body.uid, order_no: ctx.body.order_no, sid: ctx.body.sid ?? null, cert_no_length: String(ctx.body.cert_no ?? '').length });
    return ok({});
  });

  server.post('/api/v1/user/auth/upload', (ctx) => {
    const me = ctx.requireViewer();
    const w = certWorld(ctx.server);
    const field = readText(ctx.body.field) ?? '';
    const authField = readText(ctx.body.auth_field) ?? '';
    const images = Array.isArray(ctx.body.images) ? ctx.body.images.filter((i): i is string => typeof i === 'string') : [];
    w.handIns.push({ uid: me.uid, auth_field: authField, field, auth_content: readText(ctx.body.auth_content) ?? '', images });
    if (w.refuseHandIn !== null) return fail(666, w.refuseHandIn);
    const kind = handInKinds[authField];
    if (!kind || readInt(ctx.body.uid) !== me.uid) return fail(1, '参数错误');
    kind.apply(me.profile, field);
    if (!nothingToReview(authField, field)) {
      if (images.length === 0) return fail(1, '请上传认证材料');
      me.profile[kind.status] = 3;
    }
    return ok({});
  });
}

/** The six verification statuses of a profile. */
export const authStatusKeys = ['verified', 'real_person', 'company_auth', 'school_auth', 'real_estate_auth', 'car_auth'] as const;
export type AuthStatusKey = (typeof authStatusKeys)[number];

/** Seeds one verification status of the user; false when there is no such user. */
export function setAuthStatus(server: SimulatedServer, key: AuthStatusKey, value: number, uid: number = LOGGED_IN_UID): boolean {
  const user = server.findUser(uid);
  if (!user) return false;
  user.profile[key] = value;
  return true;
}

export type HandInKind = 'school' | 'company' | 'have_real_estate' | 'have_car';

/**
 * Seeds a hand-in kind's profile value as an accepted hand-in leaves it: the school or company
 * name, or for house and car "location|status id"; the status is left alone.
 */
export function setAuthValue(server: SimulatedServer, kind: HandInKind, field: string, uid: number = LOGGED_IN_UID): boolean {
  const user = server.findUser(uid);
  if (!user) return false;
  handInKinds[kind]?.apply(user.profile, field);
  return true;
}

/** Ends a pending review of the kind with a pass (1) or a failure (2); false when none is pending. */
export function decideReview(server: SimulatedServer, uid: number, statusKey: string, passed: boolean): boolean {
  const user = server.findUser(uid);
  if (!user || user.profile[statusKey] !== 3) return false;
  user.profile[statusKey] = passed ? 1 : 2;
  return true;
}
