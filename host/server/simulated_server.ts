/**
 * The simulated HTTP API's server: a route table by path, answering
 * in the server's reply shape {"dm_error", "error_msg", "data"} over a deterministic seeded data
 * set (./seed.ts) that each server instance owns, so a fresh server is a fresh world.
 *
 * Where things go:
 * - Route modules live in host/server/routes/<area>.ts; each default-exports a function
 *   `(server) => void` that registers its paths with `server.get` / `server.post`, and is
 *   listed with ONE line in host/server/routes/index.ts; `createServer` of ./index.ts
 *   registers every listed module. Route modules import this file, never ./index.ts.
 * - The request signature check is installed with `server.setRequestVerifier(fn)`.
 * - The network channel hands each request to `server.request(...)`, which answers the reply
 *   body as text, or rejects with a `TransportError` (a platform error of the channel).
 * - Tests script failures per path: a transport error, an empty body, a text that is not a
 *   JSON object, a given dm_error, a fixed reply, a delay (`script`, `unscript`).
 */
import { stringify } from 'lossless-json';
import { HostError } from '../host_error';
import { pushBounded } from '../bounded_record';
import { HeldAnswers } from '../held_answers';
import { createSeed, findUser, type DeckWorld, type SeedData, type SeedUser } from './seed';
import { payLedger } from './pay_ledger';

export type HttpMethod = 'GET' | 'POST';
export type JsonMap = Record<string, unknown>;

/** The server's reply map. */
export interface Reply {
  dm_error: number;
  error_msg: string;
  data: unknown;
}

export function ok(data: unknown = {}): Reply {
  return { dm_error: 0, error_msg: '', data };
}

export function fail(code: number, message: string, data: unknown = null): Reply {
  return { dm_error: code, error_msg: message, data };
}

/** Thrown by a handler (or a helper it calls) to answer at once with `reply`. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(`${reply.dm_error} ${reply.error_msg}`);
  }
}

/** The request failed below HTTP's reply (no connection, a time-out, a 5xx page…). */
export class TransportError extends HostError {
  constructor(message: string) {
    super('network_error', message);
  }
}

export interface ServerRequest {
  method: HttpMethod;
  /** the full URL as sent, when the caller gave one */
  url: string;
  /** the path, always with one leading "/" and without query */
  path: string;
  query: JsonMap;
  /** the JSON body of a POST; an empty map for a GET */
  body: JsonMap;
  headers: Record<string, string>;
}

export interface RouteContext extends ServerRequest {
  server: SimulatedServer;
  /** this server's data set (mutable: what a handler changes, later requests see) */
  data: SeedData;
  /** the body's value of `key`, else the query's */
  param(key: string): unknown;
  /** the logged-in user of the session when the request arrived (its "sid", if sent, must match), or none */
  viewer: SeedUser | null;
  /** the logged-in user; answers 604 (session expired) when there is none */
  requireViewer(): SeedUser;
}

export type RouteHandler = (ctx: RouteContext) => Reply | Promise<Reply>;
export type RouteModule = (server: SimulatedServer) => void;

/** Checks a request before its route runs; a reply answers in its place, nothing lets it through. */
export type RequestVerifier = (req: ServerRequest, server: SimulatedServer) => Reply | null | undefined;

export type ScriptedBehaviour =
  | { kind: 'transport'; message?: string }
  | { kind: 'empty' }
  | { kind: 'text'; text: string }
  | { kind: 'error'; code: number; message?: string; data?: unknown }
  | { kind: 'reply'; reply: Reply | RouteHandler }
  | { kind: 'delay'; ms: number };

export interface ScriptOptions {
  /** only requests of this method (both when absent) */
  method?: HttpMethod;
  /** how many requests it applies to (every one until unscripted when absent) */
  times?: number;
}

export interface RecordedRequest extends ServerRequest {
  /** Date.now() when it arrived (fake timers drive it) */
  at: number;
}

export interface ServerOptions {
  /** the seed of the data set; the same seed gives the same data */
  seed?: number;
  /** the moment the data set is drawn at, Unix seconds (tests' fixed moment by default) */
  now?: number;
  /** route modules to register (`createServer` passes every module of routes/index.ts) */
  routes?: readonly RouteModule[];
}

