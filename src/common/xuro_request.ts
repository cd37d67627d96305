/**
 * Requests about another user: full information by id, and block, unblock or ask the block state.
 * Each completes with null for any code but 0; the server's message is not passed on. A profile
 * of the wrong shape is logged and gives null too.
 */
import { UserInfoModel } from '../models/user_info_model';
import { zmPrintI } from '../packages/tesk_log/log_functions';
import { logPrintable } from '../packages/tesk_log/log_mask';
import { ApiRequest, ZTRequest, type ResponseModel } from './request';

const onSuccess = (reply: ResponseModel): ResponseModel | null => (reply.responseCode === 0 ? reply : null);

export class XuroRequest {
  async requestProfile(uid: number): Promise<UserInfoModel | null> {
    const reply = await ZTRequest.ztRequest.get('api/v1/users/profile/get', { queryParameters: { id: uid } });
    zmPrintI(`用户信息：${logPrintable(reply.data)}`);
    if (reply.responseCode !== 0) return null;
    return reply.readData((d) => UserInfoModel.fromJson(d), 'requestProfile', { className: 'XuroRequest', methodName: 'requestProfile' });
  }

  async requestSetBlock(uid: number): Promise<ResponseModel | null> {
    return onSuccess(await ApiRequest.apiRequest.post('/api/v1/user/block/set', { data: { to_uid: uid } }));
  }

  async requestResetBlock(uid: number): Promise<ResponseModel | null> {
    return onSuccess(await ApiRequest.apiRequest.post('/api/v1/user/block/unset', { data: { to_uid: uid } }));
  }

  async requestBlockInfo(uid: number): Promise<ResponseModel | null> {
    return onSuccess(await ApiRequest.apiRequest.get('/api/v1/user/block/info', { queryParameters: { to_uid: uid } }));
  }
}
