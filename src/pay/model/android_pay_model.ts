/** The request of an Android like-coin payment, built by the wallet. */
export enum AndroidPayType {
  aliPay = 'aliPay',
  weChat = 'weChat',
}

export class AndroidPayModel {
  constructor(
    readonly payType: AndroidPayType,
    readonly id: number,
    /** "weixin" with WeChat Pay, "alipay" with Alipay */
    readonly manner: string,
  ) {}
}
