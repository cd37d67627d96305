import { channelContract } from '../../platform/channel_contract';

/** The native SDKs' server environment, by its wire name ("qa", "production", "beta"). */
export type TeskEnvMethods = {
  switchEnv: { args: { env: string }; result: boolean | null };
};

export const teskEnvContract = channelContract<TeskEnvMethods>('tesk_env');
