/**
 * What the verification alert says and where its button leads, per alert type and, for the like
 * and visitor lists, the audit state of the user's own portrait.
 */
import { isEmptyStr } from '../../common/tools';
import { RouteName } from '../../common/zm_router';

/**
 * `typeTexts` and `alertTarget` both switch over these members without a default branch, so a new
 * member needs a case in each, and a decision in the two predicates between them.
 */
export enum AuthenticAlertType {
  AuthenticShowAlert = 'AuthenticShowAlert',
  AuthenticFinishAlert = 'AuthenticFinishAlert',
  AuthenticIllegalAlert = 'AuthenticIllegalAlert',
  AuthenticAuditAlert = 'AuthenticAuditAlert',
  TaskFinishAlert = 'TaskFinishAlert',
  AuthenticLikeMeAlert = 'AuthenticLikeMeAlert',
  AuthenticWatchMeAlert = 'AuthenticWatchMeAlert',
  AuthenticIMAlert = 'AuthenticIMAlert',
  AuthenticPreAuth = 'AuthenticPreAuth',
}

/** The portrait's state, in order of precedence. */
export type PortraitState = 'blank' | 'denied' | 'waiting' | 'none';

/**
 * The flags are independent and several may be true at once; `portraitStateOf` settles which one
 * counts.
 */
export interface PortraitFacts {
  portraitBlank: boolean;
  portraitDenied: boolean;
  portraitWait: boolean;
}

/**
 * The order of the checks is the rule: with denied and waiting both true the result is 'denied',
 * so the user is asked to act and not to wait.
 */
export function portraitStateOf(f: PortraitFacts): PortraitState {
  if (f.portraitBlank) return 'blank';
  if (f.portraitDenied) return 'denied';
  if (f.portraitWait) return 'waiting';
  return 'none';
}

/**
 * Any of the three may be empty; for an empty title the dialog falls back to a fixed accessibility
 * label.
 */
export interface AlertTexts {
  title: string;
  content: string;
  button: string;
}

/**
 * Shared by the three types whose button leads to the real-name page.
 */
const realNameButton = '立即认证（仅需10秒）';
/**
 * This object and `empty` are shared and handed out as they are, so callers must not change them.
 */
const waiting: AlertTexts = { title: '头像审核中', content: '稍等一下，该页面将在审核通过后解锁', button: '我知道了' };
const empty: AlertTexts = { title: '', content: '', button: '' };

/**
 * `content` is used only while the user has something to do, that is for a blank or denied
 * portrait. A waiting portrait gets the same text on both lists, and 'none' gets three empty
 * strings.
 */
function listTexts(state: PortraitState, content: string): AlertTexts {
  if (state === 'blank' || state === 'denied') return { title: '头像过审即可解锁', content, button: '立即解锁' };
  return state === 'waiting' ? waiting : empty;
}

/** The type's own texts; `contentAlert` is the content of a finished task only. */
export function typeTexts(type: AuthenticAlertType, state: PortraitState, contentAlert: string): AlertTexts {
  // `state` matters only to the two list types; the others ignore it.
  switch (type) {
    case AuthenticAlertType.AuthenticShowAlert:
      return { title: '确定你和照片是同一个人', content: '真人认证后，你将会获得更多曝光\n共同维护真诚的社区环境', button: realNameButton };
    case AuthenticAlertType.AuthenticFinishAlert:
      return { title: '资料提交成功', content: '稍后你将收到审核结果通知\n我们将严格保护你的隐私', button: '好的' };
    case AuthenticAlertType.AuthenticIllegalAlert:
      return { title: '头像未通过审核', content: '头像含有违规敏感信息\n请重新更换头像', button: '立即更换' };
    case AuthenticAlertType.AuthenticAuditAlert:
      return { title: '请更换真实照片', content: '使用本人真实照片，将会获得更多曝光', button: '立即更换' };
    case AuthenticAlertType.TaskFinishAlert:
      return { title: '任务完成', content: contentAlert, button: '好的' };
    case AuthenticAlertType.AuthenticLikeMeAlert:
      return listTexts(state, '查看谁喜欢了你，立即匹配不再等待');
    case AuthenticAlertType.AuthenticWatchMeAlert:
      return listTexts(state, '查看谁在关注你');
    case AuthenticAlertType.AuthenticIMAlert:
      return { title: '完成实名认证', content: '共同维护社区的真诚环境', button: realNameButton };
    case AuthenticAlertType.AuthenticPreAuth:
      return { title: '完成实名认证', content: '完成实名认证后，才能进行其他认证', button: realNameButton };
  }
}

