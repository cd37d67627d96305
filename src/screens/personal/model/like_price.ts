/** One coin charge plan of "/api/v1/card/like/price_list". */
import { asJsonObject, double, int, optionalField, text } from '../../../models/codec';

export class LikePriceModel {
  id: number | null = null;
  num: number | null = null;
  price = 0;
  freeNum: number | null = null;
  appleProductId: string | null = null;

  /** "price" must be a number; without a map every field stays unset. */
  static fromJson(json?: unknown): LikePriceModel {
    const m = new LikePriceModel();
    if (json == null) return m;
    const o = asJsonObject(json, 'LikePriceModel');
    m.id = optionalField(o, 'id', int, null, 'LikePriceModel');
    m.num = optionalField(o, 'num', int, null, 'LikePriceModel');
    const price = optionalField(o, 'price', double, null, 'LikePriceModel');
    if (price === null) throw new TypeError('LikePriceModel.price: expected a number');
    m.price = price;
    m.freeNum = optionalField(o, 'free_num', int, null, 'LikePriceModel');
    m.appleProductId = optionalField(o, 'apple_product_id', text, null, 'LikePriceModel');
    return m;
  }
}

/** The price as the cell writes it: the shortest decimal with at least one digit after the point. */
export function priceText(price: number): string {
  const s = String(price);
  return s.includes('.') || s.includes('e') ? s : `${s}.0`;
}
