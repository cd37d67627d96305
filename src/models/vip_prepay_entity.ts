/** The VIP offer reply of "/api/finance/pay/prepay_info": plans, benefits and the default plan. */
import {
  asJsonList,
  asJsonObject,
  fieldsFor,
  int,
  isJsonObject,
  nested,
  readFields,
  strictListOf,
  text,
  withPath,
  writeFields,
  type JsonObject,
  type Kind,
} from './codec';

export class VipChargeEntity {
  chargeId: number | null = null;
  name: string | null = null;
  addNum: string | null = null;
  price: number | null = null;
  originalPriceTips: string | null = null;
  discountPriceTips: string | null = null;
  cycle: number | null = null;
  appleProduct: string | null = null;
  addMonth: number | null = null;
  /** never null: a missing list reads as empty */
  payChannel: string[] = [];
  discountTips: string | null = null;
  sendCoins: number | null = null;
  sendCoinsTip: string | null = null;

  /** A null element leaves every member at its empty value. */
  static fromJson(json: JsonObject | null): VipChargeEntity {
    const e = new VipChargeEntity();
    return json ? readFields(e, CHARGE_FIELDS, json, 'VipChargeEntity') : e;
  }

  toJson(): JsonObject {
    return writeFields(this, CHARGE_FIELDS);
  }
}

const cf = fieldsFor<VipChargeEntity>();
const CHARGE_FIELDS = [
  cf('charge_id', 'chargeId', int, null),
  cf('name', 'name', text, null),
  cf('add_num', 'addNum', text, null),
  cf('price', 'price', int, null),
  cf('original_price_tips', 'originalPriceTips', text, null),
  cf('discount_price_tips', 'discountPriceTips', text, null),
  cf('cycle', 'cycle', int, null),
  cf('apple_product', 'appleProduct', text, null),
  cf('add_month', 'addMonth', int, null),
  cf('pay_channel', 'payChannel', strictListOf(text), () => []),
  cf('discount_tips', 'discountTips', text, null),
  cf('send_coins', 'sendCoins', int, null),
  cf('send_coins_tip', 'sendCoinsTip', text, null),
];

export class VipEquityEntity {
  id: number | null = null;
  icon: string | null = null;
  title: string | null = null;
  tips: string | null = null;
  background: string | null = null;

  static fromJson(json: JsonObject): VipEquityEntity {
    return readFields(new VipEquityEntity(), EQUITY_FIELDS, json, 'VipEquityEntity');
  }

  toJson(): JsonObject {
    return writeFields(this, EQUITY_FIELDS);
  }
}

const qf = fieldsFor<VipEquityEntity>();
const EQUITY_FIELDS = [
  qf('id', 'id', int, null),
  qf('icon', 'icon', text, null),
  qf('title', 'title', text, null),
  qf('tips', 'tips', text, null),
  qf('background', 'background', text, null),
];

/** Plans in order; a null plan reads as a plan whose members are all empty. */
const chargeList: Kind<VipChargeEntity[]> = {
  read: (v, path) =>
    asJsonList(v, path).map((e, i) => {
      const at = `${path}[${i}]`;
      return withPath(at, () => VipChargeEntity.fromJson(e == null ? null : asJsonObject(e, at)));
    }),
  write: (list) => list.map((e) => e.toJson()),
};

export class VipPrepayData {
  channel: string | null = null;
  cycle: number | null = null;
  bizOrder: string | null = null;
  defChargeIdx: number | null = null;
  chargeList: VipChargeEntity[] | null = null;
  equityList: VipEquityEntity[] | null = null;

  static fromJson(json: JsonObject): VipPrepayData {
    return readFields(new VipPrepayData(), DATA_FIELDS, json, 'VipPrepayData');
  }

  toJson(): JsonObject {
    return writeFields(this, DATA_FIELDS);
  }
}

const pf = fieldsFor<VipPrepayData>();
const DATA_FIELDS = [
  pf('channel', 'channel', text, null),
  pf('cycle', 'cycle', int, null),
  pf('biz_order', 'bizOrder', text, null),
  pf('def_charge_idx', 'defChargeIdx', int, null),
  pf('charge_list', 'chargeList', chargeList, null),
  pf('equity_list', 'equityList', strictListOf(nested(() => VipEquityEntity.fromJson)), null),
];

export class VipPrepayEntity {
  dmError: number | null = null;
  errorMsg: string | null = null;
  data: VipPrepayData | null = null;

  static fromJson(json: unknown): VipPrepayEntity {
    const e = new VipPrepayEntity();
    return isJsonObject(json) ? readFields(e, ENTITY_FIELDS, json, 'VipPrepayEntity') : e;
  }
}

const vf = fieldsFor<VipPrepayEntity>();
const ENTITY_FIELDS = [
  vf('dm_error', 'dmError', int, null),
  vf('error_msg', 'errorMsg', text, null),
  vf(
    'data',
    'data',
    nested(() => VipPrepayData.fromJson),
    null,
  ),
];
