/** The request of the local-events entry. A new instance is made for every request. */
import { ApiRequest, type ResponseModel } from '../../../common/request';
import { ZMUserController } from '../../../ctrl/zm_user_controller';

export class ActivityApi {
  /** GET "/api/act/entry" with the user's coordinates (empty texts when unknown). */
  doGetActEntry(): Promise<ResponseModel> {
    const profile = ZMUserController.instance.userInfo?.profile;
    return ApiRequest.apiRequest.get('/api/act/entry', {
      queryParameters: { latitude: profile?.latitude ?? '', longitude: profile?.longitude ?? '' },
    });
  }
}
