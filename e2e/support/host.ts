/**
 * The `host` fixture: typed calls into the simulated host, server and file service of the page
 * under test, and into its navigator, through the dev page's hooks (src/dev/dev_hooks.tsx). Tests
 * set state through these and drive the UI by role and name.
 *
 * Everything crosses into the page as JSON: arguments and results are plain data (a bigint in a
 * result comes out as its decimal text).
 */
import type { Page } from '@playwright/test';
import type { RecordedCall } from '../../host/index';
import type { RecordedRequest, ScriptedBehaviour } from '../../host/server/index';
import type { DevHooks } from '../../src/dev/dev_hooks';
import type { FixtureKind } from '../../host/media_fixtures';

type InPage<A, R> = (dev: DevHooks, arg: A) => R | Promise<R>;

/** A remote configuration entry as the configuration reply lists it. */
export type DynamicConfig = Record<string, unknown> & { key: string };

const configPath = '/api/v1/base/dynconfig/cfg/get';

export class HostFixture {
  constructor(private readonly page: Page) {}

  /**
   * Runs `fn` in the page with the dev hooks. `fn` is sent as its source: it may use only its
   * parameters, never a variable of the test.
   */
  run<R, A = undefined>(fn: InPage<A, R>, arg?: A): Promise<R> {
    return this.page.evaluate(
      async ({ source, arg: a }) => {
        const dev = window.zumiDev;
        if (!dev) throw new Error('the page has no dev hooks: is it the dev page?');
        const f = (0, eval)(`(${source})`) as (d: DevHooks, x: unknown) => unknown;
        // JSON only leaves the page, as it enters it; a 64-bit id beyond 2^53 (a bigint) leaves as its decimal text.
        const result = await f(dev, a);
        return result === undefined
          ? undefined
          : (JSON.parse(JSON.stringify(result, (_, v: unknown) => (typeof v === 'bigint' ? v.toString() : v))) as unknown);
      },
      { source: fn.toString(), arg: arg as unknown },
    ) as Promise<R>;
  }

  /** The simulated server behind the network channel. */
  readonly server = {
    /** Makes requests to `path` behave as `behaviour` (in place of earlier scripts of it). */
    script: (path: string, behaviour: ScriptedBehaviour): Promise<void> =>
      this.run((dev, a) => void dev.host.world.server.unscript(a.path).script(a.path, a.behaviour), { path, behaviour }),
    unscript: (path: string): Promise<void> => this.run((dev, p) => void dev.host.world.server.unscript(p), path),
    /**
     * Requests to `path` get no answer (their scripts still apply) until `release`: a window the
     * test must act in stays open however slow the page, where a delay by time may close first.
     */
    hold: (path: string): Promise<void> => this.run((dev, p) => void dev.host.world.server.hold(p), path),
    release: (path: string): Promise<void> => this.run((dev, p) => void dev.host.world.server.release(p), path),
    /** The remote configuration the app reads: exactly these entries. */
    setDynamicConfigs: (configs: readonly DynamicConfig[]): Promise<void> =>
      this.server.script(configPath, { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: { configs } } }),
    requestsTo: (path: string): Promise<RecordedRequest[]> => this.run((dev, p) => dev.host.world.server.requestsTo(p), path),
  };

  /** The simulated file service of plain HTTP downloads. */
  readonly files = {
    serve: (url: string, bytes: Uint8Array): Promise<void> =>
      this.run((dev, a) => void dev.http.files.set(a.url, new Uint8Array(a.bytes)), { url, bytes: [...bytes] }),
  };

  /**
   * One native channel: its recorded calls, a field of its handler's state (`H` is the handler's
   * type from host/channels/), and events sent to the app's listeners.
   */
  channel<H extends object = Record<string, unknown>>(name: string) {
    return {
      calls: (method?: string): Promise<RecordedCall[]> => this.run((dev, a) => dev.host.callsOf(a.name, a.method), { name, method }),
      state: <K extends keyof H & string>(field: K): Promise<H[K]> =>
        this.run((dev, a) => Reflect.get(dev.host.handler(a.name), a.field), { name, field }) as Promise<H[K]>,
      emit: (value: unknown): Promise<void> => this.run((dev, a) => dev.host.emit(a.name, a.value), { name, value }),
      /** Calls of `method` get no answer until `release`, as the server's `hold`. */
      hold: (method: string): Promise<void> => this.run((dev, a) => void dev.host.hold(a.name, a.method), { name, method }),
      release: (method: string): Promise<void> => this.run((dev, a) => void dev.host.release(a.name, a.method), { name, method }),
    };
  }

  /** The next pick of the phone's album answers with this fixture picture. */
  pick(fixture: FixtureKind): Promise<void> {
    return this.run((dev, f) => void dev.channel('zumi_asset_picker').queuePick({ fixture: f }), fixture);
  }

  /** The camera sees a code (the scanner stand-in); false when the scanner was not running. */
  simulateCapture(text: string): Promise<boolean> {
    return this.run((dev, t) => dev.channel('zumi_qr_scanner').simulateCapture(t), text);
  }

  /** The phone is shaken (the log uploader stand-in); false when no page registered the shake. */
  shake(): Promise<boolean> {
    return this.run((dev) => dev.channel('tesk_log_uploader').shake());
  }

  /** The app's route stack by name, bottom first. */
  routeNames(): Promise<(string | null)[]> {
    return this.run((dev) => dev.navigator.routes.map((r) => r.name));
  }

  /** Opens the dev gallery of the shared views. */
  openGallery(): Promise<void> {
    return this.run((dev) => dev.openGallery());
  }

  /**
   * Waits until the app has stopped talking to the host: its services' code is in, for a few
   * frames in a row no call is waiting for its answer and none has arrived, and no page is still
   * loading its code. A page whose first requests have answered is then drawn as its user sees it.
   */
  async settled(timeoutMs = 30_000): Promise<void> {
    const left = await this.run(async (dev, limit) => {
      const deadline = performance.now() + limit;
      // The start makes no call while the services' code loads: quiet then is not settled.
      await dev.servicesReady();
      const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
      let quiet = 0;
      let seen = -1;
      while (quiet < 5) {
        await frame();
        const calls = dev.host.calls.length;
        const busy = dev.host.pendingCalls > 0 || calls !== seen || document.querySelector('[data-route-loading]') !== null;
        quiet = busy ? 0 : quiet + 1;
        seen = calls;
        if (performance.now() > deadline) {
          const last = dev.host.calls.at(-1);
          return `${dev.host.pendingCalls} calls unanswered, the last ${last ? `${last.channel} ${last.method}` : 'none'}`;
        }
      }
      return null;
    }, timeoutMs);
    if (left !== null) throw new Error(`the app did not settle within ${timeoutMs} ms: ${left}`);
  }

  /** Opens a named route on the app's navigator, without waiting for its result. */
  push(name: string, args?: unknown): Promise<void> {
    return this.run((dev, a) => void dev.navigator.push(a.name, a.args), { name, args });
  }
}

/** How many requests to `path` the server has had. */
export const requestCount = (host: HostFixture, path: string): Promise<number> => host.run((dev, p) => dev.host.world.server.requestsTo(p).length, path);

/** The user's profile as the server holds it, with its extra fields. */
export const serverProfile = (host: HostFixture): Promise<Record<string, unknown>> =>
  host.run((dev) => {
    const user = dev.host.world.user();
    return { ...user?.profile, extra: user?.extra };
  });
