/**
 * The user SDK's records: the session model it keeps for the logged-in account, the bound
 * accounts, and the reply records of its calls. The native SDK owns the account; these are
 * the app's reading of what it hands over.
 */
import {
  asJsonObject,
  bool,
  fieldsFor,
  int,
  isJsonObject,
  jsonGet,
  nested,
  rawMap,
  readFields,
  strictListOf,
  text,
  writeFields,
  type JsonObject,
} from '../../models/codec';

/** One bound account (login channel) of the user. */
export class XRUserBindItem {
  uid: number | null = null;
  plat: string | null = null;
  unionid: string | null = null;
  appType: string | null = null;
  openId: string | null = null;

  static fromJson(json: JsonObject): XRUserBindItem {
    return readFields(new XRUserBindItem(), BIND_FIELDS, json, 'XRUserBindItem');
  }

  toJson(): JsonObject {
    return writeFields(this, BIND_FIELDS);
  }
}

const b = fieldsFor<XRUserBindItem>();
const BIND_FIELDS = [
  b('uid', 'uid', int, null),
  b('plat', 'plat', text, null),
  b('unionid', 'unionid', text, null),
  b('app_type', 'appType', text, null),
  b('open_id', 'openId', text, null),
];

let sharedEmpty: XRUserModel | null = null;

/**
 * The SDK's session model. A uid of 0 means "no user". `XRUserModel.empty` is shared by every
 * reader of an empty map: it is frozen, so code that fills in a model starts from `new XRUserModel()`.
 */
export class XRUserModel {
  uid = 0;
  sid = '';
  firstRegist = false;
  firstActive = false;
  visitor = 0;
  bindInfo: XRUserBindItem[] = [];
  audit: JsonObject | null = null;
  profile: JsonObject = {};
  extra: JsonObject | null = null;

  static get empty(): XRUserModel {
    if (!sharedEmpty) {
      const m = new XRUserModel();
      Object.freeze(m.bindInfo);
      Object.freeze(m.profile);
      sharedEmpty = Object.freeze(m);
    }
    return sharedEmpty;
  }

  /** The shared empty model for an absent or empty map; a value of the wrong kind throws. */
  static fromJson(json: unknown): XRUserModel {
    if (json == null) return XRUserModel.empty;
    const map = asJsonObject(json, 'XRUserModel');
    if (Object.keys(map).length === 0) return XRUserModel.empty;
    return readFields(new XRUserModel(), MODEL_FIELDS, map, 'XRUserModel');
  }

  toJson(): JsonObject {
    return writeFields(this, MODEL_FIELDS);
  }

  get portrait(): string | null {
    const v = jsonGet(this.profile, 'portrait');
    return typeof v === 'string' ? v : null;
  }

  get nickname(): string | null {
    const v = jsonGet(this.profile, 'nick');
    return typeof v === 'string' ? v : null;
  }
}

const m = fieldsFor<XRUserModel>();
// Written in this order; read in the same order (each key is independent).
const MODEL_FIELDS = [
  m('uid', 'uid', int, 0),
  m('sid', 'sid', text, ''),
  m('first_active', 'firstActive', bool, false),
  m('first_regist', 'firstRegist', bool, false),
  m('visitor', 'visitor', int, 0),
  m('audit', 'audit', rawMap, null),
  m('bind_info', 'bindInfo', strictListOf(nested(() => XRUserBindItem.fromJson)), () => []),
  m('profile', 'profile', rawMap, () => ({})),
  m('extra', 'extra', rawMap, null),
];

/** The reply of every SDK call. An absent or empty reply is the local error -1. */
export class XRBaseResponse {
  dmError = 0;
  errorMsg: string | null = null;
  data: JsonObject | null = null;

  static readonly channelDataError = 'channel data error';

  get isSuccess(): boolean {
    return this.dmError === 0;
  }

  /** Reads the reply into `into`; an absent or empty reply becomes -1 "channel data error". */
  static readInto<T extends XRBaseResponse>(into: T, reply: unknown): T {
    if (reply == null || (isJsonObject(reply) && Object.keys(reply).length === 0)) {
      into.dmError = -1;
      into.errorMsg = XRBaseResponse.channelDataError;
      into.data = null;
      return into;
    }
    readFields<XRBaseResponse>(into, BASE_FIELDS, asJsonObject(reply, 'XRBaseResponse'), 'XRBaseResponse');
    return into;
  }

  static fromJson(reply: unknown): XRBaseResponse {
    return XRBaseResponse.readInto(new XRBaseResponse(), reply);
  }

  toJson(): JsonObject {
    return writeFields<XRBaseResponse>(this, BASE_FIELDS);
  }
}

const r = fieldsFor<XRBaseResponse>();
const BASE_FIELDS = [r('dm_error', 'dmError', int, 0), r('error_msg', 'errorMsg', text, null), r('data', 'data', rawMap, null)];

/** A reply that carries the session model in its "data"; never without a model. */
export class XRUserModelResponse extends XRBaseResponse {
  model: XRUserModel = XRUserModel.empty;

  static readModel<T extends XRUserModelResponse>(into: T, reply: unknown): T {
    XRBaseResponse.readInto(into, reply);
    into.model = XRUserModel.fromJson(into.data);
    return into;
  }
}

export class XRUserLoginResult extends XRUserModelResponse {
  static override fromJson(reply: unknown): XRUserLoginResult {
    return XRUserModelResponse.readModel(new XRUserLoginResult(), reply);
  }
}

export class XRGetUserModelResult extends XRUserModelResponse {
  static override fromJson(reply: unknown): XRGetUserModelResult {
    return XRUserModelResponse.readModel(new XRGetUserModelResult(), reply);
  }
}

/** What the SDK reports about the account; the native side sends the position. */
export enum AuthEvent {
  unknown = 0,
  willLogin = 1,
  didLogin = 2,
  willLogout = 3,
  didLogout = 4,
  sessionExpired = 5,
}
