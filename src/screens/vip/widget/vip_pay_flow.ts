/**
 * The VIP sheet's purchase flow as a reducer: taps, store and server answers and payment
 * results go in; the next state and the effects to run come out. Its guards: one purchase
 * start at a time (until it is handed over or ends early), one success handling, one failure
 * dialog.
 */
export interface VipPayFlowState {
  /**
   * idle; starting: the order is being opened and handed over. Taps and retries start a purchase
   * only when idle; once handed over, another tap starts another purchase.
   */
  phase: 'idle' | 'starting';
  successHandling: boolean;
  failureShowing: boolean;
  shaking: boolean;
  showPrivacyTip: boolean;
  closed: boolean;
}

export const initialVipPayFlow: VipPayFlowState = {
  phase: 'idle',
  successHandling: false,
  failureShowing: false,
  shaking: false,
  showPrivacyTip: false,
  closed: false,
};

export type VipPayFlowEvent =
  | { type: 'payTap'; manualTick: boolean; ticked: boolean; hasPlans: boolean; isVip: boolean }
  | { type: 'retry'; hasPlans: boolean }
  | { type: 'shakeDone' }
  | { type: 'ticked'; agreed: boolean }
  /** the purchase was handed to the channel or the store, or ended before that */
  | { type: 'started' }
  | { type: 'result'; code: number | null }
  | { type: 'confirmed' }
  | { type: 'failureClosed' }
  | { type: 'dispose' };

export type VipPayEffect = 'shake' | 'startPurchase' | 'closeFailureDialog' | 'confirmSuccess' | 'showFailure' | 'closeSheet';

export function vipPayFlow(s: VipPayFlowState, e: VipPayFlowEvent): { state: VipPayFlowState; effects: VipPayEffect[] } {
  const none = { state: s, effects: [] as VipPayEffect[] };
  if (s.closed && e.type !== 'confirmed' && e.type !== 'failureClosed') return none;
  switch (e.type) {
    case 'payTap':
      if (e.isVip || s.phase !== 'idle') return none;
      if (e.manualTick && !e.ticked) return { state: { ...s, showPrivacyTip: false, shaking: true }, effects: ['shake'] };
      if (!e.hasPlans) return none;
      return { state: { ...s, phase: 'starting' }, effects: ['startPurchase'] };
    case 'retry':
      if (!e.hasPlans || s.phase !== 'idle') return none;
      return { state: { ...s, phase: 'starting' }, effects: ['closeFailureDialog', 'startPurchase'] };
    case 'shakeDone':
      return { state: { ...s, shaking: false, showPrivacyTip: true }, effects: [] };
    case 'ticked':
      return e.agreed ? { state: { ...s, showPrivacyTip: false }, effects: [] } : none;
    case 'started':
      // An answer that came while starting (Alipay answers before it returns) already ended it.
      if (s.phase !== 'starting') return none;
      return { state: { ...s, phase: 'idle' }, effects: [] };
    case 'result':
      s = { ...s, phase: 'idle' };
      if (e.code === 0) {
        if (s.successHandling) return { state: s, effects: [] };
        return { state: { ...s, successHandling: true }, effects: ['confirmSuccess'] };
      }
      if (s.failureShowing) return { state: s, effects: [] };
      return { state: { ...s, failureShowing: true }, effects: ['showFailure'] };
    case 'confirmed':
      return { state: { ...s, successHandling: false }, effects: s.closed ? [] : ['closeSheet'] };
    case 'failureClosed':
      return { state: { ...s, failureShowing: false }, effects: [] };
    case 'dispose':
      return { state: { ...s, closed: true }, effects: [] };
  }
}

/** A position in a list of `count`: the remainder, never negative; 0 for an empty list. */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

/** The privilege page the carousel opens on, by the calling screen. */
export function _parseShowEquityId(fromPageDefine: string): number {
  const table: Record<string, number> = {
    homepage: 1,
    like_me: 5,
    visitor: 4,
    diamond_charge_page: 3,
    seen_list_like: 4,
    picked_user_list_page: 0,
    recommend_unlock_vip_more_card: 4,
    recommend_unlock_vip_more_card1: 4,
  };
  return Object.hasOwn(table, fromPageDefine) ? (table[fromPageDefine] ?? 1) : 1;
}

/** The bonus banner's pointer under the selected plan. */
export function bannerPointerLeft(selectedIndex: number): number {
  return selectedIndex <= 1 ? 10 + 102 * selectedIndex : 172;
}

/** "超划算！再送…喜欢币(…)" with ASCII brackets, as the banner reads. */
export function bonusCoinsText(sendCoins: number, tip: string | null): string {
  return `超划算！再送${sendCoins}喜欢币(${tip ?? ''})`;
}
