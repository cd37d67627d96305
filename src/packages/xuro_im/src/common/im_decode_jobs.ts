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
 * A record as the worker answers it: its JSON text, which the page parses faster than it reads
 * a structured copy, when the text holds it exactly (no bigint, no number JSON cannot write);
 * the record itself otherwise.
 */
export type PackedRecord = { json: string } | { record: unknown };

function exactNumber(_key: string, v: unknown): unknown {
  if (typeof v === 'number' && !Number.isFinite(v)) throw new TypeError('a number JSON cannot write');
  return v;
}

function pack(record: unknown): PackedRecord {
  try {
    return { json: JSON.stringify(record, exactNumber) };
  } catch {
    return { record };
  }
}

export function unpack(packed: PackedRecord): unknown {
  return 'json' in packed ? JSON.parse(packed.json) : packed.record;
}

/** The worker's table: each job on a value and on a reply text, each answering a packed record. */
export const imDecodeWorkerJobs: Readonly<Record<string, (arg: unknown) => PackedRecord>> = Object.fromEntries(
  (Object.keys(imDecodeJobs) as ImDecodeJob[]).flatMap((job) => {
    const decode = imDecodeJobs[job] as (arg: unknown) => unknown;
    const fromText = (arg: unknown): PackedRecord => {
      const { text, path } = arg as ReplyTextArg;
      return pack(decode(asJsonObject(parseJson(text), path)));
    };
    return [
      [job, (arg: unknown) => pack(decode(arg))],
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
