/**
 * The user area: another user's profile, blocks, the operator role, the profile editor's option
 * lists and searches, random nicknames, the profile switch, QR codes and one-click login.
 */
import { progressOf } from '../../../src/models/profile_model';
import { UserInfoModel } from '../../../src/models/user_info_model';
import { fail, ok, readInt, readText, type SimulatedServer } from '../simulated_server';
import { accountInfoJson, userInfoJson, type JsonObject, type SeedUser } from '../seed';
import { isOperator } from './feed';
import { likeMeRecords } from './like';

const schools = ['北京大学', '清华大学', '北京师范大学', '复旦大学', '上海交通大学', '浙江大学', '南京大学', '武汉大学', '中山大学', '四川大学'];
/** Words a nickname may not hold. */
export const refusedNickWords = ['微信', '加V', 'QQ', '约炮'];
/** Portraits of the fixtures that show no face carry this mark in their address. */
export const facelessPortraitMark = 'faceless';

const appLink = 'kelm://com.quarne.zumi';

const nickParts = ['晚风', '星河', '小鹿', '山茶', '橙子', '云朵', '海盐', '青柠'];

/** Per server: who blocks whom. */
const blocks = new WeakMap<SimulatedServer, Set<string>>();
const blocksOf = (server: SimulatedServer): Set<string> => {
  let s = blocks.get(server);
  if (!s) blocks.set(server, (s = new Set((server.data.blocks ?? []).map((b) => `${b.from}>${b.to}`))));
  return s;
};

/**
 * A verification task as the level centre shows it, from the profile's status of that check (as
 * the verification centre reads it): passed is done, under review is done and waiting, and a
 * refusal is to be done again.
 */
function verificationTask(taskId: number, title: string, link: string, status: unknown): JsonObject {
  if (status === 1 || status === 3) return { task_id: taskId, title, link, finish: true, status };
  return { task_id: taskId, title, link, finish: false, status: status === 2 ? 2 : 0 };
}

/**
 * The upgrade tasks of a user whose tasks no scenario replaced. The profile task is done when the
 * profile is complete by the rule of the app's editor, read as the app reads the stored record.
 */
function levelTasksOf(user: SeedUser): JsonObject[] {
  const { profile } = user;
  const complete = progressOf(UserInfoModel.fromJson(userInfoJson(user))?.profile) === 100;
  return [
    verificationTask(1, '完成实名认证', `${appLink}/authentic`, profile['verified']),
    verificationTask(
      2,
      '上传真实头像',
      `${appLink}/personal/perfect_profile?is_profile_sure=true&type_profile=uploadPhoto&real_person=true`,
      profile['real_person'],
    ),
    { task_id: 3, title: '完善个人资料', link: `${appLink}/profile_edit`, finish: complete, status: complete ? 1 : 0 },
  ];
}

