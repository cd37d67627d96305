/*
 * Checks how route arguments turn into page values, in two steps: first the two flag rules alone,
 * on a map with one key, then the readers of single routes, called directly with plain maps. No
 * router or page takes part, so a failure points at the reading rules themselves. Many cases pass
 * a value of the wrong kind, because a URL jump hands over text where a page in code passes a
 * boolean, number or object.
 */
import { describe, expect, it } from 'vitest';
import { argsOf, readFlagA, readFlagB, routeArgReaders as read } from './route_args';

describe('flag rules', () => {
  it.each([
    [true, false, true],
    [false, true, false],
    ['1', false, true],
    ['01', false, true],
    ['0', true, false],
    ['true', false, false],
    [undefined, true, true],
    [null, false, false],
    [1, false, true],
  ])('rule A of %j (default %s) → %s', (value, fallback, expected) => {
    // The default counts only for undefined and null. '0' with default true still gives false,
    // because a text that is present is matched against the integer 1; that is also why '01'
    // passes and 'true' does not.
    expect(readFlagA({ k: value }, 'k', fallback)).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', false],
    [2, false],
    ['TRUE', false],
    [undefined, false],
  ])('rule B of %j → %s', (value, expected) => {
    // Texts read the other way round from rule A: 'true' passes and '1' fails. Case matters too,
    // so 'TRUE' is false.
    expect(readFlagB({ k: value }, 'k')).toBe(expected);
  });
});

describe('route argument readers', () => {
  it('treat missing or non-map arguments as an empty map', () => {
    expect(argsOf({ name: '/index' })).toEqual({});
    // An array is also an object to typeof, so this case depends on the separate array check in
    // isArgMap.
    expect(argsOf({ name: '/index', arguments: ['x'] })).toEqual({});
    expect(read.index(argsOf({ name: '/index', arguments: null }))).toEqual({ primaryTab: '' });
    expect(read.index({ primary_tab: 'im' })).toEqual({ primaryTab: 'im' });
  });

  it('read "/personal/home" user ids leniently', () => {
    expect(read.personalHome({ user_id: '123' }).userId).toBe(123);
    expect(read.personalHome({}).userId).toBe(0);
    expect(read.personalHome({ user_id: 'abc' }).userId).toBe(0);
    // beyond 2^53 the id would round to another user's
    expect(read.personalHome({ user_id: '9007199254740993' }).userId).toBe(0);
    expect(read.personalHome({ user_id: '7', from_page: 'x' })).toMatchObject({ fromPage: 'x', qrToken: '' });
  });

  it('read the nickname step with rule A and its defaults', () => {
    expect(read.registerNickAndPortrait({}).isLoginPage).toBe(true);
    expect(read.registerNickAndPortrait({ is_login_page: '0' }).isLoginPage).toBe(false);
    expect(read.registerNickAndPortrait({ is_profile_sure: '1' }).isProfileSure).toBe(true);
  });

  // One shared function for all rows, so that toBe below can tell that the reader hands on the
  // same reference and not a wrapper.
  const callBack = (): void => {};
  it.each([
    ['a map and a function', { nick: 'a' }, callBack, { nick: 'a' }, callBack],
    ['texts', '{"nick":"a"}', 'callBack', {}, undefined],
    ['a list and a map', [['nick', 'a']], { call: callBack }, {}, undefined],
    ['a function and a number', callBack, 1, {}, undefined],
    ['null', null, null, {}, undefined],
  ])(
    "take only a map as the last sign-up step's profile and only a function as its callback: %s",
    (_name, profile, given, expectedProfile, expectedCallBack) => {
      const got = read.registerNickAndPortrait({ profile, callBack: given });
      expect(got.profile).toEqual(expectedProfile);
      expect(got.callBack).toBe(expectedCallBack);
    },
  );

  it('read the perfect-profile flags with rule B and the flow type', () => {
    expect(read.perfectProfile({ need_next_step: 'true' }).needNextStep).toBe(true);
    expect(read.perfectProfile({ need_next_step: 1 }).needNextStep).toBe(true);
    expect(read.perfectProfile({ need_next_step: '1' }).needNextStep).toBe(false);
    expect(read.perfectProfile({ flow_type: 'detail' })).toMatchObject({ isDetailFlow: true, isBaseFlow: false });
  });

  it('give a copy of the profile map, so the page never changes the caller’s map', () => {
    const profile = { nick: 'a' };
    const got = read.registerProfile({ profile }).profile;
    expect(got).toEqual(profile);
    // toBe compares identity: a reader that returned the caller's own map would pass the line
    // above and fail here.
    expect(got).not.toBe(profile);
    expect(read.registerProfile({ profile: 'x' }).profile).toEqual({});
  });

  it('take defaults for values of another kind (as from a hostile link)', () => {
    expect(read.mineWallet({ show_bottom_dialog: 'true', source: 5 })).toEqual({ showBottomDialog: false, source: '' });
    expect(read.topicPublish({ topicId: 'x', photo: '1' })).toMatchObject({ topicId: null, photo: false });
    expect(read.topicPublish({ topicId: 1.5 }).topicId).toBeNull();
    expect(read.topicPublish({ topicId: 0 }).topicId).toBeNull();
    // This id is above Number.MAX_SAFE_INTEGER, so it stays a bigint, while the text '42' below
    // comes back as the plain number 42.
    expect(read.topicPublish({ topicId: 1868000000000000001n }).topicId).toBe(1868000000000000001n);
    expect(read.topicPublish({ topicId: '42', photo: 1 })).toMatchObject({ topicId: 42, photo: true });
    expect(read.web({ use_origin_url: '1' }).useOriginUrl).toBe(false);
    // a link cannot make a web view page hold the sessionless handle
    expect([read.web({ sessionless: 'true' }).sessionless, read.web({ sessionless: true }).sessionless]).toEqual([false, true]);
  });
});
