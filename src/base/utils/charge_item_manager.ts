/**
 * The prices of a like and of a super like, in like coins. Built-in prices until the server's
 * like configuration has been read; kept for the process (a logout does not reset them).
 */
import { ApiRequest } from '../../common/request';
import { asJsonObject, int, jsonGet, optionalField } from '../../models/codec';
import { onSingletonReset } from '../../platform/singletons';

let current: ChargeItemManager | null = null;

const defaultLikeCost = 1;
const defaultSuperLikeCost = 5;

export class ChargeItemManager {
  static get getInstance(): ChargeItemManager {
    return (current ??= new ChargeItemManager());
  }

  likeCost = defaultLikeCost;
  superLikeCost = defaultSuperLikeCost;

  private constructor() {}

  /**
   * Reads "like_cost_map" "1" and "2" of the like configuration; a missing price falls back to
   * the built-in one. A failed reply changes nothing; a reply of the wrong shape rejects, with
   * the prices read before the bad entry kept.
   */
  async loadChargeItemInfo(): Promise<void> {
    const reply = await ApiRequest.apiRequest.get('/api/v1/card/like_config');
    if (reply.responseCode !== 0) return;
    const data = asJsonObject(reply.data, 'like config.data');
    const costs = asJsonObject(jsonGet(data, 'like_cost_map'), 'like config.like_cost_map');
    this.likeCost = optionalField(costs, '1', int, defaultLikeCost, 'like_cost_map');
    this.superLikeCost = optionalField(costs, '2', int, defaultSuperLikeCost, 'like_cost_map');
  }
}

onSingletonReset(() => {
  current = null;
});
