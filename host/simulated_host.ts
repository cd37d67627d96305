/**
 * The simulated native host: answers the module's channel calls as a phone's host would,
 * records every call, and lets tests script any channel (answer, fail, delay, hold, emit events,
 * call into the module).
 *
 * Each native channel has a default handler in host/channels/<channel_name>.ts, listed in
 * host/channels/index.ts; a script set with `on`/`fail`/`delay` takes precedence over it.
 */
import type { ChannelContract, ChannelMethods } from '../src/platform/channel_contract';
import { stringifyJson } from '../src/platform/json';
import { ReplyText, type EventSink, type InvokeOptions, type MethodCallHandler, type PlatformError, type PlatformMessenger } from '../src/platform/messenger';
import { HostError } from './host_error';
import type { Subscription } from '../src/platform/stream';
import type { HostWorld } from './world';
import { pushBounded } from './bounded_record';
import { HeldAnswers } from './held_answers';

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
  /** the host's clock when the call arrived */
  at: number;
}

export { HostError };

export interface ChannelContext {
  host: SimulatedHost;
}

/** A native channel's default behaviour. */
export interface ChannelHandler {
  readonly name: string;
  /** Answers a method call; throw `HostError` for a platform error. Unknown methods: return `undefined` and set `unknown`. */
  handle(method: string, args: unknown, ctx: ChannelContext): unknown;
  /** Event channel: a listener arrived. Return a cleanup function. */
  onListen?(args: unknown, emit: EventEmitter, ctx: ChannelContext): (() => void) | void;
  /** Forgets state (a fresh host per test makes new handler instances anyway). */
  reset?(): void;
}

export interface EventEmitter {
  data(value: unknown): void;
  error(code: string, message?: string): void;
  done(): void;
}

type Script = (args: unknown, ctx: ChannelContext) => unknown;

/** JSON values only cross the boundary, as on a phone. */
function crossBoundary<T>(value: T): T {
  if (value === undefined) return null as T;
  // Texts, numbers and the like are immutable: only lists and maps need a copy.
  if (value === null || typeof value !== 'object') return value;
  return structuredClone(value);
}

/**
 * A result as a phone's bridge hands it to a caller that decodes the reply elsewhere: the text
 * of the reply message, unread (a value JSON cannot write crosses as a copy instead). The result
 * is the text as written, not joined to its envelope: a phone's message arrives as one text, and
 * its result is a view of it, where a joined text would be copied whole to take the result out.
 * `written` is the result's text where its handler has put it together already.
 */
function asReplyText(result: unknown, written: string | undefined): unknown {
  const head = '{"kind":"reply","id":0,"ok":true,"result":';
  try {
    return new ReplyText(head, written ?? stringifyJson(result ?? null));
  } catch {
    return crossBoundary(result);
  }
}

export const UNHANDLED = Symbol('unhandled');

/** The answer of each method of a channel's contract, from the arguments the contract gives it. */
export type ContractHandlers<M extends ChannelMethods> = {
  [K in keyof M]: (args: M[K]['args'], ctx: ChannelContext) => M[K]['result'] | Promise<M[K]['result']>;
};

/**
 * The `handle` of a channel's handler from one answer per method of the channel's contract; any
 * other method is unhandled. The module's bridge calls through the same contract, so a method or
 * a shape that changes on one side fails the type check of the other.
 */
export function answerContract<M extends ChannelMethods>(methods: ContractHandlers<M>): ChannelHandler['handle'] {
  return (method, args, ctx) => {
    if (!Object.hasOwn(methods, method)) return UNHANDLED;
    return (methods[method] as (a: unknown, c: ChannelContext) => unknown)(args, ctx);
  };
}

/**
 * A native callback of a channel's contract into the module (`notifyModule`: dropped when the
 * module is not listening), typed by the same contract the module's handler is routed by.
 */
export function notifyContract<C extends ChannelMethods, K extends keyof C & string>(
  host: SimulatedHost,
  contract: ChannelContract<C>,
  method: K,
  args: C[K]['args'],
): void {
  host.notifyModule(contract.name, method, args);
}

/** The same callback, awaited until the module has taken it (`callModule`). */
export function callContract<C extends ChannelMethods, K extends keyof C & string>(
  host: SimulatedHost,
  contract: ChannelContract<C>,
  method: K,
  args: C[K]['args'],
): Promise<unknown> {
  return host.callModule(contract.name, method, args);
}

