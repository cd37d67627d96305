/**
 * World setters of the mine tab's pages, for tests and the host panel: the account-closing
 * request and its withdrawal refused, the hotline of the contact page, what the about page's
 * update check finds, and the viewer's recommendation level and upgrade tasks. Configuration
 * entries reach the app at its next configuration load; the level and tasks at its next fetch.
 */
import type { SimulatedHost } from './index';
import { setConfigEntry } from './server/routes/dynconfig';
import { LOGGED_IN_UID, type JsonObject, type SeedUser } from './server/seed';

const applyPath = '/api/v1/user/logout/apply';
const revokePath = '/api/v1/user/logout/revoke';

/** The closing request is refused with the server's message (false: accepted again). */
export function refuseLogoutApply(host: SimulatedHost, on = true): void {
  const { server } = host.world;
  server.unscript(applyPath);
  if (on) server.replyError(applyPath, 1, '注销申请失败，请稍后重试');
}

/** Withdrawing a closing account's request answers 707 (false: accepted again). */
export function refuseLogoutRevoke(host: SimulatedHost, on = true): void {
  const { server } = host.world;
  server.unscript(revokePath);
  if (on) server.replyError(revokePath, 707, '撤回注销失败');
}

/** The hotline entry: a display and a real number, or no entry at all (null). */
export function setHotline(host: SimulatedHost, hotline: { display: string; real: string } | null): void {
  setConfigEntry(host.world.server, 'hotline_phone_number', hotline && { onoff: 1, phone_number_display: hotline.display, phone_number_real: hotline.real });
}

/** The newest published version: none newer than the app's (false), or build 99999 (true). */
export function publishNewerVersion(host: SimulatedHost, on = true): void {
  const data = {
    update_num: 99999,
    url: 'https://dl.quarne.com/app/zumi-9.9.0.apk',
    version: '9.9.0',
    description: '全新的聊天体验\n修复了一些问题',
    apk_file_size: 1024,
    apk_file_md5: '',
  };
  setConfigEntry(host.world.server, 'version_check_manual', on ? { onoff: 1, data } : { onoff: 0, data: {} });
}

function viewer(host: SimulatedHost): SeedUser {
  const { server } = host.world;
  const uid = server.sessionUid ?? LOGGED_IN_UID;
  const user = server.findUser(uid);
  if (!user) throw new Error(`no seeded user ${uid}`);
  return user;
}

export const recommendLevels = [-1, 0, 1, 2, 3] as const;
export type RecommendLevel = (typeof recommendLevels)[number];

/** The level the viewer's level request answers (-1: the server has none for the viewer yet). */
export function setRecommendLevel(host: SimulatedHost, level: RecommendLevel): void {
  viewer(host).extra['rec_level'] = level;
}

/** One task of each kind the level centre tells apart, and the null entry a server may send. */
export const everyKindOfTask: (JsonObject | null)[] = [
  { task_id: 11, title: '完成实名认证', link: '', finish: true, status: 1 },
  { task_id: 12, title: '上传真实头像', link: '', finish: true, status: 2 },
  { task_id: 13, title: '完成真人认证', link: '', finish: true, status: 3 },
  { task_id: 14, title: '完善个人资料', link: 'kelm://com.quarne.zumi/profile_edit', finish: false, status: 0 },
  { task_id: 15, title: '发布一条动态', link: '', finish: false, status: 0 },
  { task_id: 16, title: '关注官方账号', link: 'https://phish.example/follow', finish: false, status: 0 },
  null,
];

/** The tasks the viewer's task request answers: every kind, or the user's own (null). */
export function setRecommendTasks(host: SimulatedHost, tasks: (JsonObject | null)[] | null): void {
  const { extra } = viewer(host);
  if (tasks === null) delete extra['rec_tasks'];
  else extra['rec_tasks'] = structuredClone(tasks);
}

export interface MineWorldAction {
  label: string;
  run: (host: SimulatedHost) => string;
}

export const mineWorldActions: MineWorldAction[] = [
  { label: 'closing refused', run: (h) => (refuseLogoutApply(h), 'account closing requests are refused') },
  { label: 'closing accepted', run: (h) => (refuseLogoutApply(h, false), 'account closing requests are accepted') },
  { label: 'withdrawal 707', run: (h) => (refuseLogoutRevoke(h), 'withdrawals answer 707') },
  { label: 'withdrawal ok', run: (h) => (refuseLogoutRevoke(h, false), 'withdrawals are accepted') },
  { label: 'hotline 400', run: (h) => (setHotline(h, { display: '400 820 1314', real: '4008201314' }), 'hotline 400 820 1314') },
  { label: 'hotline without real number', run: (h) => (setHotline(h, { display: '400 820 1314', real: '' }), 'hotline shown without its real number') },
  { label: 'hotline entry gone', run: (h) => (setHotline(h, null), 'no hotline entry (the built-in one stays)') },
  { label: 'newer version', run: (h) => (publishNewerVersion(h), 'version 9.9.0 published') },
  { label: 'latest version', run: (h) => (publishNewerVersion(h, false), 'nothing newer published') },
  ...recommendLevels.map((level) => ({
    label: `level ${level}`,
    run: (h: SimulatedHost) => (setRecommendLevel(h, level), level < 0 ? 'no recommendation level' : `recommendation level ${level}`),
  })),
  { label: 'tasks: every kind', run: (h) => (setRecommendTasks(h, everyKindOfTask), 'tasks of every kind, and a null entry') },
  { label: 'tasks: seed', run: (h) => (setRecommendTasks(h, null), "the seed's three tasks") },
];
