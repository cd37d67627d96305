/**
 * The face-verification SDK (channel "quarne_faceverify"). A platform error fails the result;
 * its code and message are the caller's to read.
 */
import { isJsonObject } from '../../models/codec';
import { ContractChannel } from '../../platform/channel_contract';
import { faceVerifyContract } from './contract';

const channel = new ContractChannel(faceVerifyContract);

export class XVFaceVerify {
  /** The SDK's check mode, passed on by every request. */
  static mode = 1;

  /** Opens the native face check; the reply map, or null. "idType" is always "01". */
  static async openCloudFaceServiceOld(
    faceId: string,
    userName: string,
    idNo: string,
    orderNo: string,
    appId: string,
    version: string,
    nonce: string,
    userId: string,
    sign: string,
    mode: number,
    keyLicence: string,
    compareType: string,
  ): Promise<Record<string, unknown> | null> {
    const reply = await channel.invoke('openCloudFaceServiceOld', {
      faceId,
      userName,
      idType: '01',
      idNo,
      orderNo,
      appId,
      version,
      nonce,
      userId,
      sign,
      mode,
      keyLicence,
      compareType,
    });
    if (reply === null) return null;
    if (!isJsonObject(reply)) throw new TypeError('openCloudFaceServiceOld answered with something other than a map');
    return reply;
  }
}
