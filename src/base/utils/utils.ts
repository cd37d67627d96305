/**
 * Small stateless helpers used in every layer: time texts, the UTC day number, the zodiac sign,
 * URL query building (with the device atom parameters), page checks, the identity-number check
 * and a lenient JSON reader.
 */
import { constellationOf } from '../../models/constellation';
import { identityNumberFault } from '../../models/identity_number';
import { setting } from '../../config/settings';
import { printLine, zmPrintI } from '../../packages/tesk_log/log_functions';
import { maskedUrl } from '../../packages/tesk_log/log_mask';
import { printable } from '../../packages/tesk_log/printable';
import { TeskAtom } from '../../packages/tesk_atom/tesk_atom';
import type { SessionHandle } from '../../common/session_handle';
import { clock } from '../../platform/clock';
import { isPlainObject, parseJson } from '../../platform/json';
import type { Route } from '../../platform/navigator';
import { screenMetrics } from '../../platform/screen';
import { TeskZTConfigManager } from './tesk_zt_config_manager';
import { replaceFirstSlash, replaceLastSlash } from '../../common/tools';

const msPerDay = 86_400_000;
const msPerHour = 3_600_000;
const msPerMinute = 60_000;

/** An ordered map of query entries, as a record or a `Map`. */
export type QueryMap = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

