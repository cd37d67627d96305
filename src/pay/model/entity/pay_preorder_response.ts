/** The reply of the VIP pre-order "/api/finance/pay/prepay_order". */
import { fieldsFor, int, isJsonObject, nested, readFields, text, writeFields, type JsonObject } from '../../../models/codec';

/** What the payment SDK needs to pay an order, passed on as the server made it. */
export class PrepayData {
  /**
   * Each field starts as null, and the object is filled from PREPAY_FIELDS. A field added here
   * without a row there is neither read by fromJson nor written by toJson.
   */
  productId: string | null = null;
  noncestr: string | null = null;
  order: string | null = null;
  partnerid: string | null = null;
  prepayid: string | null = null;
  sign: string | null = null;
  timestamp: number | null = null;
  mwebUrl: string | null = null;
  orderId: string | null = null;
  uri: string | null = null;
  teskSignId: string | null = null;

  static fromJson(json: JsonObject): PrepayData {
    return readFields(new PrepayData(), PREPAY_FIELDS, json, 'PrepayData');
  }

  /** All eleven keys in table order, nulls included. */
  toJson(): JsonObject {
    return writeFields(this, PREPAY_FIELDS);
  }
}

const pf = fieldsFor<PrepayData>();
/**
 * One table serves both directions, so a wire key such as "mweb_url" is tied to mwebUrl in a
 * single place. The table is initialised after the class, which works because fromJson and toJson
 * look it up only when called; a call while this module is still loading would throw.
 */
const PREPAY_FIELDS = [
  pf('product_id', 'productId', text, null),
  pf('noncestr', 'noncestr', text, null),
  pf('order', 'order', text, null),
  pf('partnerid', 'partnerid', text, null),
  pf('prepayid', 'prepayid', text, null),
  pf('sign', 'sign', text, null),
  pf('timestamp', 'timestamp', int, null),
  pf('mweb_url', 'mwebUrl', text, null),
  pf('order_id', 'orderId', text, null),
  pf('uri', 'uri', text, null),
  pf('tesk_sign_id', 'teskSignId', text, null),
];

export class Data {
  channel: string | null = null;
  cycle: number | null = null;
  bizOrder: string | null = null;
  prepayData: PrepayData | null = null;

  /**
   * Reads the middle layer; the "prepay_data" row hands its object on to PrepayData.fromJson.
   */
  static fromJson(json: JsonObject): Data {
    return readFields(new Data(), DATA_FIELDS, json, 'Data');
  }

  toJson(): JsonObject {
    return writeFields(this, DATA_FIELDS);
  }
}

const df = fieldsFor<Data>();
const DATA_FIELDS = [
  df('channel', 'channel', text, null),
  df('cycle', 'cycle', int, null),
  df('biz_order', 'bizOrder', text, null),
  df(
    'prepay_data',
    'prepayData',
    nested(() => PrepayData.fromJson),
    null,
  ),
];

export class PayPreOrderResponse {
  dmError: number | null = null;
  errorMsg: string | null = null;
  data: Data | null = null;

  static fromJson(json: unknown): PayPreOrderResponse {
    const r = new PayPreOrderResponse();
    // Anything but a JSON object, such as a missing reply map, gives a response with all three
    // fields null instead of an error. Its dmError is then null, not 0, so a caller comparing with
    // 0 does not take it for a success.
    return isJsonObject(json) ? readFields(r, FIELDS, json, 'PayPreOrderResponse') : r;
  }
}

const rf = fieldsFor<PayPreOrderResponse>();
const FIELDS = [
  rf('dm_error', 'dmError', int, null),
  rf('error_msg', 'errorMsg', text, null),
  rf(
    'data',
    'data',
    nested(() => Data.fromJson),
    null,
  ),
];
