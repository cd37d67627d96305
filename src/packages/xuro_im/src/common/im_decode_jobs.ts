/**
 * The decodes that run on the IM worker, by job name, and how each finished record is given its
 * classes back on the page side (from the plain copy, without reading the map again).
 */
import {
  XRConversationEntityList,
  XRImChatMessageEntityList,
  XRImMessageStatusEntityList,
  XRImSendMsgResultEntity,
  XRRspTotalUnReadCountEntity,
} from '../entity/response/xr_im_responses';

/**
 * A list record without the raw "data" map it was read from: its list, flags and "extra" are
 * already out of it, and copying it back would copy every message a second time.
 */
function withoutRawData<T extends { data: unknown }>(record: T): T {
  record.data = null;
  return record;
}

export const imDecodeJobs = {
  XRImChatMessageEntityList: (arg: unknown) => withoutRawData(XRImChatMessageEntityList._fromJson(arg)),
  XRConversationEntityList: (arg: unknown) => XRConversationEntityList._fromJson(arg),
  XRRspTotalUnReadCountEntity: (arg: unknown) => XRRspTotalUnReadCountEntity._fromJson(arg),
  XRImSendMsgResultEntity: (arg: unknown) => XRImSendMsgResultEntity._fromJson(arg),
  XRImMessageStatusEntityList: (arg: unknown) => withoutRawData(XRImMessageStatusEntityList._fromJson(arg)),
} as const;

export type ImDecodeJob = keyof typeof imDecodeJobs;
export type ImDecoded<J extends ImDecodeJob> = ReturnType<(typeof imDecodeJobs)[J]>;

export const imRevivers: { readonly [J in ImDecodeJob]: (plain: ImDecoded<J>) => ImDecoded<J> } = {
  XRImChatMessageEntityList: (p) => XRImChatMessageEntityList.revive(p),
  XRConversationEntityList: (p) => XRConversationEntityList.revive(p),
  XRRspTotalUnReadCountEntity: (p) => XRRspTotalUnReadCountEntity.revive(p),
  XRImSendMsgResultEntity: (p) => XRImSendMsgResultEntity.revive(p),
  XRImMessageStatusEntityList: (p) => XRImMessageStatusEntityList.revive(p),
};
