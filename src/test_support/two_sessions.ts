/**
 * Two accounts on one phone: 1001 logged in on the index page as the app's start sets it up (the
 * session, card and pay services), and the road to the next account: the real logout, then a
 * login as another account (1022 unless told).
 *
 * `heldAnswers` makes the server answer a path's requests at once, for the session that sent
 * them, and holds the answers back on their way, so that an answer made for the first account
 * can land after the next one has logged in. The server's own `hold` holds a request before it
 * is answered: released after the next login, it is answered 604 (its session is gone).
 */
import fc from 'fast-check';
import type { SimulatedServer } from '../../host/server/index';
import type { ScenarioOptions } from '../../host/scenario';
import type { RouteHandler } from '../../host/server/simulated_server';
import { sessionServices } from '../common/session_services';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { XRImUserEntity } from '../packages/xuro_im/src/entity/xr_im_user_entity';
import { XuroIm } from '../packages/xuro_im/src/xuro_im';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';
import { AndroidPayManager } from '../pay/android/android_pay_manager';
import { navigator } from '../platform/navigator';
import { flushMicrotasks } from './host';
import { currentWorld } from './scenario';
import { loggedInOnIndex } from './topic';

export const firstUid = 1001;
export const nextUid = 1022;

/** 1001 on the index page; WeChat registered as the app's start does. */
export async function firstAccount(options: ScenarioOptions = {}, prepare?: (server: SimulatedServer) => void): Promise<SimulatedServer> {
  const server = await loggedInOnIndex(options, prepare, { cardServices: true });
  await AndroidPayManager.registerWeChat('wx0000000000000000');
  return server;
}

/** The session holder takes the server's session now logged in, and the index page shows. */
export async function logInSessionHolder(): Promise<void> {
  const model = currentWorld().userModel();
  if (!model) throw new Error('no session model');
  ZMUserController.instance.saveXRUserModel(XRUserModel.fromJson(model));
  void navigator.pushAndRemoveUntil('/index', undefined, () => false);
  await flushMicrotasks(30);
}

/** The real logout, then `uid` logs in. */
export async function nextAccount(uid = nextUid): Promise<void> {
  await sessionServices.logout();
  await flushMicrotasks(10);
  currentWorld().server.startSession(uid);
  await logInSessionHolder();
}

export interface HeldAnswers {
  /** answers made and not yet let go */
  readonly count: number;
  /** lets the oldest held answer go; later requests are still held */
  releaseFirst(): Promise<void>;
  /** lets every held answer go, and answers later requests at once */
  release(): Promise<void>;
}

/** Requests to `path` are answered when they arrive (by the route, or `answer`); the answers wait until `release`. */
export function heldAnswers(server: SimulatedServer, path: string, answer?: RouteHandler): HeldAnswers {
  let gates: (() => void)[] = [];
  let holding = true;
  server.script(path, {
    kind: 'reply',
    reply: async (ctx) => {
      const reply = answer ? await answer(ctx) : await ctx.server.answer(ctx);
      if (holding) await new Promise<void>((resolve) => gates.push(resolve));
      return reply;
    },
  });
  return {
    get count() {
      return gates.length;
    },
    async releaseFirst() {
      gates.shift()?.();
      await flushMicrotasks(40);
    },
    async release() {
      holding = false;
      const open = gates;
      gates = [];
      for (const go of open) go();
      await flushMicrotasks(40);
    },
  };
}

/** The IM service logged in for `uid`, as the index page's start chain does after a login. */
export async function logInToIm(uid: number): Promise<void> {
  await XuroIm.init();
  await XuroIm.login(XRImUserEntity.fromJson({ uid }));
}

/** What the two-session models' worlds share: the scheduler that holds answers, the checks after a step, the logout and the login. */
export interface TwoSessionsReal {
  readonly s: fc.Scheduler;
  settle(): Promise<void>;
  check(): void;
  logout(release?: number): Promise<void>;
  login(uid: number): Promise<void>;
}

/** The account a two-session model has logged in, if any. */
export interface TwoSessionsModel {
  uid: number | null;
}

export const loggedIn = (m: Readonly<TwoSessionsModel>): boolean => m.uid !== null;

/** A step of a two-session model: it acts, lets what it started land, and checks the world. */
export function sessionStep<M extends TwoSessionsModel, R extends TwoSessionsReal>(
  name: string,
  act: (r: R) => unknown,
  when: (m: Readonly<M>) => boolean = loggedIn,
): fc.AsyncCommand<M, R> {
  return {
    check: when,
    run: async (_m, r) => {
      await act(r);
      await r.settle();
      r.check();
    },
    toString: () => name,
  };
}

/** The steps every two-session model takes: a held answer let go, the logout (letting 0-2 answers go on its way), a login. */
export function sessionSteps<M extends TwoSessionsModel, R extends TwoSessionsReal>(): {
  answer: fc.Arbitrary<fc.AsyncCommand<M, R>>;
  logout: fc.Arbitrary<fc.AsyncCommand<M, R>>;
  login: fc.Arbitrary<fc.AsyncCommand<M, R>>;
} {
  return {
    answer: fc.constant(
      sessionStep<M, R>(
        'answer',
        (r) => (r.s.count() > 0 ? r.s.waitOne() : undefined),
        () => true,
      ),
    ),
    logout: fc.nat(2).map((release) => sessionStep<M, R>(`logout(${release})`, (r) => r.logout(release))),
    login: fc.constantFrom(firstUid, nextUid).map((uid) =>
      sessionStep<M, R>(
        `login(${uid})`,
        (r) => r.login(uid),
        (m) => m.uid === null,
      ),
    ),
  };
}
