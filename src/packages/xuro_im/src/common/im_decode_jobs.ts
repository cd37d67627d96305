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
import { XRConversationEntity } from '../entity/xr_conversation_entity';
import { XRImChatMessageEntity } from '../entity/xr_im_chat_message_entity';
import { XRImMessageStatusEntity } from '../entity/xr_im_message_status_entity';
import { asJsonObject, parseJson } from '../../../../models/codec';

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

/** A reply handed to the worker as its JSON text, with the path a reply that is no map is named by. */
export interface ReplyTextArg {
  text: string;
  path: string;
}

/** The worker's name of the job that reads its reply from text. */
export const fromTextJob = (job: ImDecodeJob): string => `${job} from text`;

/**
 * A record as the worker answers it: the record itself, copied across as a structured value
 * (the engine's copy is cheaper for the worker than writing the records as JSON text, and no
 * dearer for the page than parsing it). `listInParts`: the record's list went ahead in parts.
 */
export interface PackedRecord {
  record: unknown;
  listInParts?: boolean;
}

/** Elements per part of a long list: the page revives one part while the worker sends the next. */
const listPartSize = 1000;

/** A record packed for the page. A long list goes ahead in parts, and the record follows without it. */
function pack(record: unknown, sendPart: ((part: unknown) => void) | null): PackedRecord {
  const list = (record as { list?: unknown }).list;
  if (sendPart === null || !Array.isArray(list) || list.length <= listPartSize) return { record };
  for (let i = 0; i < list.length; i += listPartSize) sendPart(list.slice(i, i + listPartSize));
  return { record: { ...(record as object), list: null }, listInParts: true };
}

/** Reads a part the worker sent as the list it holds. */
export function readPart(part: unknown): unknown[] {
  if (!Array.isArray(part)) throw new TypeError('a part of the list is no list');
  return part;
}

/**
 * How an element of a record's list is given its classes back as its part arrives, for the
 * records whose list may come in parts.
 */
export const imListItemRevivers: Readonly<Partial<Record<ImDecodeJob, (item: unknown) => void>>> = {
  XRImChatMessageEntityList: (m) => XRImChatMessageEntity.revive(m as XRImChatMessageEntity),
  XRConversationEntityList: (c) => XRConversationEntity.revive(c as XRConversationEntity),
  XRImMessageStatusEntityList: (s) => XRImMessageStatusEntity.revive(s as XRImMessageStatusEntity),
};

/** The worker's table: each job on a value and on a reply text, its record packed alike. */
export const imDecodeWorkerJobs: Readonly<Record<string, (arg: unknown, sendPart: (part: unknown) => void) => PackedRecord>> = Object.fromEntries(
  (Object.keys(imDecodeJobs) as ImDecodeJob[]).flatMap((job) => {
    const decode = imDecodeJobs[job] as (arg: unknown) => unknown;
    // Only a list whose elements the page knows how to revive comes in parts.
    const inParts = job in imListItemRevivers;
    const fromValue = (arg: unknown, sendPart: (part: unknown) => void): PackedRecord => pack(decode(arg), inParts ? sendPart : null);
    const fromText = (arg: unknown, sendPart: (part: unknown) => void): PackedRecord => {
      const { text, path } = arg as ReplyTextArg;
      return fromValue(asJsonObject(parseJson(text), path), sendPart);
    };
    return [
      [job, fromValue],
      [fromTextJob(job), fromText],
    ];
  }),
);
export type ImDecoded<J extends ImDecodeJob> = ReturnType<(typeof imDecodeJobs)[J]>;

export const imRevivers: { readonly [J in ImDecodeJob]: (plain: ImDecoded<J>) => ImDecoded<J> } = {
  XRImChatMessageEntityList: (p) => XRImChatMessageEntityList.revive(p),
  XRConversationEntityList: (p) => XRConversationEntityList.revive(p),
  XRRspTotalUnReadCountEntity: (p) => XRRspTotalUnReadCountEntity.revive(p),
  XRImSendMsgResultEntity: (p) => XRImSendMsgResultEntity.revive(p),
  XRImMessageStatusEntityList: (p) => XRImMessageStatusEntityList.revive(p),
};