interface Script {
  behaviour: ScriptedBehaviour;
  method: HttpMethod | undefined;
  remaining: number;
}

/** The same session-expiry reply the real server sends. */
export const sessionExpiredReply = (): Reply => fail(604, '登录身份已过期，请重新登录账号');

/** Path of a URL or a path, with exactly one leading "/" and no query or fragment. */
export function normalisePath(urlOrPath: string): string {
  let path = urlOrPath;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) path = new URL(path).pathname;
  path = path.replace(/[?#].*$/, '');
  return `/${path.replace(/^\/+/, '')}`;
}

function asMap(value: unknown, what: string): JsonMap {
  if (value === undefined || value === null) return {};
  if (typeof value === 'object' && !Array.isArray(value)) return value as JsonMap;
  throw new TransportError(`HTTP 400: ${what} is not a map`);
}

function asHeaders(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(asMap(value, 'headers'))) out[k.toLowerCase()] = String(v);
  return out;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** How many requests the record keeps (the newest). */
export const REQUEST_RECORD_LIMIT = 2000;

export class SimulatedServer {
  /** the newest requests, oldest first, at most `REQUEST_RECORD_LIMIT` */
  readonly requests: RecordedRequest[] = [];
  /** handler failures (answered as HTTP 500), kept so tests can see what broke */
  readonly errors: { path: string; error: unknown }[] = [];
  private readonly routes = new Map<string, RouteHandler>();
  private readonly scripts = new Map<string, Script[]>();
  private readonly held = new HeldAnswers();
  private verifier: RequestVerifier | null = null;
  private seedData: SeedData | null = null;
  private readonly seedNumber: number | undefined;
  private readonly seedNow: number | undefined;
  private session: { uid: number; sid: string } | null = null;
  private sessionCount = 0;

  constructor(options: ServerOptions = {}) {
    this.seedNumber = options.seed;
    this.seedNow = options.now;
    for (const register of options.routes ?? []) register(this);
  }

  /** This server's data set, made on first use. */
  get data(): SeedData {
    if (!this.seedData) {
      this.seedData = createSeed(this.seedNumber, this.seedNow);
      payLedger(this).bindDeckWorld(this.seedData.deck);
    }
    return this.seedData;
  }

  // ── routes ────────────────────────────────────────────────────────────────

  get(path: string, handler: RouteHandler): this {
    return this.route('GET', path, handler);
  }

  post(path: string, handler: RouteHandler): this {
    return this.route('POST', path, handler);
  }

  route(method: HttpMethod, path: string, handler: RouteHandler): this {
    const key = `${method} ${normalisePath(path)}`;
    if (this.routes.has(key)) throw new Error(`route ${key} is registered twice`);
    this.routes.set(key, handler);
    return this;
  }

  hasRoute(method: HttpMethod, path: string): boolean {
    return this.routes.has(`${method} ${normalisePath(path)}`);
  }

  setRequestVerifier(verifier: RequestVerifier | null): this {
    this.verifier = verifier;
    return this;
  }

  // ── session ───────────────────────────────────────────────────────────────

  /** Logs `uid` in (the SMS login, a scenario's stored session); answers the new session id. */
  startSession(uid: number): string {
    if (!this.findUser(uid)) throw new Error(`no seeded user ${uid}`);
    this.sessionCount += 1;
    const sid = `sid-${uid}-${this.sessionCount}`;
    this.session = { uid, sid };
    return sid;
  }

  endSession(): void {
    this.session = null;
  }

  get sessionUid(): number | null {
    return this.session?.uid ?? null;
  }

  get sessionId(): string | null {
    return this.session?.sid ?? null;
  }

  // ── the deck's world ──────────────────────────────────────────────────────

  /** The deck's world (round size, VIP, coins, next round) as the card routes answer from it. */
  get deck(): DeckWorld {
    return this.data.deck;
  }

  /** Changes the deck's world; a new round size or next round starts the round afresh. */
  setDeck(change: Partial<Omit<DeckWorld, 'round'>>): this {
    Object.assign(this.data.deck, change);
    if (change.roundSize !== undefined || change.nextRoundAt !== undefined) this.data.deck.round = null;
    return this;
  }

  findUser(uid: number): SeedUser | undefined {
    return findUser(this.data, uid);
  }

  findUserByPhone(phone: string): SeedUser | undefined {
    return this.data.users.find((u) => u.phone === phone);
  }

  /** uids of the accounts signed up in this run (their first login is a first registration) */
  readonly signedUp = new Set<number>();

  /** A new, empty account for a phone number no account has. */
  signUp(phone: string): SeedUser {
    const users = this.data.users;
    const uid = Math.max(0, ...users.map((u) => u.uid)) + 1;
    const user: SeedUser = {
      uid,
      phone,
      profile: { uid, nick: '', portrait: '', gender: 0, birthday: '', current_residence: '', friend_gender: 0, audit_stat: '' },
      extra: {},
      audit: { nick: 0, portrait: 0, description: 0 },
      onlineTime: Math.trunc(Date.now() / 1000),
    };
    users.push(user);
    this.signedUp.add(uid);
    return user;
  }

  // ── one-click login tokens ────────────────────────────────────────────────

  private readonly carrierTokens = new Map<string, string>();

  /** The carrier's token for the SIM's number, good for one exchange. */
  issueCarrierToken(phone: string): string {
    const token = `jv-${this.carrierTokens.size + 1}-${Math.random().toString(36).slice(2, 12)}`;
    this.carrierTokens.set(token, phone);
    return token;
  }

  /** The phone number a token was issued for, once; null for an unknown or spent token. */
  redeemCarrierToken(token: string): string | null {
    const phone = this.carrierTokens.get(token) ?? null;
    this.carrierTokens.delete(token);
    return phone;
  }

  // ── failure scripting ─────────────────────────────────────────────────────

  /** Makes requests to `path` ("*" for every path) behave as `behaviour`; later scripts of a path run first. */
  script(path: string, behaviour: ScriptedBehaviour, options: ScriptOptions = {}): this {
    const key = path === '*' ? '*' : normalisePath(path);
    const list = this.scripts.get(key) ?? [];
    list.unshift({ behaviour, method: options.method, remaining: options.times ?? Number.POSITIVE_INFINITY });
    this.scripts.set(key, list);
    return this;
  }

  failTransport(path: string, message = 'network unreachable', options?: ScriptOptions): this {
    return this.script(path, { kind: 'transport', message }, options);
  }

  replyEmpty(path: string, options?: ScriptOptions): this {
    return this.script(path, { kind: 'empty' }, options);
  }

  replyText(path: string, text: string, options?: ScriptOptions): this {
    return this.script(path, { kind: 'text', text }, options);
  }

  replyError(path: string, code: number, message = '服务器开小差了', options?: ScriptOptions): this {
    return this.script(path, { kind: 'error', code, message }, options);
  }

  delay(path: string, ms: number, options?: ScriptOptions): this {
    return this.script(path, { kind: 'delay', ms }, options);
  }

  /** Requests to `path` wait for their answer from now on, until `release(path)`; their scripts still apply. */
  hold(path: string): this {
    this.held.hold(normalisePath(path));
    return this;
  }

  /** Answers the held requests to `path`; later ones answer at once. */
  release(path: string): this {
    this.held.release(normalisePath(path));
    return this;
  }

  /** Removes every script of `path` ("*" for the wildcard scripts), and releases its hold. */
  unscript(path: string): this {
    const key = path === '*' ? '*' : normalisePath(path);
    this.scripts.delete(key);
    this.held.release(key);
    return this;
  }

  requestsTo(path: string, method?: HttpMethod): RecordedRequest[] {
    const p = normalisePath(path);
    return this.requests.filter((r) => r.path === p && (method === undefined || r.method === method));
  }

  /** The scripts that apply to one request: delays first (all of them), then the first answer. */
  private takeScripts(req: ServerRequest): { delayMs: number; answer: ScriptedBehaviour | null } {
    let delayMs = 0;
    let answer: ScriptedBehaviour | null = null;
    for (const key of [req.path, '*']) {
      const list = this.scripts.get(key);
      if (!list) continue;
      for (const s of list) {
        if (s.remaining <= 0 || (s.method !== undefined && s.method !== req.method)) continue;
        if (s.behaviour.kind === 'delay') {
          delayMs += s.behaviour.ms;
          s.remaining -= 1;
        } else if (!answer) {
          answer = s.behaviour;
          s.remaining -= 1;
        }
      }
      this.scripts.set(
        key,
        list.filter((s) => s.remaining > 0),
      );
    }
    return { delayMs, answer };
  }

  // ── answering ─────────────────────────────────────────────────────────────

  /**
   * Answers one request as the network channel sees it: the reply body as text, or a
   * `TransportError`. `url` or `path` names the target; maps may be null.
   */
  async request(input: {
    method: string;
    url?: string;
    path?: string;
    query?: unknown;
    queryParams?: unknown;
    body?: unknown;
    headers?: unknown;
  }): Promise<string> {
    const method = input.method.toUpperCase();
    if (method !== 'GET' && method !== 'POST') throw new TransportError(`HTTP 405: method ${input.method}`);
    const target = input.url ?? input.path;
    if (!target) throw new TransportError('HTTP 400: no URL');
    const req: ServerRequest = {
      method,
      url: input.url ?? '',
      path: normalisePath(target),
      query: { ...asMap(input.query ?? input.queryParams, 'query') },
      body: method === 'POST' ? { ...asMap(input.body, 'body') } : {},
      headers: asHeaders(input.headers),
    };
    pushBounded(this.requests, { ...req, at: Date.now() }, REQUEST_RECORD_LIMIT);

    const { delayMs, answer } = this.takeScripts(req);
    if (delayMs > 0) await wait(delayMs);
    const release = this.held.releaseOf(req.path);
    if (release) await release;
    if (answer) {
      switch (answer.kind) {
        case 'transport':
          throw new TransportError(answer.message ?? 'network unreachable');
        case 'empty':
          return '';
        case 'text':
          return answer.text;
        case 'error':
          return stringify(fail(answer.code, answer.message ?? '服务器开小差了', answer.data ?? null)) ?? '';
        case 'reply': {
          const r = typeof answer.reply === 'function' ? await answer.reply(this.context(req)) : answer.reply;
          return stringify(r) ?? '';
        }
      }
    }
    return stringify(await this.answer(req)) ?? '';
  }

  /** Runs the verifier and the route of a request; answers its reply map. */
  async answer(req: ServerRequest): Promise<Reply> {
    const verdict = this.verifier?.(req, this);
    if (verdict) return verdict;
    const handler = this.routes.get(`${req.method} ${req.path}`);
    if (!handler) {
      const other = req.method === 'GET' ? 'POST' : 'GET';
      if (this.routes.has(`${other} ${req.path}`)) throw new TransportError(`HTTP 405: ${req.method} ${req.path}`);
      throw new TransportError(`HTTP 404: ${req.path}`);
    }
    try {
      return await handler(this.context(req));
    } catch (e) {
      if (e instanceof ReplyError) return e.reply;
      this.errors.push({ path: req.path, error: e });
      throw new TransportError(`HTTP 500: ${req.path}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private context(req: ServerRequest): RouteContext {
    const sid = req.query['sid'] ?? req.body['sid'] ?? req.headers['sid'];
    const s = this.session;
    const viewer = s && (sid === undefined || sid === s.sid) ? (this.findUser(s.uid) ?? null) : null;
    return {
      ...req,
      server: this,
      data: this.data,
      param: (key) => (key in req.body ? req.body[key] : req.query[key]),
      viewer,
      requireViewer: () => {
        if (!viewer) throw new ReplyError(sessionExpiredReply());
        return viewer;
      },
    };
  }
}

/** Reads an integer parameter (a number, a bigint within range, or decimal text); none when absent or not one. */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(value);
  }
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A 64-bit id from a parameter (number, bigint or decimal text); none when it is not one. */
export function readId(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'string' && /^\d{1,19}$/.test(value)) return BigInt(value);
  return null;
}

/** A 64-bit id in its one JSON form: a number while it is safe, the bigint beyond 2^53 (so equal ids are `===`). */
export type Id64 = number | bigint;

/** A 64-bit id parameter in its one form (see `Id64`); none when it is not one. */
export function readId64(value: unknown): Id64 | null {
  const id = readId(value);
  if (id === null) return null;
  return id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : id;
}

/** Reads a text parameter; none when absent or not a text. */
export function readText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export type { DeckWorld, SeedData, SeedUser } from './seed';
