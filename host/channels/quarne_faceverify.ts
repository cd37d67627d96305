/**
 * The face-verification SDK ("quarne_faceverify"): the simulated user looks into the camera and
 * passes (`outcome`), unless the app id or licence is not the one the SDK was issued for.
 */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface FaceVerifyHandler extends ChannelHandler {
  /** what the check answers: "0" passed, another code failed (the SDK's own codes) */
  outcome: { code: string; message: string };
  /** the orders checked, in order (never the identity number) */
  readonly orders: string[];
}

export function faceVerifyChannel(): FaceVerifyHandler {
  const h: FaceVerifyHandler = {
    name: 'quarne_faceverify',
    outcome: { code: '0', message: '刷脸成功' },
    orders: [],
    handle(method, args) {
      if (method !== 'openCloudFaceServiceOld') return UNHANDLED;
      const a = (args ?? {}) as Record<string, unknown>;
      h.orders.push(String(a.orderNo ?? ''));
      const credentialsGiven = typeof a.appId === 'string' && a.appId !== '' && typeof a.keyLicence === 'string' && a.keyLicence !== '';
      if (!credentialsGiven) return { code: '66660004', message: '传入参数有误', orderNo: a.orderNo ?? '' };
      return { code: h.outcome.code, message: h.outcome.message, orderNo: a.orderNo ?? '', faceId: a.faceId ?? '' };
    },
    reset() {
      h.orders.length = 0;
    },
  };
  return h;
}
