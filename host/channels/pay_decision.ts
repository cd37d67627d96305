/**
 * How a simulated payment ends: paid, cancelled or failed, as scripted, or as the person in front
 * of the dev page decides in the pay overlay ('ask', with a prompter installed by the dev page).
 */
export type PayDecision = 'pay' | 'cancel' | 'fail';
export type PayScript = PayDecision | 'ask';

/** Shows the overlay for one payment; true for 支付 (or 购买), false for 取消. */
export type PayPrompter = (what: { title: string; confirmText: string }) => Promise<boolean>;

export interface PayDecider {
  script: PayScript;
  prompt: PayPrompter | null;
}

export async function decide(d: PayDecider, what: { title: string; confirmText: string }): Promise<PayDecision> {
  if (d.script !== 'ask') return d.script;
  if (!d.prompt) return 'pay';
  return (await d.prompt(what)) ? 'pay' : 'cancel';
}
