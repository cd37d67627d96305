import { describe, expect, it } from 'vitest';
import { ZMUserController } from '../../../controller/zm_user_controller';
import { registry } from '../../../platform/registry';
import { hostWithScenario } from '../../../test_support/scenario';
import { logInAs } from '../../../test_support/session';
import { RecommendLevelController } from './recommend_level_ctrl';

describe('RecommendLevelController', () => {
  it('reads the level again when the session turns VIP, so the level card shows the purchase', async () => {
    const host = hostWithScenario('logged_in');
    logInAs();
    const level = registry.put(RecommendLevelController.key, new RecommendLevelController());
    await level.fetchRecommendLevelData();
    expect(level.rcmdLevelSource.value.vip).toBe(false);

    host.world.server.setDeck({ vip: true });
    await ZMUserController.instance.checkVipOpened();
    await expect.poll(() => level.rcmdLevelSource.value.vip).toBe(true);
    expect(host.world.server.requestsTo('/api/v1/user/task/rec_level')).toHaveLength(2);
  });

  it('leaves an unloaded level alone', async () => {
    const host = hostWithScenario('logged_in');
    logInAs();
    registry.put(RecommendLevelController.key, new RecommendLevelController());
    host.world.server.setDeck({ vip: true });
    await ZMUserController.instance.checkVipOpened();
    expect(host.world.server.requestsTo('/api/v1/user/task/rec_level')).toHaveLength(0);
  });
});
