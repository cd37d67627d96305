/**
 * The maker's native SDK environment switch over the channel "tesk_env".
 */
import { ContractChannel } from '../../platform/channel_contract';
import { teskEnvContract } from './contract';

const channel = new ContractChannel(teskEnvContract);

/** Declared in the order the native SDKs list them. */
export enum TQEnvironment {
  QA = 'QA',
  Production = 'Production',
  Beta = 'Beta',
}

const wireNames: Partial<Record<TQEnvironment, string>> = {
  [TQEnvironment.Beta]: 'beta',
  [TQEnvironment.QA]: 'qa',
  [TQEnvironment.Production]: 'production',
};

/** The wire names of every environment, in declared order. */
export function supportedEnvironments(): string[] {
  return Object.values(TQEnvironment).flatMap((e) => {
    const name = wireNames[e];
    return name === undefined ? [] : [name];
  });
}

/** The wire name of an environment; an environment without one is refused. */
export function getName(env: TQEnvironment): string {
  const name = wireNames[env];
  if (name === undefined) {
    throw new Error(`尚未支持该环境, 现有环境支持: [${supportedEnvironments().join(', ')}]`);
  }
  return name;
}

export class TeskEnv {
  /** Hands the switch to the native side; the returned promise is the channel's own. */
  static switchEnv(env: TQEnvironment): Promise<unknown> {
    return channel.invoke('switchEnv', { env: getName(env) });
  }
}
