/**
 * World setters of the mine tab's pages, for tests and the host panel: the account-closing
 * request and its withdrawal refused, the hotline of the contact page, and what the about page's
 * update check finds. Configuration entries reach the app at its next configuration load.
 */
import type { SimulatedHost } from './index';
import { setConfigEntry } from './server/routes/dynconfig';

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
  const data = { update_num: 99999, url: 'https://dl.quarne.com/app/zumi-9.9.0.apk', version: '9.9.0', description: '全新的聊天体验\n修复了一些问题', apk_file_size: 1024, apk_file_md5: '' };
  setConfigEntry(host.world.server, 'version_check_manual', on ? { onoff: 1, data } : { onoff: 0, data: {} });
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
];
