/** The my-like requests: a page of the slide history, and the matchmaker contact. */
import { ApiRequest } from '../../common/request';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { int64ToJson, isJsonObject } from '../../models/codec';
import { registry } from '../../platform/registry';
import { contactZiziZoverControllerKey } from '../zizizover/ctrl/contact_zizi_zover_controller';
import { MyLikeInfo } from './my_like_models';

export const slideHistoryPath = '/api/v1/card/slide/history';
export const crmClueAddPath = '/api/v1/theme/crm_clue_add';

export class MyLikeApi {
  /** A page of one side (1 like, 2 not-like) from `offset`; null for a refusal or an unreadable reply. */
  async doGetSlideCards(sideType: number, offset: bigint): Promise<MyLikeInfo | null> {
    const reply = await ApiRequest.apiRequest.get(slideHistoryPath, { queryParameters: { list_type: sideType, offset: int64ToJson(offset), size: 10 } });
    if (reply.responseCode !== 0 || !isJsonObject(reply.data)) return null;
    try {
      return MyLikeInfo.fromJson(reply.data);
    } catch (e) {
      logFailure('doGetSlideCards', e, { className: 'MyLikeApi', methodName: 'doGetSlideCards' });
      return null;
    }
  }

  /** Asks a matchmaker to introduce `targetUid`; on success the uid joins the contacted list. */
  static async contactZiziZover(cardType: number, targetUid: number): Promise<boolean> {
    const session = SessionHandle.take();
    const reply = await ApiRequest.apiRequest.get(crmClueAddPath, { queryParameters: { target_uid: targetUid, card_type: cardType, app: 'chengguoxiangyu' } });
    if (reply.responseCode !== 0) return false;
    registry.tryFind(contactZiziZoverControllerKey)?.addContacted(session, targetUid);
    return true;
  }
}
