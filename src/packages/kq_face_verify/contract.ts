import { channelContract } from '../../platform/channel_contract';

/** The native face check. "idType" is always "01"; the answer carries the SDK's own code. */
export type FaceVerifyMethods = {
  openCloudFaceServiceOld: {
    args: {
      faceId: string;
      userName: string;
      idType: '01';
      idNo: string;
      orderNo: string;
      appId: string;
      version: string;
      nonce: string;
      userId: string;
      sign: string;
      mode: number;
      keyLicence: string;
      compareType: string;
    };
    result: { code: string; message: string; orderNo: string; faceId?: string } | null;
  };
};

export const faceVerifyContract = channelContract<FaceVerifyMethods>('quarne_faceverify');
