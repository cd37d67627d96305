/**
 * The face-verification SDK ("quarne_faceverify"): the simulated user looks into the camera and
 * passes (`outcome`), unless the app id or licence is not the one the SDK was issued for.
 */
import { faceVerifyContract, type FaceVerifyMethods } from '../../src/packages/kq_face_verify/contract';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface FaceVerifyHandler extends ChannelHandler {
  /** what the check answers: "0" passed, another code failed (the SDK's own codes) */
  outcome: { code: string; message: string };
  /** the orders checked, in order (never the identity number) */
  readonly orders: string[];
}

export function faceVerifyChannel(): FaceVerifyHandler {
  const h: FaceVerifyHandler = {
    name: faceVerifyContract.name,
    outcome: { code: '0', message: '刷脸成功' },
    orders: [],
    handle: answerContract<FaceVerifyMethods>({
      openCloudFaceServiceOld: (a) => {
        h.orders.push(a.orderNo);
        if (a.appId === '' || a.keyLicence === '') return { code: '66660004', message: '传入参数有误', orderNo: a.orderNo };
        return { code: h.outcome.code, message: h.outcome.message, orderNo: a.orderNo, faceId: a.faceId };
      },
    }),
    reset() {
      h.orders.length = 0;
    },
  };
  return h;
}