/** A call's arguments as a map; arguments that are no map read as an empty one. */
export function argsMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

/** How many calls the record keeps (the newest). */
export const CALL_RECORD_LIMIT = 2000;

export class SimulatedHost implements PlatformMessenger {
  /** the newest calls, oldest first, at most `CALL_RECORD_LIMIT` */
  readonly calls: RecordedCall[] = [];
  /** calls that have arrived and not yet been answered */
  pendingCalls = 0;
  private readonly handlers = new Map<string, ChannelHandler>();
  private readonly scripts = new Map<string, Script>();
  private readonly delays = new Map<string, number>();
  private readonly held = new HeldAnswers();
  private readonly writtenResults = new WeakMap<object, string>();
  private readonly moduleHandlers = new Map<string, MethodCallHandler>();
  private readonly sinks = new Map<string, Set<EventSink>>();
  private readonly cleanups = new Map<EventSink, () => void>();
  now: () => number = () => Date.now();
  /**
   * Whether each call is handled and answered in a later task of the page, as a phone's bridge
   * answers (the dev page's host does so); otherwise within the caller's task, on promise jobs,
   * which fake timers never hold up.
   */
  answersInLaterTask = false;
  private laterTask: MessagePort | null = null;
  private readonly inLaterTask: (() => void)[] = [];
  private attachedWorld: HostWorld | null = null;

  /** The world behind this host: its simulated server and starting scenario (set by `createHost`). */
  get world(): HostWorld {
    if (!this.attachedWorld) throw new Error('this host has no world: make it with createHost()');
    return this.attachedWorld;
  }

  set world(world: HostWorld) {
    this.attachedWorld = world;
    for (const fn of this.worldListeners) fn(world);
  }

  private readonly worldListeners: ((world: HostWorld) => void)[] = [];

  /** Runs `fn` with every world this host is put on from now on (a scenario applied later too). */
  onWorld(fn: (world: HostWorld) => void): void {
    this.worldListeners.push(fn);
  }

  constructor(handlers: readonly ChannelHandler[] = []) {
    for (const h of handlers) this.register(h);
  }

  register(handler: ChannelHandler): this {
    this.handlers.set(handler.name, handler);
    return this;
  }

  hasHandler(name: string): boolean {
    return this.handlers.has(name);
  }

  handler<T extends ChannelHandler>(name: string): T {
    const h = this.handlers.get(name);
    if (!h) throw new Error(`no simulated channel ${name}`);
    return h as T;
  }

  /**
   * `result`, whose JSON text (as `stringifyJson` writes it) its handler has put together from
   * texts it keeps: a reply decoded elsewhere hands that text over instead of writing the result
   * again. A phone's native side writes its replies off the app's thread; written here, a long
   * reply would take the page's. The handler answers with a result frozen all through, so that
   * it stays what the text says.
   */
  withWrittenText<T extends object>(result: T, text: string): T {
    this.writtenResults.set(result, text);
    return result;
  }

  // ── scripting ──────────────────────────────────────────────────────────

  /** Answers `channel`.`method` with `answer` (a value, or a function of the arguments). */
  on(channel: string, method: string, answer: unknown): this {
    const script: Script = typeof answer === 'function' ? (answer as Script) : () => answer;
    this.scripts.set(`${channel}#${method}`, script);
    return this;
  }

  /** Makes `channel`.`method` fail with a platform error. */
  fail(channel: string, method: string, code = 'error', message = 'simulated failure'): this {
    return this.on(channel, method, () => {
      throw new HostError(code, message);
    });
  }

  /** Delays every answer of `channel`.`method` by `ms` (on the global timers, so fake timers drive it). */
  delay(channel: string, method: string, ms: number): this {
    this.delays.set(`${channel}#${method}`, ms);
    return this;
  }

  /** Calls of `channel`.`method` wait for their answer from now on, until `release`. */
  hold(channel: string, method: string): this {
    this.held.hold(`${channel}#${method}`);
    return this;
  }

  /** Answers the held calls of `channel`.`method`; later ones answer at once. */
  release(channel: string, method: string): this {
    this.held.release(`${channel}#${method}`);
    return this;
  }

  /** Removes the script of `channel`.`method`, back to the default handler, and releases its hold. */
  unscript(channel: string, method: string): this {
    this.scripts.delete(`${channel}#${method}`);
    this.delays.delete(`${channel}#${method}`);
    this.held.release(`${channel}#${method}`);
    return this;
  }

  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  private record(call: RecordedCall): void {
    pushBounded(this.calls, call, CALL_RECORD_LIMIT);
  }

