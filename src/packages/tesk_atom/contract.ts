import { channelContract } from '../../platform/channel_contract';

/** The device atom: the common request parameters the native SDK keeps. */
export type TeskAtomMethods = {
  getAtomMap: { args: undefined; result: Record<string, string> | null };
  /** the same parameters as one query text */
  getAtomString: { args: undefined; result: string | null };
  setLatitudeAndLongitude: { args: { latitude: string; longitude: string }; result: boolean };
  setUidSid: { args: { uid: string; sid: string }; result: boolean };
  /** the channel code, as the bare text */
  setCc: { args: string; result: boolean };
};

export const teskAtomContract = channelContract<TeskAtomMethods>('tesk_atom');
