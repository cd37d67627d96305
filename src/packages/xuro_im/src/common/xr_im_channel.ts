/**
 * The one method channel "xuro_im" to the native IM SDK, and the routing of its calls into the
 * app: every incoming call is offered to each handler in the order they were added, then the
 * native side gets an empty answer. The registries here live for the process.
 */
import { asJsonObject } from '../../../../models/codec';
import { MethodChannel } from '../../../../platform/channel';
import { TeskLog } from '../../../tesk_log/tesk_log';
import { onSingletonReset } from '../../../../platform/singletons';

export const xuroImChannelName = 'xuro_im';

export type ImCallHandler = (method: string, args: unknown) => void;

const channel = new MethodChannel(xuroImChannelName);
const callHandlers = new Set<ImCallHandler>();
let added = false;

export class XRImChannel {
  private constructor() {}

  static invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    return channel.invokeMethod<T>(method, args);
  }

  /** A call whose reply the decoding worker reads: its text, where the bridge hands text over. */
  static invokeMethodForDecode(method: string, args?: unknown): Promise<unknown> {
    return channel.invokeMethodForDecode(method, args);
  }

  /** Sends a call whose answer nobody waits for; a failure goes to the uncaught-error handler. */
  static send(method: string, args?: unknown): void {
    channel.invokeMethod(method, args).catch((e: unknown) => TeskLog.e(`${method} failed with ${String(e)}`));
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
