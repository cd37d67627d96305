/**
 * The VIP status reply of "/api/finance/vip_info": the user is VIP when `data.status` is 1.
 * Missing keys and nulls stay null; a value of another JSON type is a type error.
 */
import { fieldsFor, int, isJsonObject, nested, readFields, strictListOf, text, bool, writeFields, type JsonObject } from './codec';

export class EquityEntity {
  icon: string | null = null;
  title: string | null = null;
  tips: string | null = null;

  static fromJson(json: JsonObject): EquityEntity {
    return readFields(new EquityEntity(), EQUITY_FIELDS, json, 'EquityEntity');
  }

  toJson(): JsonObject {
    return writeFields(this, EQUITY_FIELDS);
  }
}

const ef = fieldsFor<EquityEntity>();
const EQUITY_FIELDS = [ef('icon', 'icon', text, null), ef('title', 'title', text, null), ef('tips', 'tips', text, null)];

export class VipUserInfo {
  uid: number | null = null;
  nick: string | null = null;

  /** A null value leaves both members null. */
  static fromJson(json: JsonObject | null): VipUserInfo {
    const info = new VipUserInfo();
    return json ? readFields(info, USER_FIELDS, json, 'VipUserInfo') : info;
  }

  toJson(): JsonObject {
    return writeFields(this, USER_FIELDS);
  }
}

const uf = fieldsFor<VipUserInfo>();
const USER_FIELDS = [uf('uid', 'uid', int, null), uf('nick', 'nick', text, null)];

export class SuperVipData {
  status: number | null = null;
  type: number | null = null;
  expire: string | null = null;
  openTips: string | null = null;
  canBuy: boolean | null = null;
  feedbackUrl: string | null = null;
  /** always present after reading */
  userInfo: VipUserInfo = new VipUserInfo();
  equityList: EquityEntity[] | null = null;

  static fromJson(json: JsonObject): SuperVipData {
    const d = readFields(new SuperVipData(), DATA_FIELDS, json, 'SuperVipData');
    d.userInfo ??= new VipUserInfo();
    return d;
  }

  toJson(): JsonObject {
    return writeFields(this, DATA_FIELDS);
  }
}

const df = fieldsFor<SuperVipData>();
const DATA_FIELDS = [
  df('status', 'status', int, null),
  df('type', 'type', int, null),
  df('expire', 'expire', text, null),
  df('open_tips', 'openTips', text, null),
  df('can_buy', 'canBuy', bool, null),
  df('feedback_url', 'feedbackUrl', text, null),
  df(
    'user_info',
    'userInfo',
    nested(() => VipUserInfo.fromJson),
    () => new VipUserInfo(),
  ),
  df('equity_list', 'equityList', strictListOf(nested(() => EquityEntity.fromJson)), null),
];

export class SuperVipInfoEntity {
  dmError: number | null = null;
  errorMsg: string | null = null;
  data: SuperVipData | null = null;

  /** A null map leaves every member null. */
  static fromJson(json: unknown): SuperVipInfoEntity {
    const e = new SuperVipInfoEntity();
    return isJsonObject(json) ? readFields(e, ENTITY_FIELDS, json, 'SuperVipInfoEntity') : e;
  }

  /** The user is VIP: a successful reply whose data has status 1. */
  get isVip(): boolean {
    return this.data?.status === 1;
  }

  toJson(): JsonObject {
    return writeFields(this, ENTITY_FIELDS);
  }
}

const sf = fieldsFor<SuperVipInfoEntity>();
const ENTITY_FIELDS = [
  sf('dm_error', 'dmError', int, null),
  sf('error_msg', 'errorMsg', text, null),
  sf(
    'data',
    'data',
    nested(() => SuperVipData.fromJson),
    null,
  ),
];
