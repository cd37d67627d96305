/*
 * Checks that RecommendLevelController keeps the level it has until it is asked to fetch, even
 * when the session's VIP state changes meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { registry } from '../../../platform/registry';
import { flushMicrotasks } from '../../../test_support/host';
import { hostWithScenario } from '../../../test_support/scenario';
import { logInAs } from '../../../test_support/session';
import { RecommendLevelController } from './recommend_level_ctrl';

describe('RecommendLevelController', () => {
  it("reads the level only when asked: a change of the session's VIP state sends no request", async () => {
    const host = hostWithScenario('logged_in');
    logInAs();
    const level = registry.put(RecommendLevelController.key, new RecommendLevelController());
    await level.fetchRecommendLevelData();
    expect(level.rcmdLevelSource.value.vip).toBe(false);

    host.world.server.setDeck({ vip: true });
    await ZMUserController.instance.checkVipOpened();
    // Gives a request started in reaction to the VIP change time to go out before the count; the
    // single one expected is the first fetch.
    await flushMicrotasks();
    expect(host.world.server.requestsTo('/api/v1/user/task/rec_level')).toHaveLength(1);
    // The new VIP state reaches the level only through this second fetch.
    await level.fetchRecommendLevelData();
    expect(level.rcmdLevelSource.value.vip).toBe(true);
  });
});
