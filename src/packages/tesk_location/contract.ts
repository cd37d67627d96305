import { channelContract } from '../../platform/channel_contract';

/** A location fix as the SDK reports it: every field a text ("longitude", "city", "adcode" …). */
export type LocationFixWire = Record<string, string>;

/** The location SDK; a fix is none when it failed or the permission is missing. */
export type TeskLocationMethods = {
  init: { args: { apiKey: string; timeoutLimit: number }; result: boolean | null };
  updateLocation: { args: undefined; result: LocationFixWire | null };
  updateAMapLocation: { args: undefined; result: LocationFixWire | null };
  hasLocationPermission: { args: undefined; result: boolean | null };
};

export const teskLocationContract = channelContract<TeskLocationMethods>('tesk_location');
