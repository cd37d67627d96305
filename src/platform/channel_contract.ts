/**
 * Typed contracts of native channels. A channel's contract names its methods with the arguments
 * the module sends and the result the native side answers. The module's bridge calls through a
 * `ContractChannel` of it and the simulated host's handler is typed by the same contract, so the
 * method names and shapes of the two sides cannot drift apart.
 *
 * A result is what the native side promises, not what the module trusts: an answer is outside
 * input, so the bridge still receives it as `unknown` and reads it with its own checks.
 */
import { MethodChannel } from './channel';

/** One method: the arguments sent (undefined for a call without any) and the answer. */
export interface MethodShape {
  args: unknown;
  result: unknown;
}

export type ChannelMethods = Record<string, MethodShape>;

/** A channel's name, with its methods carried by the type alone. */
export interface ChannelContract<M extends ChannelMethods> {
  readonly name: string;
  /** never set: it only carries `M` */
  readonly methods?: M;
}

export function channelContract<M extends ChannelMethods>(name: string): ChannelContract<M> {
  return { name };
}

/** The arguments of a call: none for a method whose arguments may be undefined. */
export type CallArgs<S extends MethodShape> = undefined extends S['args'] ? [args?: S['args']] : [args: S['args']];

/** The module's side of a contract. */
export class ContractChannel<M extends ChannelMethods> {
  private readonly channel: MethodChannel;

  constructor(contract: ChannelContract<M>) {
    this.channel = new MethodChannel(contract.name);
  }

  get name(): string {
    return this.channel.name;
  }

  invoke<K extends keyof M & string>(method: K, ...args: CallArgs<M[K]>): Promise<unknown> {
    return this.channel.invokeMethod(method, args[0]);
  }
}
