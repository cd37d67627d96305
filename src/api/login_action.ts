/** One-click carrier login on the platform API. */
import { ZTRequest, type ResponseModel } from '../common/request';

export class _LoginAction {
  jgLogin(loginToken: string): Promise<ResponseModel> {
    return ZTRequest.ztRequest.post('/api/user/account/oneclick/jiguang/login', { data: { login_token: loginToken } });
  }
}

/** The one login action of the app. */
export const loginAction = new _LoginAction();
