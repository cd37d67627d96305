/**
 * One record of the coin ledger ("/api/v1/expenses/records"), with its split into coin kinds.
 * The ids and the values only carried back (the user, the reason's kind, the update time, the
 * split's cost) stay exact beyond 2^53. The amounts and the record's time are safe integers:
 * they are counted and shown, no balance of coins comes near 2^53, and a time beyond it has no
 * date to show.
 */
import { fieldsFor, id64, int, nested, readRecord, text, writeFields, type Id64, type JsonObject } from '../../../../models/codec';

export class ConsumeDetail {
  cost: Id64 | null = null;
  freeNum: number | null = null;
  paidNum: number | null = null;

  static fromJson(json: JsonObject): ConsumeDetail {
    return readRecord(new ConsumeDetail(), CONSUME_FIELDS, json, 'ConsumeDetail');
  }

  toJson(): JsonObject {
    return writeFields(this, CONSUME_FIELDS);
  }
}

const cf = fieldsFor<ConsumeDetail>();
const CONSUME_FIELDS = [cf('cost', 'cost', id64, null), cf('free_num', 'freeNum', int, null), cf('paid_num', 'paidNum', int, null)];

export class WalletDetailModel {
  id: Id64 = 0;
  uid: Id64 = 0;
  reason = '';
  reasonType: Id64 = 0;
  num = 0;
  createdAt = 0;
  updatedAt: Id64 = 0;
  consumeDetail: ConsumeDetail | null = null;

  static fromJson(json: unknown): WalletDetailModel {
    return readRecord(new WalletDetailModel(), FIELDS, json, 'WalletDetailModel');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<WalletDetailModel>();
const FIELDS = [
  f('id', 'id', id64, 0),
  f('uid', 'uid', id64, 0),
  f('reason', 'reason', text, ''),
  f('reason_type', 'reasonType', id64, 0),
  f('num', 'num', int, 0),
  f('created_at', 'createdAt', int, 0),
  f('updated_at', 'updatedAt', id64, 0),
  f(
    'consume_detail',
    'consumeDetail',
    nested(() => ConsumeDetail.fromJson),
    null,
  ),
];