  /** Sends an event to every listener of an event channel. */
  emit(channel: string, value: unknown): void {
    for (const s of [...(this.sinks.get(channel) ?? [])]) s.onData(crossBoundary(value));
  }

  emitError(channel: string, code: string, message = ''): void {
    for (const s of [...(this.sinks.get(channel) ?? [])]) s.onError({ code, message, details: null });
  }

  listenerCount(channel: string): number {
    return this.sinks.get(channel)?.size ?? 0;
  }

  /** Calls a method that the module answers on `channel` (a native callback). */
  async callModule(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const h = this.moduleHandlers.get(channel);
    if (!h) throw new HostError('unimplemented', `module has no handler on ${channel}`);
    return crossBoundary(await h(method, crossBoundary(args)));
  }

  /**
   * A native callback the module may not be listening to, yet or any more (before its IM login,
   * after a logout): on a phone such a call goes nowhere, so here it is dropped as well. A
   * handler that fails still fails loudly.
   */
  notifyModule(channel: string, method: string, args: unknown = null): void {
    if (!this.moduleHandlers.has(channel)) return;
    void this.callModule(channel, method, args);
  }

  hasModuleHandler(channel: string): boolean {
    return this.moduleHandlers.has(channel);
  }

  // ── PlatformMessenger ─────────────────────────────────────────────────

  /** Resolves in a later task: a message to itself, which no timer clamps or fakes. */
  private nextTask(): Promise<void> {
    if (!this.laterTask) {
      const ports = new MessageChannel();
      ports.port1.onmessage = () => this.inLaterTask.shift()?.();
      this.laterTask = ports.port2;
    }
    const port = this.laterTask;
    return new Promise((resolve) => {
      this.inLaterTask.push(resolve);
      port.postMessage(null);
    });
  }

  async invoke(channel: string, method: string, args: unknown, options: InvokeOptions = {}): Promise<unknown> {
    const copied = crossBoundary(args);
    this.record({ channel, method, args: copied, at: this.now() });
    this.pendingCalls++;
    if (this.answersInLaterTask) await this.nextTask();
    const key = `${channel}#${method}`;
    const wait = this.delays.get(key);
    if (wait !== undefined) await new Promise((r) => setTimeout(r, wait));
    const release = this.held.releaseOf(key);
    if (release) await release;
    const ctx: ChannelContext = { host: this };
    try {
      const script = this.scripts.get(key);
      let result: unknown;
      if (script) {
        result = await script(copied, ctx);
      } else {
        const h = this.handlers.get(channel);
        if (!h) throw new HostError('unimplemented', `no simulated channel ${channel}`);
        result = await h.handle(method, copied, ctx);
        if (result === UNHANDLED) throw new HostError('unimplemented', `${channel} has no method ${method}`);
      }
      if (!options.replyText) return crossBoundary(result);
      return asReplyText(result, typeof result === 'object' && result !== null ? this.writtenResults.get(result) : undefined);
    } catch (e) {
      if (e instanceof HostError) throw { code: e.code, message: e.message, details: e.details } satisfies PlatformError;
      throw { code: 'error', message: e instanceof Error ? e.message : String(e), details: null } satisfies PlatformError;
    } finally {
      this.pendingCalls--;
    }
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.moduleHandlers.set(channel, handler);
    else this.moduleHandlers.delete(channel);
  }

  listen(channel: string, args: unknown, sink: EventSink): Subscription {
    let set = this.sinks.get(channel);
    if (!set) this.sinks.set(channel, (set = new Set()));
    set.add(sink);
    this.record({ channel, method: 'listen', args: crossBoundary(args), at: this.now() });
    const h = this.handlers.get(channel);
    const cleanup = h?.onListen?.(
      crossBoundary(args),
      {
        data: (v) => sink.onData(crossBoundary(v)),
        error: (code, message) => sink.onError({ code, message: message ?? '', details: null }),
        done: () => sink.onDone(),
      },
      { host: this },
    );
    if (cleanup) this.cleanups.set(sink, cleanup);
    return {
      cancel: () => {
        if (!set.delete(sink)) return;
        this.record({ channel, method: 'cancel', args: null, at: this.now() });
        this.cleanups.get(sink)?.();
        this.cleanups.delete(sink);
      },
    };
  }
}
