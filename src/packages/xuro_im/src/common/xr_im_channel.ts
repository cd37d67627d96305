/**
 * The one method channel "xuro_im" to the native IM SDK, and the routing of its calls into the
 * app: every incoming call is offered to each handler in the order they were added, then the
 * native side gets an empty answer. The registries here live for the process.
 */
import { asJsonObject } from '../../../../models/codec';
import { MethodChannel } from '../../../../platform/channel';
import type { CallArgs } from '../../../../platform/channel_contract';
import { xuroImContract, type XuroImCallbackName, type XuroImMethodName, type XuroImMethods } from '../../contract';
import { TeskLog } from '../../../tesk_log/tesk_log';
import { onSingletonReset } from '../../../../platform/singletons';

export const xuroImChannelName = xuroImContract.name;

export type ImCallHandler = (method: string, args: unknown) => void;

/**
 * A handler of some of the SDK's callbacks, by the names of the channel's contract; a call of
 * any other name passes it by. The argument is outside input, read by each callback's own checks.
 */
export function imCallbacks(table: { [K in XuroImCallbackName]?: (args: unknown) => void }): ImCallHandler {
  return (method, args) => {
    if (Object.hasOwn(table, method)) table[method as XuroImCallbackName]?.(args);
  };
}

const channel = new MethodChannel(xuroImChannelName);
const callHandlers = new Set<ImCallHandler>();
let added = false;

export class XRImChannel {
  private constructor() {}

  static invokeMethod<K extends XuroImMethodName>(method: K, ...args: CallArgs<XuroImMethods[K]>): Promise<unknown> {
    return channel.invokeMethod(method, args[0]);
  }

  /** A call whose reply the decoding worker reads: its text, where the bridge hands text over. */
  static invokeMethodForDecode<K extends XuroImMethodName>(method: K, ...args: CallArgs<XuroImMethods[K]>): Promise<unknown> {
    return channel.invokeMethodForDecode(method, args[0]);
  }

  /**
   * Sends a call whose answer nobody waits for; a failure is logged here. The call is handed on,
   * its failure already handled, for a caller that must hear of a refusal.
   */
  static send<K extends XuroImMethodName>(method: K, ...args: CallArgs<XuroImMethods[K]>): Promise<unknown> {
    const call = channel.invokeMethod(method, args[0]);
    call.catch((e: unknown) => TeskLog.e(`${method} failed with ${String(e)}`));
    return call;
  }

  static addMethodCallHandler(handler: ImCallHandler): void {
    callHandlers.add(handler);
  }

  static initMethodCallHandler(): void {
    if (added) return;
    added = true;
    channel.setMethodCallHandler((method, args) => {
      for (const h of callHandlers) h(method, args);
      return Promise.resolve(null);
    });
  }

  /** For tests: whether the incoming-call handler is installed. */
  static get isInstalled(): boolean {
    return added;
  }
}

/** A callback's argument: a map or nothing; anything else fails the call. */
export function callbackArgument(args: unknown, method: string): unknown {
  return args == null ? null : asJsonObject(args, method);
}

onSingletonReset(() => {
  callHandlers.clear();
  added = false;
});
