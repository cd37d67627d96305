/**
 * The request pipeline of both server APIs: every HTTP call of the app passes through here.
 *
 * A request is signed over the device atom parameters and a time stamp, its URL joined, the
 * recommendation-off flag added, the user's coordinates handed to the atom bridge, and then sent
 * through the native network bridge. The exchange is logged with credentials masked; the text
 * that is signed never is. Every outcome from the native call on, failures included, comes back
 * as a `ResponseModel`; errors before it (atom map, signing, URL) reach the caller.
 */
import { setting } from '../config/settings';
import { clock } from '../platform/clock';
import { TeskAtom } from '../packages/tesk_atom/tesk_atom';
import { TeskNetwork } from '../packages/tesk_network/tesk_network';
import { replaceFirstSlash, replaceLastSlash } from './tools';
import { Config } from '../config/environment';
import { errorText, failureLine, logFailure, zmPrintI, type LogPlace } from '../packages/tesk_log/log_functions';
import { FixedText, LogParts, maskedJson, maskedLogText, WrittenJson, type LinePart } from '../packages/tesk_log/log_mask';
import { printable } from '../packages/tesk_log/printable';
import { sessionExpired, sessionServices } from './session_services';
import { SessionHandle } from './session_handle';
import { sha1Hex } from './sha1';

/** A map of JSON values with text keys, as requests and replies carry them. */
export type JsonMap = Record<string, unknown>;

export type HttpMethod = 'post' | 'get';

// ---------------------------------------------------------------------------------------------
// Replies

const unknownError = '未知错误';

/** The result of every request: the reply map, or none when nothing was sent. */
export class ResponseModel {
  /** kept in the reply, not in a map beside it: every request makes one, and a copy or a comparison of replies sees none */
  #sentBy: SessionHandle | null = null;

  constructor(readonly responseMap: JsonMap | null = null) {}

  /** The handle of the session that sent the request this answers (`SessionHandle.ofReply`); none for a reply the pipeline did not make. */
  get sentBy(): SessionHandle | null {
    return this.#sentBy;
  }

  /** Notes beside `reply` the session that sent its request: the pipeline's step as it hands the reply on. */
  static noteSender(reply: ResponseModel, sentBy: SessionHandle): ResponseModel {
    reply.#sentBy = sentBy;
    return reply;
  }

  /**
   * "dm_error"; -1 when the map or the code is missing, and also when the code is not an integer,
   * so that a reply of the wrong shape reads as a failure.
   */
  get responseCode(): number {
    const code = this.responseMap?.dm_error;
    return typeof code === 'number' && Number.isSafeInteger(code) ? code : -1;
  }

  /** "error_msg"; "未知错误" when the map or the message is missing or not a text. */
  get responseMsg(): string {
    const msg = this.responseMap?.error_msg;
    return typeof msg === 'string' ? msg : unknownError;
  }

  get isSuccessful(): boolean {
    return this.responseCode === 0;
  }

  get data(): unknown {
    return this.responseMap?.data ?? null;
  }

  /**
   * `data` read by a model's reader: the model, or null when there is no `data` or when the
   * reader refuses it with a type error, which is logged as "<op> failed with <error>".
   */
  readData<T>(read: (data: unknown) => T | null, op: string, place: LogPlace = {}): T | null {
    const data = this.data;
    if (data === null) return null;
    try {
      // What the models note of relations as they read belongs to the session that asked.
      return SessionHandle.ofReply(this).reading(() => read(data));
    } catch (e) {
      if (!(e instanceof TypeError)) throw e;
      logFailure(op, e, place);
      return null;
    }
  }
}

/**
 * The reply made when a request fails on the client side. The native error's text becomes the
 * user-visible message and the log's error line, so credentials it quotes are masked here.
 */
export function failureMap(error: unknown): JsonMap {
  return { _success: false, error_msg: maskedLogText(errorText(error)), dm_error: -1 };
}

// ---------------------------------------------------------------------------------------------
// Signature

/** The keys whose values the signature covers, wherever they come from. */
export const signedKeys: readonly string[] = ['cv', 'ua', 'sid', 'id', 'target_id', 'target_uid', 'peer_id', 'peer_uid'];
/** Keys that count as 0 in the signature when they are missing or null. */
export const idLikeKeys: readonly string[] = ['id', 'target_id', 'target_uid', 'peer_id', 'peer_uid'];
/** Every key that can take part, in the order the values are joined (text order of the keys). */
const joinOrder: readonly string[] = [...signedKeys, 'salt', 'zmts'].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** The signing salt the server also holds; a build setting, never written anywhere. */
function signingSalt(): string {
  const salt = setting('REQUEST_SIGN_SALT');
  if (salt === '') throw new Error('the request signing salt is not configured');
  return salt;
}

