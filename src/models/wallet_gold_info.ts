/**
 * The coin balance record of GET "/api/v1/card/like/count" ("data"), with the reminders about
 * limited-time coins. The session holder reads and keeps the current one.
 */
import { fieldsFor, int, listOf, nested, readRecord, text, writeFields, type JsonObject } from './codec';

/** One reminder about limited-time coins that are about to expire. */
export class Remind_records {
  freeNum: number | null = null;
  content: string | null = null;

  static fromJson(json: JsonObject): Remind_records {
    return readRecord(new Remind_records(), REMIND_FIELDS, json, 'Remind_records');
  }

  toJson(): JsonObject {
    return writeFields(this, REMIND_FIELDS);
  }
}

const rf = fieldsFor<Remind_records>();
const REMIND_FIELDS = [rf('free_num', 'freeNum', int, null), rf('content', 'content', text, null)];

export class WalletGoldInfo {
  count: number | null = null;
  freeNum: number | null = null;
  paidNum: number | null = null;
  remindRecords: (Remind_records | null)[] | null = null;

  static fromJson(json: unknown): WalletGoldInfo {
    return readRecord(new WalletGoldInfo(), GOLD_FIELDS, json, 'WalletGoldInfo');
  }

  /** The reminders stay records: each writes itself when the whole map is encoded. */
  toJson(): JsonObject {
    return { count: this.count, free_num: this.freeNum, paid_num: this.paidNum, remind_records: this.remindRecords };
  }
}

const gf = fieldsFor<WalletGoldInfo>();
const GOLD_FIELDS = [
  gf('count', 'count', int, null),
  gf('free_num', 'freeNum', int, null),
  gf('paid_num', 'paidNum', int, null),
  gf('remind_records', 'remindRecords', listOf(nested(() => Remind_records.fromJson)), null),
];
