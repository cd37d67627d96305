/*
 * Posts the given user ids in one request and hands back the reply's promise for the caller to
 * judge.
 */
import { ApiRequest, type ResponseModel } from '../../common/request';

export class OneKeyHelloRepo {
  /** None, without a request, for no users. */
  static oneKeyHello(uids: readonly number[] | null | undefined): Promise<ResponseModel> | null {
    if (!uids || uids.length === 0) return null;
    return ApiRequest.apiRequest.post('/api/v1/card/batch/slide', { data: { uids: [...uids] } });
  }
}