function signText(v: unknown): string {
  return typeof v === 'string' ? v : printable(v);
}

/**
 * "bts": SHA-1 over the values (keys sorted, values joined without separator) of the signed keys
 * of the atom, query and body maps (body over query over atom), the time stamp and the salt.
 */
export function generateSign(seconds: number, atom: JsonMap, body: JsonMap | null | undefined, query: JsonMap): string {
  // A key present in any map takes part even without a value: "null" is signed (0 for an id).
  const m: Record<string, unknown> = { zmts: seconds, salt: signingSalt() };
  for (const source of [atom, query, body]) {
    if (!source) continue;
    for (const key of signedKeys) if (Object.hasOwn(source, key)) m[key] = source[key];
  }
  for (const key of idLikeKeys) if (m[key] == null) m[key] = 0;
  let joined = '';
  for (const key of joinOrder) if (Object.hasOwn(m, key)) joined += signText(m[key]);
  const sign = sha1Hex(joined);
  zmPrintI(`encrypted signature: ${sign}`);
  return sign;
}

// ---------------------------------------------------------------------------------------------
// Session check

/**
 * A reply with code 604 means the session expired: the user is told and logged out, once per
 * session (the session-expiry hook keeps the guard shared with the heartbeat). Only the session
 * that sent the request is ended so: a 604 to a request of a session that has already ended
 * (answered after the next login) says nothing about the session now live.
 */
export function sessionInvalidReject(reply: JsonMap, sentBy: SessionHandle = SessionHandle.take()): void {
  if (reply.dm_error !== 604) return;
  if (sentBy.may('the session-expired logout of a 604 reply', { className: 'Request', methodName: 'sessionInvalidReject' })) sessionExpired();
}

// ---------------------------------------------------------------------------------------------
// Requests

export interface RequestOptions {
  data?: JsonMap | null;
  atom?: JsonMap | null;
  headers?: Record<string, string> | null;
}

/** What one request is sent with; the header map of the business API is absent, not empty. */
export abstract class Request {
  constructor(private readonly baseUrl: () => string) {}

  post(path: string, options: { data?: JsonMap | null; queryParameters?: JsonMap | null } = {}): Promise<ResponseModel> {
    return this._handleRequest(path, 'post', options.queryParameters ?? {}, { data: options.data ?? {} });
  }

  get(path: string, options: { queryParameters?: JsonMap | null } = {}): Promise<ResponseModel> {
    return this._handleRequest(path, 'get', options.queryParameters ?? {});
  }

  handleResponse(reply: JsonMap): ResponseModel {
    return new ResponseModel(reply);
  }

  handleError(failure: JsonMap): ResponseModel {
    return new ResponseModel(failure);
  }

  /** The header map this API sends, or none. */
  protected abstract headers(): Record<string, string> | null;

  /**
   * The signing step: the atom map, the time stamp, "bts" and "zmts" go in; then the base step:
   * URL, injection, the native call, the log, the session check, the wrapping. An atom or header
   * map given by the caller is ignored; the fresh ones are used. The two steps are one async
   * function: each further one would cost every request its promise and its turns of the
   * microtask queue.
   */
  protected async _handleRequest(path: string, method: HttpMethod, query: JsonMap, options: RequestOptions = {}): Promise<ResponseModel> {
    const sentBy = SessionHandle.take();
    // The map is this call's own answer, read and never changed: it needs no copy.
    const atom = await TeskAtom.getAtomMap();
    const seconds = Math.trunc(clock.now() / 1000);
    const body = options.data ?? null;
    query.bts = generateSign(seconds, atom, body, query);
    query.zmts = seconds;
    const headers = this.headers();
    const endpoint = endpointOf(method, this.baseUrl(), path);
    const fullUrl = endpoint.url;
    handleQueryParametersInject(query);
    const log = new ExchangeLog(method, endpoint, { query, atom, headers }, body);
    try {
      const answer = method === 'post' ? await TeskNetwork.post(fullUrl, body, headers, query) : await TeskNetwork.get(fullUrl, headers, query);
      // The decoded reply is this request's own: it is marked in place, after its log line.
      const reply: JsonMap = answer;
      log.reply(reply);
      reply._success = true;
      sessionInvalidReject(reply, sentBy);
      return replyOf(this.handleResponse(reply), sentBy);
    } catch (e) {
      const failure = failureMap(e);
      log.failure(failure);
      return replyOf(this.handleError(failure), sentBy);
    }
  }
}

