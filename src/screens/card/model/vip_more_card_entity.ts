/** The square's offer of more cards for VIP users. */
export enum VipMoreCardState {
  /** not VIP: the offer invites to buy VIP */
  UnLock = 'UnLock',
  /** VIP with uses left today */
  HaveChange = 'HaveChange',
  /** VIP with no use left today; also the default offer's state */
  NoChange = 'NoChange',
}

export class VIPMoreCardEntity {
  constructor(
    readonly cardState: VipMoreCardState,
    readonly vipMoreTimes: number,
    readonly vipMoreUserCount: number,
    readonly visible: boolean,
  ) {}

  static readonly defaultOffer = new VIPMoreCardEntity(VipMoreCardState.NoChange, 0, 20, false);

  /** Every field counts, `visible` too: an offer that only turns visible must still be taken. */
  equals(other: VIPMoreCardEntity): boolean {
    return (
      this.cardState === other.cardState &&
      this.vipMoreTimes === other.vipMoreTimes &&
      this.vipMoreUserCount === other.vipMoreUserCount &&
      this.visible === other.visible
    );
  }
}

/**
 * The offer for a deck reply: `times` absent counts as −1, `count` absent as 0. Without users
 * per use or with no known use count the offer is the hidden default.
 */
export function vipMoreCardOffer(
  times: number | null | undefined,
  isVip: boolean | null | undefined,
  count: number | null | undefined,
): VIPMoreCardEntity | null {
  const t = times ?? -1;
  const c = count ?? 0;
  if (!(c > 0 && t >= 0)) return null;
  const state = isVip !== true ? VipMoreCardState.UnLock : t > 0 ? VipMoreCardState.HaveChange : VipMoreCardState.NoChange;
  return new VIPMoreCardEntity(state, t, c, true);
}
