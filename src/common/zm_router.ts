/**
 * The router's names and lists: the route names of the route table, the schemes and hosts whose
 * in-app URLs the router opens, and the web hosts whose pages get the device atom parameters.
 *
 * The three lists are top-level and changeable: the remote configuration "supported_uri" replaces
 * a list's whole contents with a non-empty list of its own (`replaceRouterList`). The checks
 * consult the fixed built-in values first, so configuration can add accepted values but never
 * take the built-in ones away.
 *
 * The host names are build settings (src/config/settings.ts); the app id doubles as the host of "kelm" links.
 */
import { setting } from '../config/settings';
import { navigator } from '../platform/navigator';
import { onSingletonReset } from '../platform/singletons';
import { isEmptyStr } from './tools';

/** The app's own link host (its app id). */
export function appLinkHost(): string {
  return setting('APP_ID');
}

/** The maker's four web hosts, in the order of the built-in host list. */
function makerWebHosts(): string[] {
  return [setting('MAKER_MAIN_WEB_HOST'), setting('MAKER_APP_LINK_HOST'), setting('MAKER_WEB_PAGE_HOST'), setting('MAKER_WEB_PAGE_HOST_TEST')];
}

/** The two web-page hosts whose pages need the device atom parameters. */
function atomWebHosts(): string[] {
  return [setting('MAKER_WEB_PAGE_HOST'), setting('MAKER_WEB_PAGE_HOST_TEST')];
}

const builtInSchemes = (): string[] => ['kelm', 'https', 'http'];
const builtInHosts = (): string[] => [appLinkHost(), ...makerWebHosts()].filter((h) => h.trim() !== '');
const builtInAtomHosts = (): string[] => atomWebHosts().filter((h) => h.trim() !== '');

/** Accepted URL schemes; "schemes" of "supported_uri" replaces the contents. */
export const supportedSchemes: string[] = builtInSchemes();
/** Accepted URL hosts; "hosts" of "supported_uri" replaces the contents. */
export const supportedHosts: string[] = builtInHosts();
/** Web hosts whose "/web" URLs get the atom parameters; "atom_hosts" of "supported_uri" replaces the contents. */
export const shouldAppendAtomHosts: string[] = builtInAtomHosts();

function refill(list: string[], values: readonly string[]): void {
  list.splice(0, list.length, ...values);
}

onSingletonReset(() => {
  refill(supportedSchemes, builtInSchemes());
  refill(supportedHosts, builtInHosts());
  refill(shouldAppendAtomHosts, builtInAtomHosts());
});

/**
 * Replaces the whole contents of one of the three lists, but only with a non-empty list whose
 * elements are all texts; anything else leaves the list as it is. Returns whether it replaced.
 */
export function replaceRouterList(list: string[], values: unknown): boolean {
  if (!Array.isArray(values) || values.length === 0) return false;
  if (!values.every((v): v is string => typeof v === 'string')) return false;
  refill(list, values);
  return true;
}

export function isSchemeSupported(scheme: string | null | undefined): boolean {
  if (isEmptyStr(scheme)) return false;
  const s = scheme as string;
  return builtInSchemes().includes(s) || supportedSchemes.includes(s);
}

export function isHostSupported(host: string | null | undefined): boolean {
  if (isEmptyStr(host)) return false;
  const h = host as string;
  return builtInHosts().includes(h) || supportedHosts.includes(h);
}

export function shouldAppendAtomHost(host: string | null | undefined): boolean {
  if (isEmptyStr(host)) return false;
  const h = host as string;
  return builtInAtomHosts().includes(h) || shouldAppendAtomHosts.includes(h);
}

/**
 * Whether an address may receive the device atom parameters (the session id among them): an
 * https address on an atom host at the default port. A listed host on another port is another
 * origin, and gets nothing.
 */
export function mayReceiveAtomParams(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return u.protocol === 'https:' && u.port === '' && shouldAppendAtomHost(u.hostname);
}

/** A parsed in-app URL: scheme and host in lower case (as a URI parser gives them), path, query. */
export interface ParsedUri {
  scheme: string;
  host: string;
  path: string;
  query: Map<string, string>;
}

/**
 * Parses a URI without throwing: null when it does not parse. Scheme and host come back in lower
 * case; the path is the decoded path ("" when there is none); query values are decoded.
 */
