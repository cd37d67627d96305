/** Fetches the conversation list's first page and its history pages, newest rows first. */
import { TeskLog } from '../../../packages/tesk_log/tesk_log';
import { XRImConversationList } from '../../../packages/xuro_im/src/conversationlist/xr_im_conversation_list';
import { XRConversationListRequest } from '../../../packages/xuro_im/src/entity/request/xr_im_requests';
import type { XRConversationEntityList } from '../../../packages/xuro_im/src/entity/response/xr_im_responses';
import { ImConversationEntity, ImResultEntity } from '../entity/im_conversation_entity';

/** A first page this long always offers more. */
const fullFirstPage = 16;

/**
 * The code, message and data come straight from the reply, while list and hasMore are passed in
 * because the callers may override what the SDK said.
 */
function resultOf(reply: XRConversationEntityList, list: ImConversationEntity[] | null, hasMore: boolean): ImResultEntity {
  const r = new ImResultEntity();
  r.dmError = reply.dmError;
  r.errorMsg = reply.errorMsg;
  r.data = reply.data;
  r.list = list;
  r.hasMore = hasMore;
  return r;
}

export class ImConversationModel {
  /**
   * Descending by time: for a = 1000 and b = 2000 the result is 1000, which puts b first. A
   * missing time counts as 0.
   */
  readonly comparator = (a: ImConversationEntity, b: ImConversationEntity): number => (b.updateTime ?? 0) - (a.updateTime ?? 0);

  /**
   * The sort works in place, but on the new array that map returns, so the reply's own list keeps
   * its order. A missing list gives no rows.
   */
  private rowsOf(reply: XRConversationEntityList): ImConversationEntity[] {
    return (reply.list ?? []).map((c) => ImConversationEntity.fromXRConversationEntity(c)).sort(this.comparator);
  }

  /**
   * An SDK error code yields a result with an empty list, whereas a thrown failure is logged and
   * yields null, so callers must handle both.
   */
  async fetchConversationList(): Promise<ImResultEntity | null> {
    try {
      const reply = await XRImConversationList.getConversationList(new XRConversationListRequest());
      if (reply.dmError !== 0) return resultOf(reply, [], reply.hasMore);
      const rows = this.rowsOf(reply);
      return resultOf(reply, rows, rows.length >= fullFirstPage ? true : reply.hasMore);
    } catch (e) {
      TeskLog.e(`ImLog - - - Fetch conversation list error:${String(e)} `);
      return null;
    }
  }

  /**
   * Unlike the first page, a thrown failure reaches the caller here, and an error code gives a
   * null list rather than an empty one.
   */
  async fetchHistoryConversationList(): Promise<ImResultEntity> {
    const reply = await XRImConversationList.getConversationHistoryList(new XRConversationListRequest());
    if (reply.dmError !== 0) return resultOf(reply, null, reply.hasMore);
    const rows = this.rowsOf(reply);
    return resultOf(reply, rows, rows.length === 0 ? false : reply.hasMore);
  }
}
