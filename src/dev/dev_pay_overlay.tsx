/**
 * The dev page's pay overlay: the simulated WeChat Pay, Alipay and App Store ask the person in
 * front of the page (支付 / 购买 or 取消) instead of paying at once. Drawn outside the app, as a
 * payment app's own screen would be.
 */
import type { ReactNode } from 'react';
import type { SimulatedHost } from '../../host/index';
import type { StoreTransaction, ZumiInAppPurchaseHandler } from '../../host/channels/zumi_in_app_purchase';
import type { ZumiWechatHandler } from '../../host/channels/zumi_wechat';
import { payLedger, type PayLedger, type PayOrder, type Receipt } from '../../host/server/pay_ledger';
import { parseJson, stringifyJson } from '../platform/json';
import type { PayDecider, PayPrompter } from '../../host/channels/pay_decision';
import type { ChannelHandler } from '../../host/simulated_host';
import { SessionHandle } from '../common/session_handle';

const prompter: PayPrompter = ({ title, confirmText }) =>
  new Promise((resolve) => {
    // The payment app's screen lies over the whole app, as on a phone: a tap meant for the app
    // (the second of a double tap, say) meets the payment app, never the app's pay button.
    const shield = document.createElement('div');
    shield.setAttribute('data-testid', 'pay-app-screen');
    shield.style.cssText = 'position:fixed;inset:0;z-index:99998;background:transparent';
    const box = document.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', title);
    // As wide as its content, never wider than a phone-sized window: its words never wrap.
    box.style.cssText =
      'position:fixed;left:50%;bottom:24px;transform:translateX(-50%);z-index:99999;width:max-content;max-width:calc(100vw - 24px);box-sizing:border-box;background:#fff;border-radius:12px;box-shadow:0 4px 24px rgba(0,0,0,.3);padding:14px 16px;font:14px sans-serif;display:flex;flex-wrap:wrap;gap:10px 12px;align-items:center;justify-content:center';
    const label = document.createElement('span');
    label.textContent = `${title}（模拟）`;
    label.style.cssText = 'white-space:nowrap';
    box.append(label);
    for (const [text, paid] of [
      [confirmText, true],
      ['取消', false],
    ] as const) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.style.cssText = `white-space:nowrap;min-width:64px;height:34px;padding:0 14px;border:none;border-radius:17px;font:14px sans-serif;cursor:pointer;${paid ? 'background:#00dae0;color:#fff' : 'background:#f1f0f4;color:#2a263a'}`;
      b.onclick = () => {
        shield.remove();
        box.remove();
        resolve(paid);
      };
      box.append(b);
    }
    document.body.append(shield, box);
  });

export function installPayOverlay(host: SimulatedHost): void {
  for (const name of ['zumi_wechat', 'zumi_alipay', 'zumi_in_app_purchase']) {
    const h = host.handler<PayDecider & ChannelHandler>(name);
    h.script = 'ask';
    h.prompt = prompter;
  }
}

const openPurchasesKey = 'dev.store.open_purchases';

interface OpenPurchases {
  transactions: StoreTransaction[];
  receipts: Receipt[];
  orders: PayOrder[];
}

/**
 * A store purchase paid but not completed outlives the page, as the App Store keeps it for the
 * next launch: on leaving, the page stores it with its receipt and server order; the returned
 * step gives them back to the store and the server (after a scenario has set them up), and the
 * store redelivers it when the app observes again.
 */
export function keepOpenPurchasesAcrossReloads(host: SimulatedHost): () => void {
  const store = (): ZumiInAppPurchaseHandler => host.handler<ZumiInAppPurchaseHandler>('zumi_in_app_purchase');
  const saved = window.localStorage.getItem(openPurchasesKey);
  window.localStorage.removeItem(openPurchasesKey);
  window.addEventListener('pagehide', () => {
    const ledger = payLedger(host.world.server);
    const transactions = store().transactions.filter((t) => !t.completed && t.status === 'purchased');
    if (transactions.length === 0) return;
    const receipts = transactions.flatMap((t) => ledger.receipts.get(t.receipt) ?? []);
    const orders = receipts.flatMap((r) => ledger.orders.get(r.orderId) ?? []);
    window.localStorage.setItem(openPurchasesKey, stringifyJson({ transactions, receipts, orders } satisfies OpenPurchases));
  });
  return () => {
    if (!saved) return;
    try {
      const open = parseJson(saved) as OpenPurchases;
      const ledger = payLedger(host.world.server);
      for (const o of open.orders) ledger.restoreOrder(o);
      for (const r of open.receipts) ledger.receipts.set(r.receipt, r);
      store().restore(open.transactions);
    } catch (e) {
      console.warn('the open store purchases could not be read; dropping them', e);
    }
  };
}

/**
 * The host panel's payments row: open the VIP sheet, and set what the server and the SDK
 * stand-ins hold (VIP, balance, limited coins, WeChat installed, store available).
 */
export function DevPayPanel({ host }: { host: SimulatedHost }): ReactNode {
  const ledger = (): PayLedger => payLedger(host.world.server);
  const uid = (): number => host.world.user()?.uid ?? 0;
  const wechat = (): ZumiWechatHandler => host.handler<ZumiWechatHandler>('zumi_wechat');
  const store = (): ZumiInAppPurchaseHandler => host.handler<ZumiInAppPurchaseHandler>('zumi_in_app_purchase');
  const openSheet = (): void => {
    const session = SessionHandle.take();
    import('../screens/vip/widget/vip_pay_widget')
      .then((m) => session.act('the VIP sheet', { className: 'DevPayPanel', methodName: 'openSheet' }, () => m.VipPayWidget.show('homepage')))
      .catch((e: unknown) => console.error('VIP sheet failed with', e));
  };
  return (
    <fieldset style={{ marginTop: 6 }}>
      <legend>payments</legend>
      <button type="button" onClick={openSheet}>
        VIP 弹窗
      </button>{' '}
      <button type="button" onClick={() => ledger().setVip(!ledger().isVip(uid()))}>
        VIP on/off
      </button>{' '}
      <button type="button" onClick={() => ledger().setCoins(uid(), ledger().coins(uid()) + 100, ledger().freeCoins(uid()))}>
        +100 coins
      </button>{' '}
      <button type="button" onClick={() => ledger().setCoins(uid(), ledger().coins(uid()) + 10, ledger().freeCoins(uid()) + 10)}>
        +10 limited
      </button>{' '}
      <button type="button" onClick={() => (wechat().installed = !wechat().installed)}>
        WeChat installed on/off
      </button>{' '}
      <button type="button" onClick={() => (store().available = !store().available)}>
        store on/off
      </button>
    </fieldset>
  );
}
