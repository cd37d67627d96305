/**
 * What a known user's session model says about where the user goes: banned, closing, allowed on
 * the index page, or the first sign-up step that the profile still lacks. Pure rules over the
 * model; a missing profile or extra map counts as an empty one.
 *
 * Open choice: a profile that carries no audit record at all (no "audit_stat", a blank one, a
 * value that is not a text, or a text that is not a JSON object) is judged by its own nick and
 * portrait, so it lands on the index page when those are set. Judging it as an empty record
 * instead would send it back to the nick step; nothing decides between the two yet, and this
 * file keeps the first.
 */
import { TeskZTConfigManager } from '../../base/utils/tesk_zt_config_manager';
import { readAuditStat } from '../../models/profile_model';
import type { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';

type Model = Pick<XRUserModel, 'profile' | 'extra'>;
type Profile = Readonly<Record<string, unknown>>;

export const isBlank = (v: unknown): boolean => typeof v !== 'string' || v.trim() === '';

function intOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function profileOf(model: Model | null | undefined): Profile {
  const p: unknown = model?.profile;
  return typeof p === 'object' && p !== null && !Array.isArray(p) ? (p as Profile) : {};
}

function extraOf(model: Model | null | undefined): Profile {
  const e: unknown = model?.extra;
  return typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as Profile) : {};
}

/** The extra map holds "logout_apply" 1: an account cancellation is pending. */
export function checkUserIsAccountClosing(model: Model | null | undefined): boolean {
  return intOf(extraOf(model)['logout_apply']) === 1;
}

/** The extra map holds "is_ban" 1. */
export function checkUserHasBeenBanned(model: Model | null | undefined): boolean {
  return intOf(extraOf(model)['is_ban']) === 1;
}

/** The first comma-separated part of "current_residence" (the province), "" when missing. */
function residenceHead(profile: Profile): string {
  const residence = typeof profile['current_residence'] === 'string' ? profile['current_residence'] : '';
  return residence.split(',')[0] ?? '';
}

/**
 * The nickname and portrait as submitted for audit. The audit value is read as the profile model
 * reads it (a blank text, a value that is not a text, or a text that is not a JSON object is no
 * audit record; inside a record a field of the wrong type is missing); a profile without an audit
 * record is judged by its own nickname and portrait.
 */
function auditedNickAndPortrait(profile: Profile): { nick: unknown; portrait: unknown } {
  const audit = readAuditStat(profile['audit_stat']);
  return audit ? { nick: audit.nick, portrait: audit.portrait } : { nick: profile['nick'], portrait: profile['portrait'] };
}

/** The landing rule: residence (its first part), birthday, wanted gender, audited nick and portrait. */
export function checkUserCanLandIndex(model: Model | null | undefined): boolean {
  const profile = profileOf(model);
  if (isBlank(residenceHead(profile))) return false;
  if (isBlank(profile['birthday'])) return false;
  if (!(intOf(profile['friend_gender']) > 0)) return false;
  const { nick, portrait } = auditedNickAndPortrait(profile);
  return !isBlank(nick) && !isBlank(portrait);
}

export interface LoginRoute {
  route_name: string;
  arguments: Record<string, unknown>;
}

/** The first sign-up step the profile lacks; every result carries "is_login_page" true. */
export function loginNeedToRouterName(model: Model | null | undefined): LoginRoute {
  const profile = profileOf(model);
  const to = (routeName: string, args: Record<string, unknown> = {}): LoginRoute => ({
    route_name: routeName,
    arguments: { ...args, is_login_page: true },
  });
  if (intOf(profile['friend_gender']) <= 0 || isBlank(profile['birthday'])) return to('/flow_describe', { flow_type: 'register_sex' });
  if (isBlank(residenceHead(profile))) return to('/register/location');
  const { nick, portrait } = auditedNickAndPortrait(profile);
  if (isBlank(nick) || isBlank(portrait)) return to('/flow_describe', { flow_type: 'register_nick' });
  return to('/login/create_user_info');
}

export const banHintPrefix = '你的账号存在违规行为，已被封号，如有问题请添加官方微信咨询，官方微信：';

/** The ban alert's text: the account's own notice when it has one, else the standard text. */
export function bannedHintText(model: Model | null | undefined): string {
  const notice = extraOf(model)['ban_notice'];
  if (typeof notice === 'string' && notice.trim() !== '') return notice;
  return `${banHintPrefix}${TeskZTConfigManager.getInstance().wechatNumber}`;
}
