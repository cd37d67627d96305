/** The native SDKs' server environment ("tesk_env"): remembers every switch. */
import { teskEnvContract, type TeskEnvMethods } from '../../src/packages/tesk_env/contract';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface TeskEnvHandler extends ChannelHandler {
  env: string;
  readonly switches: string[];
}

export function teskEnvChannel(): TeskEnvHandler {
  const h: TeskEnvHandler = {
    name: teskEnvContract.name,
    env: 'production',
    switches: [],
    handle: answerContract<TeskEnvMethods>({
      switchEnv: ({ env }) => {
        h.env = env;
        h.switches.push(env);
        return true;
      },
    }),
    reset() {
      h.env = 'production';
      h.switches.length = 0;
    },
  };
  return h;
}
