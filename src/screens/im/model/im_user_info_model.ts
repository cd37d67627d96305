/** Requests about the chat peer that belong to no controller. */
import { cardAction } from '../../../ctrl/card_action';
import { TeskLog } from '../../../packages/tesk_log/tesk_log';
import { LikeRecordEntity } from './like_record_entity';

export class ImUserInfoModel {
  private constructor() {}

  /** The like record with the peer; nothing for a missing uid or a failed reply. */
  static async checkMatchV2(targetUid: number | null | undefined): Promise<LikeRecordEntity | null> {
    if (targetUid == null) {
      TeskLog.e(`Error check match targetUid:${targetUid}`);
      return null;
    }
    const reply = await cardAction.doGetLikeRecord(targetUid);
    if (!reply.responseMap || reply.responseCode !== 0) return null;
    return LikeRecordEntity.fromJson(reply.responseMap);
  }
}