/** The reply as the caller gets it, its sender's session noted beside it (`SessionHandle.ofReply`). */
function replyOf(reply: ResponseModel, sentBy: SessionHandle): ResponseModel {
  return ResponseModel.noteSender(reply, sentBy);
}

/** The business API. */
export class ApiRequest extends Request {
  static get apiRequest(): ApiRequest {
    return new ApiRequest(() => Config.baseUrl);
  }

  protected headers(): null {
    return null;
  }
}

/** The platform API: profiles, the dynamic configuration and one-click login. */
export class ZTRequest extends Request {
  static get ztRequest(): ZTRequest {
    return new ZTRequest(() => Config.ztApiUrl);
  }

  protected headers(): Record<string, string> {
    return { 'uberctx-_namespace_appkey_': 'torvel' };
  }
}

/** Base URL and path with exactly one "/" between them. */
export function generateCompleteUrl(baseUrl: string, path: string): string {
  return `${replaceLastSlash(baseUrl)}/${replaceFirstSlash(path)}`;
}

/**
 * Adds "rec_close" while recommendations are switched off, and hands the user's coordinates to
 * the atom bridge (not to the query) without waiting; nothing without a logged-in user.
 */
function handleQueryParametersInject(query: JsonMap): void {
  const profile = sessionServices.profile();
  if (!profile) return;
  if (sessionServices.recommendationTurnOff()) query.rec_close = 1;
  const blankToEmpty = (s: string | null | undefined): string => (s == null || s.trim() === '' ? '' : s);
  const latitude = blankToEmpty(profile.latitude);
  const longitude = blankToEmpty(profile.longitude);
  TeskAtom.setLatitudeAndLongitude(latitude, longitude).catch((e: unknown) => {
    zmPrintI(failureLine('setLatitudeAndLongitude', e));
  });
}

// ---------------------------------------------------------------------------------------------
// Log lines

const vs16 = '\uFE0F';
const queryKey = FixedText.of(`,"queryParameters":`);
const noHeaders = FixedText.of(`,"headers":null}\n`);
const lineEnd = FixedText.of('\n');

/**
 * The atom's log entry last written and the atom it was written from. A session's requests send
 * the same atom until its coordinates or session change, so its entry is written once for them;
 * it holds the session's atom, and is forgotten when the session ends.
 */
let writtenAtom: { atom: JsonMap; keys: readonly string[]; json: WrittenJson } | null = null;

/** The atom's log entry: the last one while the atom holds the same keys in the same order, each with the same scalar. */
function atomJson(atom: JsonMap): WrittenJson {
  const last = writtenAtom;
  if (last !== null && sameScalars(last.atom, last.keys, atom)) return last.json;
  const json = WrittenJson.of(atom);
  writtenAtom = { atom, keys: Object.keys(atom), json };
  return json;
}

/** Whether `map` has exactly `keys` (the keys of `was`, in their order), each with the scalar `was` holds; a map or list in either is never the same. */
function sameScalars(was: JsonMap, keys: readonly string[], map: JsonMap): boolean {
  let i = 0;
  for (const key in map) {
    if (!Object.hasOwn(map, key) || key !== keys[i++]) return false;
    const v = map[key];
    if (v !== was[key] || (typeof v === 'object' && v !== null)) return false;
  }
  return i === keys.length;
}

/** Forgets the atom's entry last written, and the session's atom with it. */
export function forgetWrittenAtom(): void {
  writtenAtom = null;
}

/**
 * What the log lines of the requests to one endpoint share: its URL, the heads of its lines and
 * the log map's texts about it. They are searched for what the log masks once, when written.
 */
interface Endpoint {
  url: string;
  /** the log map up to its "data" */
  mapHead: string;
  /** the head of the log map's line, the map's own up to its "data" with it */
  queryHead: LinePart;
  bodyHead: LinePart;
  replyHead: LinePart;
  /** the log map from "method" up to its "atom" */
  mapMiddle: LinePart;
}

/**
 * The endpoints asked, by method, base URL and path: the app asks the same few again and again,
 * so their texts are written once. A bound keeps a process that is handed ever new paths small.
 * They are looked up by the texts themselves, not by a key joined from them: the app's base URLs
 * and paths are the same texts each time, whose hashes the engine keeps, where a joined key is a
 * new text to hash at every request.
 */
