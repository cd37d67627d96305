/**
 * The user's own profile data: option lists, school and profession search, random nicknames,
 * the profile switch and the user's QR code. Replies come back unchanged.
 */
import { ApiRequest, type ResponseModel } from '../common/request';

export class _MineAction {
  doGetAllSelectItemList(): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/user/select/list', { queryParameters: {} });
  }

  doDealQRCodeToken(qrToken: string): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/card/bottle/scanning', { queryParameters: { qr_token: qrToken } });
  }

  doGetMineQRCodeContent(): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/card/bottle/produce');
  }

  doUpdateProfileSwitch(on: boolean): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/user/profile/update/user/stat', { data: { action: on ? 1 : 2, update_type: 4 } });
  }

  /** The key goes in the query, even when empty; there is no body of our own. */
  doGetRandomNickList(randKey: string): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/user/gen_nick', { queryParameters: { randkey: randKey } });
  }

  doGetProfessionList(name: string): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/user/select/search', { queryParameters: { name, size: 30 } });
  }

  doGetSchoolList(name: string): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/user/school', { queryParameters: { name, size: 30 } });
  }
}

/** The one mine action of the app. */
export const mineAction = new _MineAction();
