/*
 * Checks the pure parts of the VIP sheet without a controller, store or clock. Lists of events are
 * fed through vipPayFlow from its initial state, and the effects it asks for are compared in order
 * with the expected ones. The remaining tests cover the selection rules and the banner's position
 * and text as plain input and output.
 */
import { describe, expect, it } from 'vitest';
import {
  _parseShowEquityId,
  bannerPointerLeft,
  bonusCoinsText,
  initialVipPayFlow,
  vipPayFlow,
  wrapIndex,
  type VipPayFlowEvent,
  type VipPayFlowState,
} from './vip_pay_flow';

/**
 * A tap that would start a purchase; each case overrides only the fact it is about. The spread
 * comes last so that its values win.
 */
const tap = (o: Partial<Extract<VipPayFlowEvent, { type: 'payTap' }>> = {}): VipPayFlowEvent => ({
  type: 'payTap',
  manualTick: false,
  ticked: false,
  hasPlans: true,
  isVip: false,
  ...o,
});

/**
 * Threads the state through the events and gathers the effects without carrying them out. Events
 * that an effect would cause in the controller, such as 'started' or 'failureClosed', must
 * therefore be written into the list by hand.
 */
function run(events: VipPayFlowEvent[], from: VipPayFlowState = initialVipPayFlow) {
  let s = from;
  const effects: string[] = [];
  for (const e of events) {
    const r = vipPayFlow(s, e);
    s = r.state;
    effects.push(...r.effects);
  }
  return { s, effects };
}

describe('the VIP purchase flow', () => {
  // prettier-ignore
  it.each([
    ['a tap starts a purchase', [tap()], ['startPurchase']],
    ['a double tap starts one', [tap(), tap()], ['startPurchase']],
    ['a tap after the purchase was handed over starts another', [tap(), { type: 'started' }, tap()], ['startPurchase', 'startPurchase']],
    ['an answer frees the button while the order is still being opened', [tap(), { type: 'result', code: -1 }, { type: 'failureClosed' }, tap()], ['startPurchase', 'showFailure', 'startPurchase']],
    ['an answer before the hand-over returns is not undone by it', [tap(), { type: 'result', code: -1 }, { type: 'started' }, { type: 'failureClosed' }, tap()], ['startPurchase', 'showFailure', 'startPurchase']],
    ['unticked on a manual-tick channel shakes and starts nothing', [tap({ manualTick: true })], ['shake']],
    ['ticked on a manual-tick channel starts', [tap({ manualTick: true, ticked: true })], ['startPurchase']],
    ['no plans: nothing', [tap({ hasPlans: false })], []],
    ['a VIP: nothing', [tap({ isVip: true })], []],
    ['two successes confirm once and close once', [{ type: 'result', code: 0 }, { type: 'result', code: 0 }, { type: 'confirmed' }], ['confirmSuccess', 'closeSheet']],
    ['two failures show one dialog', [{ type: 'result', code: -1 }, { type: 'result', code: 9999 }], ['showFailure']],
    ['a missing code is a failure', [{ type: 'result', code: null }], ['showFailure']],
    ['a failure after the dialog closed shows it again', [{ type: 'result', code: -1 }, { type: 'failureClosed' }, { type: 'result', code: -1 }], ['showFailure', 'showFailure']],
    ['retry closes the dialog and starts, without the tick', [{ type: 'result', code: -1 }, { type: 'retry', hasPlans: true }], ['showFailure', 'closeFailureDialog', 'startPurchase']],
    ['retry while a purchase is starting starts nothing', [tap(), { type: 'retry', hasPlans: true }], ['startPurchase']],
    ['retry without plans keeps the dialog', [{ type: 'retry', hasPlans: false }], []],
    ['a success confirmed after the sheet closed closes nothing', [{ type: 'result', code: 0 }, { type: 'dispose' }, { type: 'confirmed' }], ['confirmSuccess']],
    ['a closed sheet ignores results', [{ type: 'dispose' }, { type: 'result', code: 0 }], []],
  ] as [string, VipPayFlowEvent[], string[]][])('%s', (_name, events, effects) => {
    // Compares the whole list, so an extra or misplaced effect fails the case as surely as a
    // missing one.
    expect(run(events).effects).toEqual(effects);
  });

  it('shows the bubble when the shake ends; ticking hides it, unticking leaves it hidden', () => {
    // The shake alone does not show the bubble; it takes the 'shakeDone' event that the controller
    // sends at the end of the movement.
    expect(run([tap({ manualTick: true }), { type: 'shakeDone' }]).s.showPrivacyTip).toBe(true);
    expect(run([tap({ manualTick: true }), { type: 'shakeDone' }, { type: 'ticked', agreed: true }]).s.showPrivacyTip).toBe(false);
    expect(run([{ type: 'ticked', agreed: false }]).s.showPrivacyTip).toBe(false);
  });
});

describe('the sheet’s selection rules', () => {
  // Covers both ends of the range. In JavaScript -1 % 3 is -1, so a bare remainder would miss the
  // last plan, and 7 % 0 is NaN, where the rule wants 0.
  it.each([
    [2, 3, 2],
    [2, 2, 0],
    [-1, 3, 2],
    [0, 3, 0],
    [5, 4, 1],
    [7, 0, 0],
  ])('index %i of %i plans selects %i', (i, n, out) => {
    expect(wrapIndex(i, n)).toBe(out);
  });

  // Page names without a privilege of their own open on 1. 'constructor' stands for names that
  // every plain object inherits: a careless lookup would find a function there instead of falling
  // back.
  it.each([
    ['like_me', 5],
    ['visitor', 4],
    ['picked_user_list_page', 0],
    ['homepage', 1],
    ['vip_info_page', 1],
    ['constructor', 1],
  ])('%s opens on privilege %i', (from, i) => {
    expect(_parseShowEquityId(from)).toBe(i);
  });

  it('points the banner at 10, 112, 172, 172 and writes its ASCII brackets', () => {
    // The pointer moves 102 per step and stops at 172: index 2 would otherwise give 214.
    expect([0, 1, 2, 5].map(bannerPointerLeft)).toEqual([10, 112, 172, 172]);
    // A null second argument leaves the brackets empty instead of printing the word null.
    expect(bonusCoinsText(200, null)).toBe('超划算！再送200喜欢币()');
  });
});
