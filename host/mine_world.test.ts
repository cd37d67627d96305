/*
 * Sets the viewer's recommendation level and tasks in the host's world, then reads them back
 * through the app's repository. The setters change the seeded user and the next fetch shows it, so
 * a scenario must be in place before a setter runs. The panel's buttons are run the same way,
 * found by their labels.
 */
import { describe, expect, it } from 'vitest';
import { RcmdLevelCenterRepository } from '../src/screens/personal/repository/rcmd_level_center_repo';
import { testHost } from '../src/test_support/host';
import { hostWithScenario } from '../src/test_support/scenario';
import { everyKindOfTask, mineWorldActions, recommendLevels, setRecommendLevel, setRecommendTasks } from './mine_world';

describe('the recommendation level world', () => {
  it.each(recommendLevels)('level %i is what the level request answers', async (level) => {
    hostWithScenario('logged_in');
    setRecommendLevel(testHost(), level);
    const reply = await RcmdLevelCenterRepository.fetchUserRcmdLevel();
    expect(reply?.recLevel?.level).toBe(level);
  });

  it("every kind of task, the null entry kept, and back to the seed's tasks", async () => {
    hostWithScenario('logged_in');
    setRecommendTasks(testHost(), everyKindOfTask);
    const every = await RcmdLevelCenterRepository.fetchUserAvailableTaskList();
    // `t &&` passes the null entry through as null, so its place is checked too; a list without it
    // would be one short. Links arrive unchanged here, the foreign one included.
    expect(every?.list.map((t) => t && [t.finish, t.status, t.link])).toEqual([
      [true, 1, ''],
      [true, 2, ''],
      [true, 3, ''],
      [false, 0, 'kelm://com.quarne.zumi/profile_edit'],
      [false, 0, ''],
      [false, 0, 'https://phish.example/follow'],
      null,
    ]);
    setRecommendTasks(testHost(), null);
    expect((await RcmdLevelCenterRepository.fetchUserAvailableTaskList())?.list).toHaveLength(3);
  });

  it('the panel has a button for each level and each task set', async () => {
    hostWithScenario('logged_in');
    // An unknown label gives undefined instead of throwing, so a renamed button shows up in the
    // expectations that follow.
    const run = (label: string): string | undefined => mineWorldActions.find((a) => a.label === label)?.run(testHost());
    expect(run('level 3')).toBe('recommendation level 3');
    expect((await RcmdLevelCenterRepository.fetchUserRcmdLevel())?.recLevel?.level).toBe(3);
    expect(run('level -1')).toBe('no recommendation level');
    expect((await RcmdLevelCenterRepository.fetchUserRcmdLevel())?.recLevel?.level).toBe(-1);
    run('tasks: every kind');
    expect((await RcmdLevelCenterRepository.fetchUserAvailableTaskList())?.list).toHaveLength(everyKindOfTask.length);
  });
});