export function parseUri(text: string): ParsedUri | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s.exec(text);
  try {
    if (!m) {
      // A relative reference: no scheme and no host.
      if (/\s/.test(text)) return null;
      const u = new URL(text, 'relative:///');
      return { scheme: '', host: '', path: decodePath(u.pathname), query: queryOf(u) };
    }
    const u = new URL(text);
    const scheme = (m[1] as string).toLowerCase();
    // Non-special schemes ("kelm") keep "//host" in `host`; special ones normalise it.
    const host = u.hostname.toLowerCase();
    return { scheme, host, path: decodePath(u.pathname), query: queryOf(u) };
  } catch {
    return null;
  }
}

function decodePath(p: string): string {
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

function queryOf(u: URL): Map<string, string> {
  const q = new Map<string, string>();
  for (const [k, v] of u.searchParams) q.set(k, v);
  return q;
}

/** Whether a text is one of the app's own links: a parsable URI of a supported scheme and host. */
export function isUrlSupported(text: string | null | undefined): boolean {
  if (isEmptyStr(text)) return false;
  const uri = parseUri((text as string).trim());
  if (!uri) return false;
  return isSchemeSupported(uri.scheme) && isHostSupported(uri.host);
}

/** The route names of the route table, in the table's order. */
export const RouteName = {
  init: '/',
  login: '/login',
  loginPhone: '/login/phone',
  loginVerifyPhoneCode: '/login/verify_phone_code',
  mine: '/mine',
  noticeSetting: '/notice_setting',
  index: '/index',
  matchSucceed: '/card/match_succeed',
  profileEdit: '/profile_edit',
  setting: '/personal/setting',
  settingPrivacy: '/personal/setting/privacy',
  personalTopicList: '/topic/personal_topic_list',
  perfectProfile: '/personal/perfect_profile',
  profileEasyPage: '/personal/profile_easy_page',
  settingSafe: '/personal/setting_safe',
  accountCancellation: '/personal/account_cancellation',
  mineWallet: '/personal/mine_wallet',
  addWx: '/add_wx',
  sharePage: '/share_page',
  personalHome: '/personal/home',
  likeMe: '/like_me',
  myLike: '/my_like',
  createUserInfo: '/login/create_user_info',
  web: '/web',
  about: '/personal/about',
  chatMessage: '/im/chatmessage',
  imMessage: '/im/message',
  matchFilter: '/match/filter',
  authenticCenter: '/personal/authentic_center',
  authentic: '/authentic',
  minorBlock: '/personal/minor_block',
  watchMe: '/watch_me',
  topicPublish: 'topic/publish',
  registerBirthday: '/register/birthday',
  registerLocation: '/register/location',
  registerNickAndPortrait: '/register/nick_and_portrait',
  vipPreview: '/vip/preview',
  qrCodeScan: '/register/qr_code_scan_page',
  mineQrCode: '/register/mine_qr_code_page',
  chooseTopic: '/feed/choose_topic_page',
  feedBlock: '/feed/block_page',
  flowDescribe: '/flow_describe',
  personalFeedList: '/personal/feed_list_page',
  recommendLevel: '/personal/recommend_level',
  humanAuth: '/profile/human_auth',
  walletDetail: '/wallet/detail',
  personAttr: '/person/attr',
  function: '/function',
} as const;

/** The permission explanation page: the router builds it from the table, under this name outside the table's routes. */
export const permissionDenyRouteName = '/permission_deny';

/** A name of the route table. */
export type RouteNameText = (typeof RouteName)[keyof typeof RouteName];

/**
 * Pushes a route of the table by name, with its argument map; resolves with the page's result.
 * The name is one of `RouteName`, so renaming a route cannot leave a stale text behind (lint keeps
 * a literal name out of the navigator's named pushes). A server's in-app URL goes through the
 * router's URL opener instead, and a route outside the table (a dialog's own name) keeps
 * `navigator.push`.
 */
export function pushNamedRoute<T = unknown>(name: RouteNameText, args?: Readonly<Record<string, unknown>>): Promise<T | undefined> {
  return navigator.push<T>(name, args);
}

/** @public The publish page's route, the only name without a leading slash. */
export const timeLinePublishRouter = RouteName.topicPublish;
/** The guide overlay's route name (not a table route). */
export const guideRouteName = '/torvel/guide';