export default function user(server: SimulatedServer): void {
  server.get('/api/v1/users/profile/get', (ctx) => {
    const uid = readInt(ctx.query.id);
    const found = uid === null ? undefined : ctx.server.findUser(uid);
    const account = uid === null ? null : accountInfoJson(uid);
    return found ? ok(userInfoJson(found)) : account ? ok(account) : fail(10001, '用户不存在');
  });

  for (const [path, on] of [
    ['/api/v1/user/block/set', true],
    ['/api/v1/user/block/unset', false],
  ] as const) {
    server.post(path, (ctx) => {
      const me = ctx.requireViewer().uid;
      const to = readInt(ctx.body.to_uid);
      if (to === null || !ctx.server.findUser(to) || to === me) return fail(1, '用户不存在');
      if (on) blocksOf(ctx.server).add(`${me}>${to}`);
      else blocksOf(ctx.server).delete(`${me}>${to}`);
      return ok({ state: on ? 1 : 0 });
    });
  }

  server.get('/api/v1/user/block/info', (ctx) => {
    const me = ctx.requireViewer().uid;
    const to = readInt(ctx.query.to_uid);
    if (to === null) return fail(1, '参数错误');
    return ok({ state: blocksOf(ctx.server).has(`${me}>${to}`) ? 1 : 0 });
  });

  server.get('/api/v1/user/supervisor/validate', (ctx) => ok({ is_white: isOperator(ctx.server, ctx.requireViewer().uid) }));

  server.get('/api/v1/user/select/list', (ctx) => ok(structuredClone(ctx.data.options)));

  server.get('/api/v1/user/select/search', (ctx) => {
    const name = readText(ctx.query.name) ?? '';
    const size = readInt(ctx.query.size) ?? 30;
    const all = ctx.data.professions.flatMap((p) => p.children);
    return ok(all.filter((p) => name === '' || p.name.includes(name)).slice(0, size));
  });

  server.get('/api/v1/user/school', (ctx) => {
    const name = readText(ctx.query.name) ?? '';
    const size = readInt(ctx.query.size) ?? 30;
    return ok(
      schools
        .filter((s) => name === '' || s.includes(name))
        .slice(0, size)
        .map((s, i) => ({ id: i + 1, name: s })),
    );
  });

  server.post('/api/v1/user/gen_nick', (ctx) => {
    const key = readText(ctx.query.randkey) ?? '';
    const round = Number(/^k(\d+)$/.exec(key)?.[1] ?? 0);
    const randnick = nickParts.map((_, i) => `${nickParts[(i + round) % nickParts.length]}${nickParts[(i * 3 + round + 1) % nickParts.length]}`).slice(0, 5);
    return ok({ randnick, randkey: `k${round + 1}` });
  });

  server.post('/api/v1/user/update/pre_check', (ctx) => {
    ctx.requireViewer();
    const content = readText(ctx.body.content) ?? '';
    const type = readInt(ctx.body.check_type);
    if (type === 1) return ok({ pass: !refusedNickWords.some((w) => content.toUpperCase().includes(w.toUpperCase())) });
    if (type === 2) return ok({ pass: !content.includes(facelessPortraitMark) });
    return fail(1, '参数错误');
  });

  server.get('/api/v1/user/task/finish', (ctx) => {
    ctx.requireViewer();
    return readText(ctx.query.task_type) ? ok({}) : fail(1, '参数错误');
  });

  server.post('/api/v1/user/profile/update/user/stat', (ctx) => {
    const viewer = ctx.requireViewer();
    const action = readInt(ctx.body.action);
    if ((action !== 1 && action !== 2) || readInt(ctx.body.update_type) !== 4) return fail(1, '参数错误');
    viewer.extra.profile_switch = action === 1 ? 1 : 0;
    return ok({});
  });

  // A user's code opens their home page; the token names whose code was scanned.
  server.get('/api/v1/card/bottle/produce', (ctx) => {
    const me = ctx.requireViewer().uid;
    return ok({ url: `kelm://com.quarne.zumi/personal/home?user_id=${me}&qr_token=qr-${me}` });
  });

  server.get('/api/v1/card/bottle/scanning', (ctx) => {
    const viewer = ctx.requireViewer();
    const token = readText(ctx.query.qr_token) ?? '';
    const owner = /^qr-(\d+)$/.exec(token);
    if (!owner || !ctx.server.findUser(Number(owner[1]))) return fail(1, '二维码无效');
    const scans = (viewer.extra.qr_scans as unknown[] | undefined) ?? [];
    viewer.extra.qr_scans = [...scans, Number(owner[1])];
    return ok({});
  });

  // The recommendation level: "rec_level" of the viewer's extra (0 to 3, or -1) sets it and "rec_tasks" replaces the
  // tasks (the world setters of mine_world write both);
  // its VIP flag is the world's VIP state, so a non-VIP user is not shown "已开通".
  server.get('/api/v1/user/task/rec_level', (ctx) => {
    const viewer = ctx.requireViewer();
    const level = typeof viewer.extra.rec_level === 'number' ? viewer.extra.rec_level : 1;
    return ok({
      rec_level: {
        level,
        title: '推荐等级',
        content: '完成任务提升推荐等级',
        bottom_content: '',
        center_title: `当前推荐等级Lv.${level}`,
        center_content: '完成下方任务即可升级',
        vip: ctx.server.data.deck.vip,
      },
    });
  });
  server.get('/api/v1/user/task/rec_job/list', (ctx) => {
    const viewer = ctx.requireViewer();
    const list = Array.isArray(viewer.extra.rec_tasks) ? viewer.extra.rec_tasks : levelTasksOf(viewer);
    return ok({ list });
  });
  server.get('/api/v1/card/like/statistic', (ctx) => {
    const records = likeMeRecords(ctx.server, ctx.requireViewer());
    return ok({ total_like_count: records.length, like_me_user_count: new Set(records.map((r) => r.from)).size });
  });

  // Closing the account: the account is marked as closing (with the days a login withdraws it in).
  server.get('/api/v1/user/logout/apply', (ctx) => {
    const viewer = ctx.requireViewer();
    viewer.extra.logout_apply = 1;
    viewer.extra.logout_left_days = 15;
    viewer.extra.logout_with_consult = readInt(ctx.query.with_consult) === 1;
    return ok({});
  });

  // A new audit of the viewer's own portrait: the denial is lifted while it waits for review.
  server.get('api/v1/user/portrait/re_audit', (ctx) => {
    const viewer = ctx.requireViewer();
    const portrait = readText(ctx.query.portrait) ?? '';
    if (portrait === '') return fail(1, '参数错误');
    viewer.extra.portrait_re_audit = portrait;
    viewer.profile['real_person'] = 0;
    return ok({});
  });

  // The carrier's token names the SIM's number: its account logs in, or an empty one signs up.
  server.post('/api/user/account/oneclick/jiguang/login', (ctx) => {
    const token = readText(ctx.body.login_token) ?? '';
    const phone = token === '' ? null : ctx.server.redeemCarrierToken(token);
    if (phone === null) return fail(1, '一键登录失败，请使用验证码登录');
    const user = ctx.server.findUserByPhone(phone) ?? ctx.server.signUp(phone);
    const sid = ctx.server.startSession(user.uid);
    const isNew = ctx.server.signedUp.has(user.uid);
    return ok({ uid: user.uid, sid, first_active: isNew, first_regist: isNew, extra: structuredClone(user.extra) });
  });

  // Withdraws a pending account closing (707 when the account is closed for good: script it).
  server.get('/api/v1/user/logout/revoke', (ctx) => {
    const viewer = ctx.requireViewer();
    delete viewer.extra['logout_apply'];
    delete viewer.extra['logout_left_days'];
    return ok({});
  });
}
