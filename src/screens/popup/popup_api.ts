/*
 * Requests the start-up popup list, telling the server it is asked at `app_start`.
 */
import { ApiRequest, type ResponseModel } from '../../common/request';

export class PopupApi {
  doGetHandelData(): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/user/popup_handel', { queryParameters: { source_type: 'app_start' } });
  }
}
