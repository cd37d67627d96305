import { describe, expect, it } from 'vitest';
import { XRUserModel } from '../../../packages/xuro_user_core/xr_user_model';
import { checkUserCanLandIndex } from './login_checks';

const landing = {
  current_residence: '广东,深圳',
  birthday: '1995-05-05',
  friend_gender: 2,
  nick: '小橙',
  portrait: 'https://img.example/p.jpg',
};

const model = (profile: Record<string, unknown>): XRUserModel => XRUserModel.fromJson({ uid: 7, sid: 's', profile });

describe('the landing rule', () => {
  it.each([
    ['a complete profile', {}, true],
    ['a residence of one part', { current_residence: '广东' }, false],
    ['a residence with a blank first part', { current_residence: ' ,深圳' }, false],
    ['no residence', { current_residence: undefined }, false],
    ['no birthday', { birthday: '' }, false],
    ['no wanted gender', { friend_gender: 0 }, false],
    ['a blank nickname', { nick: ' ' }, false],
    ['no portrait', { portrait: undefined }, false],
  ])('%s', (_, change, lands) => {
    expect(checkUserCanLandIndex(model({ ...landing, ...change }))).toBe(lands);
  });
});
