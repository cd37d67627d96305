import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './codec';
import { LikeTaskModel } from './wallet_task_model';

describe('LikeTaskModel', () => {
  it('reads an empty map with defaults and writes back the six keys in order', () => {
    const out = LikeTaskModel.fromJson({}).toJson();
    expect(out).toEqual({ task_id: 0, reward_num: 0, title: '', content: '', link: '', finish: false });
    expect(Object.keys(out)).toEqual(['task_id', 'reward_num', 'title', 'content', 'link', 'finish']);
  });

  it('reads a task', () => {
    expect(LikeTaskModel.fromJson({ task_id: 3, reward_num: 5, title: '完善资料', link: '/profile_edit', finish: true })).toMatchObject({
      taskId: 3,
      rewardNum: 5,
      title: '完善资料',
      link: '/profile_edit',
      finish: true,
    });
  });

  it('refuses a "finish" of 1', () => {
    expect(() => LikeTaskModel.fromJson({ finish: 1 })).toThrow(JsonTypeError);
  });
});
