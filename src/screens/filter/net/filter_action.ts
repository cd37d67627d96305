/** The request that loads the user's stored recommendation filter. */
import { ApiRequest, type ResponseModel } from '../../../common/request';

export class FilterAction {
  /** POST without query or body; the reply's "data" holds "recommend_filter". */
  static doGetFilterSet(): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/user/rec_filter/get');
  }
}
