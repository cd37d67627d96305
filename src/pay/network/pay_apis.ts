/** The payment requests: VIP pre-orders, App Store receipts, like-coin orders. */
import { ApiRequest, type JsonMap, type ResponseModel } from '../../common/request';
import { PayPreOrderResponse } from '../model/entity/pay_preorder_response';

export class PayApis {
  private constructor() {}

  /** A reply of the wrong shape rejects with the type error. */
  static async reqPrepayOrder(channel: string, chargeId: number, price: number): Promise<PayPreOrderResponse> {
    const reply = await ApiRequest.apiRequest.post('/api/finance/pay/prepay_order', { data: { source: 'vip', charge_id: chargeId, price, channel } });
    return PayPreOrderResponse.fromJson(reply.responseMap);
  }

  static doAppleVipPayBack(body: JsonMap): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/finance/pay/apple_pay_notify', { data: body });
  }

  static doApplePayBack(body: JsonMap): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/apple/pay/call_back', { data: body });
  }

  /** The whole reply map of the like-coin order. */
  static async doCreate(id: number, manner: string): Promise<JsonMap> {
    const reply = await ApiRequest.apiRequest.post('/api/v1/card/like/buy', { data: { manner, id } });
    return reply.responseMap ?? {};
  }
}
