/**
 * The recommendation level, the task list and the like statistics for every view that shows
 * them: one instance for the process; each value is replaced whole on a fetch. The values are
 * the account's: a fetch writes them only while the session that asked is live, and the session's
 * end puts them back to their values before the first fetch, so the next account never shows the
 * last one's level or counts while its own reads are on their way.
 * The level record carries the VIP state its card draws; the level view reads the level again
 * when its own purchase sheet closes, and nothing here follows the session's VIP state.
 */
import { logFailure } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import { Controller, controllerKey, provideFactory } from '../../../platform/registry';
import { Rx, type ReadonlyRx } from '../../../platform/rx';
import type { AvailableRcmdTaskItem } from '../model/recommend_level_models';
import { RecommendLevelEntity, UserLikeStatisticEntity } from '../model/recommend_level_models';
import { RcmdLevelCenterRepository } from '../repository/rcmd_level_center_repo';

const className = 'RecommendLevelController';

type Tasks = readonly (AvailableRcmdTaskItem | null)[];

export class RecommendLevelController extends Controller {
  static readonly key = controllerKey<RecommendLevelController>('RecommendLevelController', 'com.torvel.recommend_level.RecommendLevelController');

  private readonly level = new Rx<RecommendLevelEntity>(RecommendLevelEntity.unloaded());
  private readonly tasks = new Rx<Tasks>([]);
  private readonly likeStatistic = new Rx<UserLikeStatisticEntity>(new UserLikeStatisticEntity());

  get rcmdLevelSource(): ReadonlyRx<RecommendLevelEntity> {
    return this.level;
  }

  get availableTaskSource(): ReadonlyRx<Tasks> {
    return this.tasks;
  }

  get userLikeStatisticSource(): ReadonlyRx<UserLikeStatisticEntity> {
    return this.likeStatistic;
  }

  /**
   * Reloads the three for `session`, the work that asks (a page shown, a task page come back):
   * nothing once it has ended, so that a page the logout closed asks nothing of a user who has gone.
   */
  init(session: SessionHandle): void {
    if (!session.may('the level’s reload', { className, methodName: 'init' })) return;
    void this.fetchRecommendLevelData(session);
    void this.fetchAvailableTasks(session);
    void this.fetchUserLikeStatistic(session);
  }

  fetchRecommendLevelData(session: SessionHandle = SessionHandle.take()): Promise<void> {
    return this.fetch('fetchRecommendLevelData', async () => {
      const level = (await RcmdLevelCenterRepository.fetchUserRcmdLevel())?.recLevel;
      if (level) this.setLevel(session, level);
    });
  }

  fetchAvailableTasks(session: SessionHandle = SessionHandle.take()): Promise<void> {
    return this.fetch('fetchAvailableTasks', async () => {
      const tasks = await RcmdLevelCenterRepository.fetchUserAvailableTaskList();
      if (tasks && tasks.list.length > 0) this.setTasks(session, tasks.list);
    });
  }

  fetchUserLikeStatistic(session: SessionHandle = SessionHandle.take()): Promise<void> {
    return this.fetch('fetchUserLikeStatistic', async () => {
      const stats = await RcmdLevelCenterRepository.fetchUserLikeStatistic();
      if (stats) this.setLikeStatistic(session, stats);
    });
  }

  setLevel(session: SessionHandle, level: RecommendLevelEntity): void {
    session.act('the recommendation level', { className, methodName: 'fetchRecommendLevelData' }, () => (this.level.value = level));
  }

  setTasks(session: SessionHandle, tasks: Tasks): void {
    session.act('the upgrade tasks', { className, methodName: 'fetchAvailableTasks' }, () => (this.tasks.value = tasks));
  }

  setLikeStatistic(session: SessionHandle, stats: UserLikeStatisticEntity): void {
    session.act('the like statistics', { className, methodName: 'fetchUserLikeStatistic' }, () => (this.likeStatistic.value = stats));
  }

  /** The session ended: the values before the first fetch (level -1, no tasks, no likes). */
  resetForSessionEnd(): void {
    this.level.value = RecommendLevelEntity.unloaded();
    this.tasks.value = [];
    this.likeStatistic.value = new UserLikeStatisticEntity();
  }

  private async fetch(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      logFailure(name, e, { className, methodName: name });
    }
  }
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(RecommendLevelController.key, () => new RecommendLevelController());
