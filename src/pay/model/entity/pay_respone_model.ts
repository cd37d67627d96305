/** The like-coin order of "/api/v1/card/like/buy" as the Android payment reads it from the whole reply. */
import { asJsonObject, int, optionalField, text } from '../../../models/codec';

export class PayResponseModel {
  noncestr: string | null = null;
  partnerid: string | null = null;
  prepayid: string | null = null;
  sign: string | null = null;
  timestamp: number | null = null;
  uri: string | null = null;

  /** A null "data", or a value of the wrong type, is a type error. */
  static fromJson(json: unknown): PayResponseModel {
    const top = asJsonObject(json, 'PayResponseModel');
    optionalField(top, 'dm_error', int, null, 'PayResponseModel');
    optionalField(top, 'dmMsg', text, null, 'PayResponseModel');
    const data = asJsonObject(top['data'], 'PayResponseModel.data');
    const at = 'PayResponseModel.data';
    const m = new PayResponseModel();
    m.noncestr = optionalField(data, 'noncestr', text, null, at);
    m.partnerid = optionalField(data, 'partnerid', text, null, at);
    m.prepayid = optionalField(data, 'prepayid', text, null, at);
    m.sign = optionalField(data, 'sign', text, null, at);
    m.timestamp = optionalField(data, 'timestamp', int, null, at);
    m.uri = optionalField(data, 'uri', text, null, at);
    optionalField(data, 'order', text, null, at);
    optionalField(data, 'order_id', text, null, at);
    return m;
  }
}