/** What the alert shows: a given non-blank title replaces the type's. */
export function alertTexts(type: AuthenticAlertType, state: PortraitState, alertTitle: string, contentAlert: string): AlertTexts {
  const own = typeTexts(type, state, contentAlert);
  // The spread makes a copy, so a given title never ends up in the shared constants. A title of
  // spaces alone counts as not given.
  return isEmptyStr(alertTitle) ? own : { ...own, title: alertTitle };
}

/** The types whose showing is tracked as the real-name popup. */
export function tracksPopShow(type: AuthenticAlertType): boolean {
  // The two list types are tracked when shown, but their targets carry `tracksAgree: false`, so
  // pressing their button is not tracked as agreement.
  return [
    AuthenticAlertType.AuthenticLikeMeAlert,
    AuthenticAlertType.AuthenticWatchMeAlert,
    AuthenticAlertType.AuthenticIMAlert,
    AuthenticAlertType.AuthenticPreAuth,
    AuthenticAlertType.AuthenticShowAlert,
  ].includes(type);
}

export function showsWarningMark(type: AuthenticAlertType): boolean {
  // These are the same two types whose button leads straight to the photo upload.
  return type === AuthenticAlertType.AuthenticIllegalAlert || type === AuthenticAlertType.AuthenticAuditAlert;
}

/**
 * Gathered when the button is pressed, not when the alert is drawn, so a profile that changed in
 * between decides the page. Blankness is judged from the strings here, not from the
 * `portraitBlank` flag that picks the texts.
 */
export interface ProfileFacts {
  nick: string | null;
  portrait: string | null;
  portraitDenied: boolean;
}

/** The page the button opens: a route with its arguments, or null for none. */
export interface AlertTarget {
  route: string;
  args: Record<string, unknown>;
  /** the button is also tracked as the real-name popup's agreement */
  tracksAgree: boolean;
}

/**
 * Null does not cancel the button: the alert still closes and `onPreTaskOk` still runs, with
 * undefined as its result.
 */
export function alertTarget(type: AuthenticAlertType, source: string | null, p: ProfileFacts): AlertTarget | null {
  switch (type) {
    case AuthenticAlertType.AuthenticLikeMeAlert:
    case AuthenticAlertType.AuthenticWatchMeAlert: {
      const nickBlank = isEmptyStr(p.nick);
      const portraitBlank = isEmptyStr(p.portrait);
      // Both blank must be tested first, or the nick check below would catch this case. An empty
      // nick with a portrait of one space lands here.
      if (nickBlank && portraitBlank)
        return { route: RouteName.profileEasyPage, args: { is_profile_sure: false, type_profile: 'nick', fromPage: source ?? '' }, tracksAgree: false };
      if (nickBlank) return { route: RouteName.perfectProfile, args: { is_profile_sure: true, type_profile: 'nick' }, tracksAgree: false };
      if (portraitBlank) return { route: RouteName.perfectProfile, args: { is_profile_sure: true, type_profile: 'uploadPhoto' }, tracksAgree: false };
      // Reached only when nick and portrait are both filled in, so a denied portrait sends the
      // user to the editor only after the gaps are closed.
      if (p.portraitDenied) return { route: RouteName.profileEdit, args: { fromPage: 'edit' }, tracksAgree: false };
      return null;
    }
    case AuthenticAlertType.AuthenticShowAlert:
    case AuthenticAlertType.AuthenticIMAlert:
    case AuthenticAlertType.AuthenticPreAuth:
      // The loose comparison covers null and undefined and leaves the key out altogether; an empty
      // string is still passed on.
      return { route: RouteName.authentic, args: source == null ? {} : { source }, tracksAgree: true };
    case AuthenticAlertType.AuthenticIllegalAlert:
    case AuthenticAlertType.AuthenticAuditAlert:
      return { route: RouteName.perfectProfile, args: { is_profile_sure: true, type_profile: 'uploadPhoto' }, tracksAgree: false };
    case AuthenticAlertType.AuthenticFinishAlert:
    case AuthenticAlertType.TaskFinishAlert:
      return null;
  }
}