const endpoints: { byMethod: Record<HttpMethod, Map<string, Map<string, Endpoint>>>; count: number } = {
  byMethod: { post: new Map(), get: new Map() },
  count: 0,
};
const mostEndpoints = 256;

/** The endpoint of a request, its URL joined (errors reach the caller). */
function endpointOf(method: HttpMethod, baseUrl: string, path: string): Endpoint {
  const byBase = endpoints.byMethod[method];
  let byPath = byBase.get(baseUrl);
  const known = byPath?.get(path);
  if (known !== undefined) return known;
  const url = generateCompleteUrl(baseUrl, path);
  const mapHead = `{"baseUrl":${maskedJson(baseUrl)},"path":${maskedJson(path)},"data":`;
  const post = method === 'post';
  const endpoint: Endpoint = {
    url,
    mapHead,
    queryHead: FixedText.of((post ? `\n---HTTP POST ${url} QUERY---${vs16}\n ` : `\n---HTTP GET ${url} QUERY---\n `) + mapHead),
    bodyHead: FixedText.of(`\n---HTTP POST ${url} BODY---${vs16}\n `),
    replyHead: FixedText.of(post ? `\n---${vs16}HTTP POST ${url} RESPONSE---${vs16}\n ` : `\n---HTTP GET ${url} RESPONSE---${vs16}\n `),
    mapMiddle: FixedText.of(`,"method":${maskedJson(method)},"fullUrl":${maskedJson(url)},"atom":`),
  };
  if (endpoints.count >= mostEndpoints) {
    endpoints.byMethod.post.clear();
    endpoints.byMethod.get.clear();
    endpoints.count = 0;
    byPath = undefined;
  }
  if (byPath === undefined) byBase.set(baseUrl, (byPath = new Map()));
  byPath.set(path, endpoint);
  endpoints.count += 1;
  return endpoint;
}

/**
 * The log lines of one exchange. The log map ("baseUrl", "path", "data", "queryParameters",
 * "method", "fullUrl", "atom", "headers") is written key by key, so the body's JSON, which it
 * holds as "data", is written once for it and for the body line.
 */
class ExchangeLog {
  private writtenBody: WrittenJson | null = null;

  private readonly url: string;

  constructor(
    private readonly method: HttpMethod,
    private readonly endpoint: Endpoint,
    private readonly parts: { query: JsonMap; atom: JsonMap | null; headers: JsonMap | null },
    private readonly body: JsonMap | null,
  ) {
    this.url = endpoint.url;
  }

  private bodyJson(): WrittenJson {
    return (this.writtenBody ??= WrittenJson.of(this.body));
  }

  /** The line of the log map after `head` (its map's own head with it). */
  private logMapLine(head: LinePart): LogParts {
    const p = this.parts;
    return new LogParts([
      head,
      this.bodyJson(),
      queryKey,
      WrittenJson.of(p.query),
      this.endpoint.mapMiddle,
      // the atom holds the session id: as a part of its own, the entry its masking wrote is not scanned again
      p.atom === null ? 'null' : atomJson(p.atom),
      p.headers === null ? noHeaders : `,"headers":${maskedJson(p.headers)}}\n`,
    ]);
  }

  private bodyLine(head: LinePart): LogParts {
    return new LogParts([head, this.bodyJson(), lineEnd]);
  }

  /** The reply as the server sent it, as the JSON reader gave it; one that holds nothing to mask is not scanned again. */
  private replyLine(reply: JsonMap): LogParts {
    return new LogParts([this.endpoint.replyHead, WrittenJson.ofRead(reply)]);
  }

  reply(reply: JsonMap): void {
    const endpoint = this.endpoint;
    zmPrintI(this.logMapLine(endpoint.queryHead));
    if (this.method === 'post') zmPrintI(this.bodyLine(endpoint.bodyHead));
    zmPrintI(this.replyLine(reply));
  }

  failure(failure: JsonMap): void {
    const url = this.url;
    const verb = this.method === 'post' ? 'POST' : 'GET';
    zmPrintI(this.logMapLine(`\n---${vs16}HTTP ${verb}  ${url} QUERY---\n${this.endpoint.mapHead}`));
    if (this.method === 'post') zmPrintI(this.bodyLine(`\n---${vs16}HTTP POST ${url} BODY---\n`));
    zmPrintI(`\n---${vs16}HTTP ${verb} ${url} ERROR---\n${maskedJson(failure)}`);
  }
}
