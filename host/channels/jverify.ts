/**
 * The one-click carrier login SDK ("jverify") as a phone holds it. The SIM's number and operator
 * come from the scenario (no SIM: pre-login fails); "setup" answers later through the module's
 * setup callback with 8000; "preLogin" gives the masked number; "loginAuth" shows the carrier's
 * authorisation page (on the dev page, an overlay over the phone frame) and answers 6000 with a
 * single-use token bound to the SIM's number when the user accepts, or the cancel code when the
 * user closes it. Failures, delays and silence are scriptable per method.
 */
import { JverifyCode, jverifyContract, jverifySetupCallbackMethod, type JverifyMethods, type JverifyReply } from '../../src/packages/jverify/contract';
import type { SimulatedServer } from '../server/simulated_server';
import type { Operator } from '../world';
import { answerContract, type ChannelContext, type ChannelHandler, type SimulatedHost } from '../simulated_host';

/** How the next calls of a method answer: normally, with a failure code, after a delay, or never. */
export type JverifyScript = { kind: 'normal' } | { kind: 'fail'; code: number; message?: string } | { kind: 'delay'; ms: number } | { kind: 'silent' };

/** The authorisation page on show, waiting for the user. */
export interface PendingAuth {
  readonly phone: string;
  readonly operator: Operator;
  readonly termsName: string;
}

export interface JverifyHandler extends ChannelHandler {
  /** the SIM's full number, null for a phone without a SIM; undefined: as the scenario says */
  simNumber: string | null | undefined;
  /** undefined: as the scenario says */
  operator: Operator | undefined;
  /** the SDK's setup has completed */
  setUp: boolean;
  /** how long after "setup" the setup callback comes */
  setupCallbackMs: number;
  preLoginScript: JverifyScript;
  /** codes the next authorisations answer with instead of showing the page (6005, 6006 …), in order */
  readonly authCodes: number[];
  /** the authorisation page on show, or none */
  readonly pendingAuth: PendingAuth | null;
  /** The user accepts on the authorisation page: 6000 with a fresh token. */
  acceptAuth(): void;
  /** The user closes the authorisation page. */
  closeAuth(): void;
  /** Called on every change of the pending authorisation (the dev page's overlay). */
  subscribe(listener: () => void): () => void;
  /** the tokens handed out, in order (tests check they never reach a log) */
  readonly issuedTokens: string[];
}

const termsNames: Record<Operator, string> = {
  CM: '中国移动认证服务条款',
  CU: '联通统⼀认证服务条款',
  CT: '天翼账号服务与隐私协议',
};

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export function jverifyChannel(): JverifyHandler {
  const listeners = new Set<() => void>();
  let pending: { auth: PendingAuth; simNumber: string; server: SimulatedServer; answer: (reply: JverifyReply) => void } | null = null;
  const changed = (): void => {
    for (const l of [...listeners]) l();
  };
  const finish = (reply: JverifyReply): void => {
    const p = pending;
    pending = null;
    p?.answer(reply);
    changed();
  };
  const scripted = async (script: JverifyScript): Promise<JverifyReply | 'normal'> => {
    if (script.kind === 'fail') return { code: script.code, message: script.message ?? 'simulated failure' };
    if (script.kind === 'silent') return never();
    if (script.kind === 'delay') await wait(script.ms);
    return 'normal';
  };

  const simOf = (ctx: ChannelContext): { number: string | null; operator: Operator } => {
    const scenario = ctx.host.world.scenario.sim;
    return { number: h.simNumber === undefined ? scenario.number : h.simNumber, operator: h.operator ?? scenario.operator };
  };
  const h: JverifyHandler = {
    name: jverifyContract.name,
    simNumber: undefined,
    operator: undefined,
    setUp: false,
    setupCallbackMs: 50,
    preLoginScript: { kind: 'normal' },
    authCodes: [],
    issuedTokens: [],
    get pendingAuth() {
      return pending?.auth ?? null;
    },
    acceptAuth() {
      if (!pending) return;
      const token = pending.server.issueCarrierToken(pending.simNumber);
      h.issuedTokens.push(token);
      finish({ code: JverifyCode.loginAuthSucceeded, message: token, operator: pending.auth.operator });
    },
    closeAuth() {
      finish({ code: JverifyCode.loginAuthCancelled, message: '用户取消登录' });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    handle: answerContract<JverifyMethods>({
      setup: (_args, ctx) => {
        const host: SimulatedHost = ctx.host;
        setTimeout(() => {
          h.setUp = true;
          host
            .callModule(jverifyContract.name, jverifySetupCallbackMethod, {
              code: JverifyCode.setupSucceeded,
              message: 'init success',
              operator: simOf(ctx).operator,
            })
            .catch(() => {
              // The module has no handler (it never called setup's handler install): nothing to tell.
            });
        }, h.setupCallbackMs);
        return null;
      },
      setDebugMode: () => null,
      isInitSuccess: () => ({ result: h.setUp }),
      checkVerifyEnable: (_args, ctx) => ({ result: simOf(ctx).number !== null }),
      preLogin: async (_args, ctx) => {
        const s = await scripted(h.preLoginScript);
        if (s !== 'normal') return s;
        const sim = simOf(ctx);
        if (sim.number === null) return { code: 7001, message: 'no sim card' };
        return { code: JverifyCode.preLoginSucceeded, message: 'success', phone: maskPhone(sim.number), operator: sim.operator };
      },
      loginAuth: (_args, ctx) => {
        const code = h.authCodes.shift();
        if (code !== undefined) return { code, message: `simulated ${code}` };
        const sim = simOf(ctx);
        const simNumber = sim.number;
        if (simNumber === null) return { code: 6001, message: 'no sim card' };
        if (pending) finish({ code: JverifyCode.repeatRequest, message: 'replaced' });
        return new Promise<JverifyReply>((answer) => {
          const auth = { phone: maskPhone(simNumber), operator: sim.operator, termsName: termsNames[sim.operator] };
          pending = { auth, simNumber, server: ctx.host.world.server, answer };
          changed();
        });
      },
      clearPreLoginCache: () => null,
    }),
    reset() {
      if (pending) finish({ code: JverifyCode.loginAuthCancelled, message: 'reset' });
      h.setUp = false;
      h.authCodes.length = 0;
      h.issuedTokens.length = 0;
      h.preLoginScript = { kind: 'normal' };
      h.simNumber = undefined;
      h.operator = undefined;
    },
  };
  return h;
}
