/**
 * How the route table reads each route's arguments. Arguments are, by convention, a map from
 * text keys; missing arguments read as an empty map, so every key takes its default. Values of
 * another kind than a route expects take the default too, so a hostile link never crashes a page
 * builder. URL jumps hand every value over as text; the rules below read text where it matters.
 */
import { convertToUserId } from '../../common/type_convert';
import type { RouteSettings } from '../../platform/navigator';

export type { RouteSettings };
export type RouteArgs = Readonly<Record<string, unknown>>;

const empty: RouteArgs = Object.freeze({});

export function isArgMap(value: unknown): value is RouteArgs {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The arguments as a map; anything else (none included) counts as an empty map. */
export function argsOf(settings: RouteSettings | null | undefined): RouteArgs {
  const a = settings?.arguments;
  return isArgMap(a) ? a : empty;
}

export function readText(args: RouteArgs, key: string, fallback = ''): string {
  const v = args[key];
  return typeof v === 'string' ? v : fallback;
}

/** A text that is only there when the value is a text. */
export function readOptionalText(args: RouteArgs, key: string): string | undefined {
  const v = args[key];
  return typeof v === 'string' ? v : undefined;
}

export function readBool(args: RouteArgs, key: string, fallback = false): boolean {
  const v = args[key];
  return typeof v === 'boolean' ? v : fallback;
}

/** An integer value; a text of a decimal integer counts too. */
export function readInt(args: RouteArgs, key: string, fallback = 0): number {
  const v = args[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return fallback;
}

/**
 * Rule A: a truth value unchanged; a text is true exactly when it parses as the integer 1;
 * a number is true exactly when it is 1; a missing value takes the default.
 */
export function readFlagA(args: RouteArgs, key: string, fallback: boolean): boolean {
  const v = args[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') return /^\s*\+?0*1\s*$/.test(v);
  if (typeof v === 'number') return v === 1;
  return false;
}

/**
 * Rule B: a truth value unchanged; a number is true exactly when it is 1; a text is true
 * exactly when it is "true"; anything else, a missing value included, is false.
 */
export function readFlagB(args: RouteArgs, key: string): boolean {
  const v = args[key];
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') return v === 'true';
  return false;
}

/** A map value copied, so the page never changes the caller's map; an empty map when missing. */
export function readMapCopy(args: RouteArgs, key: string): Record<string, unknown> {
  const v = args[key];
  return isArgMap(v) ? { ...v } : {};
}

/** A function value (callbacks handed over by pages); none for anything else. */
export function readFunction<F extends (...a: never[]) => unknown>(args: RouteArgs, key: string): F | undefined {
  const v = args[key];
  return typeof v === 'function' ? (v as F) : undefined;
}

/** An object value handed over in code (models such as a profile); none for anything else. */
export function readObject<T extends object>(args: RouteArgs, key: string): T | undefined {
  const v = args[key];
  return typeof v === 'object' && v !== null ? (v as T) : undefined;
}

/**
 * A topic id (64-bit, so a bigint too, or the decimal text of a link); none for anything else
 * or for an id that is not above 0, since no such topic exists.
 */
export function readTopicId(v: unknown): number | bigint | null {
  if (typeof v === 'bigint') return v > 0n ? v : null;
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  if (typeof v === 'string' && /^\s*\+?\d{1,19}\s*$/.test(v)) {
    const id = BigInt(v.trim());
    if (id <= 0n) return null;
    return id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : id;
  }
  return null;
}

// ── the argument readers of the route table ────────────────────────────────────────────────

export const routeArgReaders = {
  index: (a: RouteArgs) => ({ primaryTab: readText(a, 'primary_tab') }),
  matchSucceed: (a: RouteArgs) => ({ matchedUser: readObject<object>(a, 'matched_user') }),
  profileEdit: (a: RouteArgs) => ({ fromPage: readText(a, 'fromPage') }),
  viewedUser: (a: RouteArgs) => ({ viewedUser: readObject<object>(a, 'viewed_user') }),
  perfectProfile: (a: RouteArgs) => {
    const flowType = readText(a, 'flow_type');
    return {
      isProfileSure: readFlagB(a, 'is_profile_sure'),
      needNextStep: readFlagB(a, 'need_next_step'),
      firstPageCanBack: readFlagB(a, 'first_page_can_back'),
      realPerson: readFlagB(a, 'real_person'),
      typeProfile: readText(a, 'type_profile'),
      isDetailFlow: flowType === 'detail',
      isBaseFlow: flowType === 'base',
    };
  },
  profileEasyPage: (a: RouteArgs) => ({
    isProfileSure: readFlagA(a, 'is_profile_sure', false),
    typeProfile: readText(a, 'type_profile'),
    fromPage: readOptionalText(a, 'fromPage'),
    callBack: readFunction<(...args: never[]) => unknown>(a, 'callBack'),
  }),
  accountCancellation: (a: RouteArgs) => ({ finish: readBool(a, 'finish') }),
  mineWallet: (a: RouteArgs) => ({
    showBottomDialog: readBool(a, 'show_bottom_dialog'),
    source: readText(a, 'source'),
  }),
  personalHome: (a: RouteArgs) => ({
    // an id beyond the safe range would name another user: no user, as for unreadable text
    userId: convertToUserId(a['user_id']) ?? 0,
    fromPage: readText(a, 'from_page'),
    qrToken: readText(a, 'qr_token'),
    feed: readObject<object>(a, 'feed'),
  }),
  web: (a: RouteArgs) => ({
    url: readText(a, 'url'),
    useOriginUrl: a['use_origin_url'] === 1,
    title: readText(a, 'title'),
    isCusAppBar: a['isCusAppBar'],
    // only the app's own pages set it: a text from an address never does
    sessionless: a['sessionless'] === true,
  }),
  authenticCenter: (a: RouteArgs) => ({ fromPage: readOptionalText(a, 'from_page') }),
  authentic: (a: RouteArgs) => ({ source: readOptionalText(a, 'source') }),
  topicPublish: (a: RouteArgs) => ({
    title: readText(a, 'title'),
    src: readText(a, 'src'),
    photo: a['photo'] === 1,
    hintMsg: readText(a, 'hintMsg'),
    topicId: readTopicId(a['topicId']),
    isFollow: readInt(a, 'isFollow'),
  }),
  registerProfile: (a: RouteArgs) => ({ profile: readMapCopy(a, 'profile') }),
  registerNickAndPortrait: (a: RouteArgs) => ({
    isProfileSure: readFlagA(a, 'is_profile_sure', false),
    callBack: readFunction<(...args: never[]) => unknown>(a, 'callBack'),
    profile: readMapCopy(a, 'profile'),
    isLoginPage: readFlagA(a, 'is_login_page', true),
    typeProfile: readText(a, 'type_profile'),
  }),
  vipPreview: (a: RouteArgs) => ({ source: readOptionalText(a, 'source') }),
  chooseTopic: (a: RouteArgs) => ({
    fromPage: readText(a, 'fromPage'),
    topTopic: readObject<object>(a, 'topTopic'),
    hotTopic: readObject<object>(a, 'hotTopic'),
    source: readText(a, 'source'),
  }),
  flowDescribe: (a: RouteArgs) => ({
    flowType: readText(a, 'flow_type'),
    fromPage: readText(a, 'fromPage'),
    isLoginPage: readBool(a, 'is_login_page'),
  }),
  recommendLevel: (a: RouteArgs) => ({ fromPageDefine: readOptionalText(a, 'fromPageDefine') }),
  humanAuth: (a: RouteArgs) => ({ authType: readText(a, 'authType') }),
  personAttr: (a: RouteArgs) => ({ attrType: readOptionalText(a, 'attr_type') }),
} as const;