function entriesOf(map: QueryMap | null | undefined): [string, unknown][] {
  if (!map) return [];
  if (map instanceof Map) return [...(map as ReadonlyMap<string, unknown>).entries()];
  return Object.entries(map);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The image hosts whose pictures the scaling service resizes (a deployment setting). */
function imageHostDomains(): string[] {
  return setting('IMAGE_HOST_DOMAINS')
    .split(',')
    .map((d) => d.trim())
    .filter((d) => d !== '');
}

/** 3 for a gif, 1 (webp preferred) or 4 for another picture, 0 when the last path segment has no extension. */
function imageTypeCode(url: string, preferWebp: boolean): number {
  let path: string;
  try {
    path = new URL(url, 'https://relative.invalid').pathname;
  } catch {
    return 0;
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot > 0 ? last.slice(dot) : '';
  if (ext.trim() === '') return 0;
  if (ext.slice(1).toLowerCase() === 'gif') return 3;
  return preferWebp ? 1 : 4;
}

export class Utils {
  private constructor() {}

  /** Whole days from 1970-01-01 00:00 UTC to now: it changes at 00:00 UTC, not at local midnight. */
  static getDaysFromUnixEpoch(): number {
    return Math.trunc(clock.now() / msPerDay);
  }

  /** "刚刚", "5分钟前", "3小时前", "2天前" or "一周前" for a moment in seconds since the epoch. */
  static getDurationBetweenNowToTime(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined || !(seconds > 0)) return '';
    const d = clock.now() - seconds * 1000;
    const days = Math.trunc(d / msPerDay);
    const hours = Math.trunc(d / msPerHour);
    const minutes = Math.trunc(d / msPerMinute);
    if (days >= 7) return '一周前';
    if (days >= 1) return `${days}天前`;
    if (hours >= 1) return `${hours}小时前`;
    if (minutes >= 1) return `${minutes}分钟前`;
    return '刚刚';
  }

  /** A duration in milliseconds as "HH:MM:SS"; hours are not wrapped at 24. */
  static durationToTickFormatString(durationMs: number): string {
    const hours = Math.trunc(durationMs / msPerHour);
    const rest = durationMs - hours * msPerHour;
    const minutes = Math.trunc(rest / msPerMinute);
    const seconds = Math.trunc((rest - minutes * msPerMinute) / 1000);
    return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
  }

  /** The Western zodiac sign of a date (its local month and day). */
  static getConstellation(date: Date): string {
    return constellationOf(date);
  }

  /** "k=v&k2=v2" in the map's order; nothing is percent-encoded, none prints as "null". */
  static stringifyParams(params: QueryMap): string {
    return entriesOf(params)
      .map(([k, v]) => `${k}=${printable(v)}`)
      .join('&');
  }

  static addQuery(url: string, params: QueryMap): string {
    return `${url}${url.includes('?') ? '&' : '?'}${Utils.stringifyParams(params)}`;
  }

  /**
   * The URL with the device atom parameters in its query (blank keys and values and "dev_name"
   * left out) and "__t" set to now; the URL unchanged when it does not parse or there are no
   * atoms. The log line masks credentials, and shows the new URL with its session id left out.
   */
  static buildUrlWithAtomParams(url: string, atomParams: QueryMap | null | undefined): string {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return url;
    }
    const atoms = entriesOf(atomParams);
    if (atoms.length === 0) return url;
    const query = new Map<string, string>();
    for (const [k, v] of parsed.searchParams) query.set(k, v);
    for (const [rawKey, rawValue] of atoms) {
      const key = rawKey;
      const value = rawValue === null || rawValue === undefined ? '' : printable(rawValue);
      if (key.trim() === '' || value.trim() === '' || key === 'dev_name') continue;
      query.set(key, value);
    }
    query.set('__t', String(Math.trunc(clock.now())));
    parsed.search = new URLSearchParams([...query]).toString();
    const next = parsed.toString();
    zmPrintI(`replace origin url: ${maskedUrl(url)} with atom params to new url: ${maskedUrl(next, 'sid')}`, {
      className: 'Utils',
      methodName: 'buildUrlWithAtomParams',
    });
    return next;
  }

  /**
   * The URL with fresh device atom parameters; the atom map also becomes the session holder's
   * cached one, which the web view reads. A blank URL is returned as it is; a failure of the
   * atom bridge reaches the caller and leaves the cache alone.
   */
  static async getWebUrlWithAtomParams(url: string | null | undefined, session: SessionHandle): Promise<string | null | undefined> {
    if (url === null || url === undefined || url.trim() === '') return url;
    const atoms = await TeskAtom.getAtomMap();
    // Loaded on use: the session holder sits above this helper in the import graph.
    const { ZMUserController } = await import('../../ctrl/zm_user_controller');
    // The map holds the uid and sid of the session that asked: an ended one's is nobody's cache.
    ZMUserController.instance.setAtomMap(session, atoms);
    return Utils.buildUrlWithAtomParams(url, atoms);
  }

  /**
   * The logical screen width. Read at each call: the web view's size is only known once the
   * root view has been laid out, and a width kept from before that would stay wrong.
   */
  static get screenWidth(): number {
    return screenMetrics().width;
  }

  /** The device pixel ratio, read with the width. */
  static get devicePixelRatio(): number {
    return screenMetrics().devicePixelRatio;
  }

  /**
   * The address of a picture scaled by the image service to the displayed size (whole logical
   * pixels), or the URL unchanged when the rewrite does not apply: already scaled, scaling
   * switched off, not on a configured image host, or a size without a usable ratio.
   */
  static dealWithImage(url: string | null | undefined, height: number, width: number, options: { needCutting?: number | null } = {}): string {
    if (url === null || url === undefined || url === '') return '';
    if (url.includes('imagescale')) return url;
    const config = TeskZTConfigManager.getInstance();
    if (!config.imageScaleEnabled) return url;
    if (!imageHostDomains().some((domain) => url.includes(domain))) return url;
    // The ratio below needs a positive width and a finite height.
    if (!(width > 0) || !Number.isFinite(height) || !Number.isFinite(width)) return url;
    const bucket = width <= 32 ? 32 : width <= 64 ? 64 : width <= 96 ? 96 : width <= 128 ? 128 : width <= 768 ? width : 768;
    const w = Math.trunc(bucket * Utils.devicePixelRatio);
    const h = Math.trunc((height / width) * w);
    const t = imageTypeCode(url, config.imageScalePreferWebpEnabled);
    const c = options.needCutting ?? 1;
    return (
      `https://${setting('IMAGE_SCALE_HOST')}/imageproxy2/dimgm/scaleImage?url=${encodeURIComponent(url)}` +
      `&auto-orient=1&w=${w}&h=${h}&m=1&c=${c}&s=90&t=${t}&zoom_out=1`
    );
  }

  static replaceFirstSlash = replaceFirstSlash;
  static replaceLastSlash = replaceLastSlash;

  /** True only when the view's route is in a navigator, on top, and that navigator can pop. */
  static canPopPage(route: Route | null | undefined): boolean {
    try {
      return !!route && route.isCurrent && route.navigator !== null && route.navigator.canPop();
    } catch {
      return false;
    }
  }
}

/** The same rule as `Utils.canPopPage`. */
export function canPopPage(route: Route | null | undefined): boolean {
  return Utils.canPopPage(route);
}

/**
 * A JSON object text read as a map; anything else (none, not an object, a text the app's JSON
 * codec refuses) gives {}.
 */
export function decodeExtraJson(text: string | null | undefined): Record<string, unknown> {
  if (text === null || text === undefined || text === '') return {};
  try {
    const v = parseJson(text);
    if (isPlainObject(v)) return v;
  } catch {
    // not JSON: the neutral answer below
  }
  return {};
}

/** The share page's button gradient: three colours evenly from left to right. */
export function getLinearGradient(): string {
  return 'linear-gradient(to right, #F1E8DA, #F5EEE2, #EDE2D0)';
}

/** The check of a mainland resident identity number; the test that fails is printed. */
export function verifyCardId(id: string | null | undefined): boolean {
  const fault = identityNumberFault(id);
  if (fault !== null) printLine(fault);
  return fault === null;
}
