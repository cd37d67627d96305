/**
 * The verification requests: the face-check ticket, the notice of its outcome, the confirmation
 * call, and the manual-review hand-in. None fails towards its caller: the request pipeline turns
 * every failure into a reply with a non-zero code.
 */
import { ApiRequest, type ResponseModel } from '../../../common/request';

export interface CertNotice {
  orderNo: string;
  /** the encrypted identity number */
  certNo: string;
  name: string;
  smid: string | null;
  code: number;
}

export class AuthRepository {
  static certTicket(uid: number, certNo: string): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/user/cert/ticket', { data: { uid, cert_no: certNo } });
  }

  /** The keys go in this order, with the fixed values the server expects. */
  static certNotice(n: CertNotice): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/user/cert/notice', {
      data: { type: 1, bizSeqNo: '123456', orderNo: n.orderNo, idNo: n.certNo, name: n.name, idType: '01', smid: n.smid, app_type: 'torvel', code: n.code },
    });
  }

  static certCall(uid: number, orderNo: string, smid: string | null, certNo: string): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/user/cert/call', { data: { uid, order_no: orderNo, sid: smid, cert_no: certNo } });
  }

  static auth(authContent: string, authField: string, field: string, images: readonly string[], uid: number): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/user/auth/upload', {
      data: { uid, auth_field: authField, images: [...images], field, auth_content: authContent },
    });
  }
}
