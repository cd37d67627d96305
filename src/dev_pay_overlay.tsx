/**
 * The dev page's pay overlay: the simulated WeChat Pay, Alipay and App Store ask the person in
 * front of the page (支付 / 购买 or 取消) instead of paying at once. Drawn outside the app, as a
 * payment app's own screen would be.
 */
import type { SimulatedHost } from '../host/index';
import type { PayDecider, PayPrompter } from '../host/channels/pay_decision';
import type { ChannelHandler } from '../host/simulated_host';

const prompter: PayPrompter = ({ title, confirmText }) =>
  new Promise((resolve) => {
    const box = document.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', title);
    box.style.cssText =
      'position:fixed;left:50%;bottom:24px;transform:translateX(-50%);z-index:99999;background:#fff;border-radius:12px;box-shadow:0 4px 24px rgba(0,0,0,.3);padding:16px 20px;font:14px sans-serif;display:flex;gap:12px;align-items:center';
    const label = document.createElement('span');
    label.textContent = `${title}（模拟）`;
    box.append(label);
    for (const [text, paid] of [
      [confirmText, true],
      ['取消', false],
    ] as const) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.onclick = () => {
        box.remove();
        resolve(paid);
      };
      box.append(b);
    }
    document.body.append(box);
  });

export function installPayOverlay(host: SimulatedHost): void {
  for (const name of ['zumi_wechat', 'zumi_alipay', 'zumi_in_app_purchase']) {
    const h = host.handler<PayDecider & ChannelHandler>(name);
    h.script = 'ask';
    h.prompt = prompter;
  }
}
