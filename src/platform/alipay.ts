/**
 * The Alipay SDK. Channel "zumi_alipay": "pay" {"orderString"} → a result map whose
 * "resultStatus" text is "9000" on success, or null.
 */
import { channelContract, ContractChannel } from './channel_contract';

export type AlipayMethods = {
  pay: { args: { orderString: string }; result: { resultStatus: string } | null };
};

export const alipayContract = channelContract<AlipayMethods>('zumi_alipay');

const channel = new ContractChannel(alipayContract);

export const alipay = {
  /** The SDK's result map, or null; a platform error becomes null too, as a payment that did not happen. */
  async pay(orderString: string): Promise<Record<string, unknown> | null> {
    try {
      const r = await channel.invoke('pay', { orderString });
      return typeof r === 'object' && r !== null && !Array.isArray(r) ? (r as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  },
};
