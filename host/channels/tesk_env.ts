/** The native SDKs' server environment ("tesk_env"): remembers every switch. */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface TeskEnvHandler extends ChannelHandler {
  env: string;
  readonly switches: string[];
}

export function teskEnvChannel(): TeskEnvHandler {
  const h: TeskEnvHandler = {
    name: 'tesk_env',
    env: 'production',
    switches: [],
    handle(method, args) {
      if (method !== 'switchEnv') return UNHANDLED;
      const env = (args as { env?: unknown } | null)?.env;
      h.env = typeof env === 'string' ? env : '';
      h.switches.push(h.env);
      return true;
    },
    reset() {
      h.env = 'production';
      h.switches.length = 0;
    },
  };
  return h;
}
