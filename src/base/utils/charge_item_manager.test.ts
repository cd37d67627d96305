import { describe, expect, it } from 'vitest';
import { ok, type Reply } from '../../../host/server/index';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { ChargeItemManager } from './charge_item_manager';

function answer(reply: Reply): void {
  currentWorld().server.script('/api/v1/card/like_config', { kind: 'reply', reply });
}

const m = () => ChargeItemManager.getInstance;

describe('like prices', () => {
  it('are 1 and 5 before any load', () => {
    hostWithScenario('logged_in');
    expect([m().likeCost, m().superLikeCost]).toEqual([1, 5]);
  });

  it.each([
    [{ '1': 2, '2': 10 }, [2, 10]],
    [{}, [1, 5]],
    [{ '1': null, '2': 7, '4': 10 }, [1, 7]],
    [{ '1': 2 ** 40, '2': 3 }, [2 ** 40, 3]],
  ])('come from like_cost_map %j', async (map, prices) => {
    hostWithScenario('logged_in');
    m().likeCost = 9;
    m().superLikeCost = 9;
    answer(ok({ like_cost_map: map }));
    await m().loadChargeItemInfo();
    expect([m().likeCost, m().superLikeCost]).toEqual(prices);
  });

  it('stay as they are after a failed reply', async () => {
    hostWithScenario('logged_in');
    currentWorld().server.replyError('/api/v1/card/like_config', 1);
    await m().loadChargeItemInfo();
    expect([m().likeCost, m().superLikeCost]).toEqual([1, 5]);
  });

  it('keep the entries read before a wrong one, and the load fails', async () => {
    hostWithScenario('logged_in');
    answer(ok({ like_cost_map: { '1': 3, '2': '8' } }));
    await expect(m().loadChargeItemInfo()).rejects.toThrow(TypeError);
    expect([m().likeCost, m().superLikeCost]).toEqual([3, 5]);
    answer(ok({}));
    await expect(m().loadChargeItemInfo()).rejects.toThrow(TypeError);
  });

  it('are read from the simulated server’s like configuration', async () => {
    hostWithScenario('logged_in');
    currentWorld().server.setDeck({ likeCost: 2, superLikeCost: 6 });
    await m().loadChargeItemInfo();
    expect([m().likeCost, m().superLikeCost]).toEqual([2, 6]);
  });
});
