/**
 * The maker's device "atom" SDK over the channel "tesk_atom": the common request parameters the
 * native side keeps (version, device, session …). A null answer becomes the operation's default;
 * a platform error fails the returned promise and is left to the caller.
 */
import { ContractChannel } from '../../platform/channel_contract';
import { isPlainObject } from '../../platform/json';
import { teskAtomContract } from './contract';

const channel = new ContractChannel(teskAtomContract);

export class TeskAtom {
  /** The common request parameters; an empty map when the native side has none. */
  static async getAtomMap(): Promise<Record<string, unknown>> {
    const answer = await channel.invoke('getAtomMap');
    if (answer === null) return {};
    if (!isPlainObject(answer)) throw new TypeError('getAtomMap answered with something other than a map');
    return answer;
  }

  /** The same parameters as one query text; the empty text when there are none. */
  static async getAtomString(): Promise<string> {
    const answer = await channel.invoke('getAtomString');
    return typeof answer === 'string' ? answer : '';
  }

  static async setLatitudeAndLongitude(latitude: string, longitude: string): Promise<boolean> {
    return (await channel.invoke('setLatitudeAndLongitude', { latitude, longitude })) === true;
  }

  static async setUidSid(uid: string, sid: string): Promise<boolean> {
    return (await channel.invoke('setUidSid', { uid, sid })) === true;
  }

  /** The channel code goes over as the bare text, not inside a map. */
  static async setCc(channelCode: string): Promise<boolean> {
    return (await channel.invoke('setCc', channelCode)) === true;
  }
}
