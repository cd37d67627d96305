/**
 * The recommendation level, the task list and the like statistics for every view that shows
 * them: one instance for the process, never reset; each value is replaced whole on a fetch.
 * The level record carries the VIP state its card draws; the level view reads the level again
 * when its own purchase sheet closes, and nothing here follows the session's VIP state.
 */
import { logFailure } from '../../../common/functions';
import { Controller, controllerKey, provideFactory } from '../../../platform/registry';
import { Rx } from '../../../platform/rx';
import type { AvailableRcmdTaskItem } from '../model/recommend_level_models';
import { RecommendLevelEntity, UserLikeStatisticEntity } from '../model/recommend_level_models';
import { RcmdLevelCenterRepository } from '../repository/rcmd_level_center_repo';

const place = { className: 'RecommendLevelController' };

export class RecommendLevelController extends Controller {
  static readonly key = controllerKey<RecommendLevelController>('RecommendLevelController', 'com.torvel.recommend_level.RecommendLevelController');

  readonly rcmdLevelSource = new Rx<RecommendLevelEntity>(RecommendLevelEntity.unloaded());
  readonly availableTaskSource = new Rx<readonly (AvailableRcmdTaskItem | null)[]>([]);
  readonly userLikeStatisticSource = new Rx<UserLikeStatisticEntity>(new UserLikeStatisticEntity());

  init(): void {
    void this.fetchRecommendLevelData();
    void this.fetchAvailableTasks();
    void this.fetchUserLikeStatistic();
  }

  fetchRecommendLevelData(): Promise<void> {
    return this.fetch('fetchRecommendLevelData', async () => {
      const level = (await RcmdLevelCenterRepository.fetchUserRcmdLevel())?.recLevel;
      if (level) this.rcmdLevelSource.value = level;
    });
  }

  fetchAvailableTasks(): Promise<void> {
    return this.fetch('fetchAvailableTasks', async () => {
      const tasks = await RcmdLevelCenterRepository.fetchUserAvailableTaskList();
      if (tasks && tasks.list.length > 0) this.availableTaskSource.value = tasks.list;
    });
  }

  fetchUserLikeStatistic(): Promise<void> {
    return this.fetch('fetchUserLikeStatistic', async () => {
      const stats = await RcmdLevelCenterRepository.fetchUserLikeStatistic();
      if (stats) this.userLikeStatisticSource.value = stats;
    });
  }

  private async fetch(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      logFailure(name, e, { ...place, methodName: name });
    }
  }
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(RecommendLevelController.key, () => new RecommendLevelController());
