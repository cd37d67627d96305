/** One record of the coin ledger ("/api/v1/expenses/records"), with its split into coin kinds. */
import { fieldsFor, int, nested, readRecord, text, writeFields, type JsonObject } from '../../../../models/codec';

export class ConsumeDetail {
  cost: number | null = null;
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
const CONSUME_FIELDS = [cf('cost', 'cost', int, null), cf('free_num', 'freeNum', int, null), cf('paid_num', 'paidNum', int, null)];

export class WalletDetailModel {
  id = 0;
  uid = 0;
  reason = '';
  reasonType = 0;
  num = 0;
  createdAt = 0;
  updatedAt = 0;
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
  f('id', 'id', int, 0),
  f('uid', 'uid', int, 0),
  f('reason', 'reason', text, ''),
  f('reason_type', 'reasonType', int, 0),
  f('num', 'num', int, 0),
  f('created_at', 'createdAt', int, 0),
  f('updated_at', 'updatedAt', int, 0),
  f('consume_detail', 'consumeDetail', nested(() => ConsumeDetail.fromJson), null),
];
