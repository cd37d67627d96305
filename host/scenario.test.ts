/*
 * Checks that a scenario name and its options give a consistent world: stored preferences, device,
 * server session and the user model built from them. Most tests either create a bare world, which
 * needs no host, or put one into a running host, where the app's own stores can be read as well.
 * The landing tests pass the resulting user model to the app's login rules, and the last ones
 * cover the dev page's query and the fake clock that starts at the seeded moment.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../src/platform/channel';
import { clock } from '../src/platform/clock';
import { device, isIOS } from '../src/platform/device';
import { kvStore } from '../src/platform/kv_store';
import { useFakeClock } from '../src/test_support/clock';
import { currentWorld, hostWithScenario } from '../src/test_support/scenario';
import { loggedInUser, SEED_NOW } from '../src/test_support/seed';
import { applyScenario, createWorld, scenarioFromQuery, type ScenarioName } from './scenario';
import { installDevice } from '../src/platform/device';
import { testHost } from '../src/test_support/host';
import { checkUserCanLandIndex, checkUserIsAccountClosing } from '../src/screens/login/landing_rules';
import { XRUserModel } from '../src/packages/xuro_user_core/xr_user_model';

describe('scenarios', () => {
  it.each([
    ['new_install', false, null, {}],
    ['logged_out', true, null, {}],
    ['logged_in', true, 1001, {}],
    ['incomplete_profile', true, 1030, {}],
    ['banned', true, 1001, { is_ban: 1 }],
    ['closing', true, 1001, { logout_apply: 1 }],
  ] as const)('%s: consent stored %s, user SDK holds %s', (name, consent, uid, flags) => {
    hostWithScenario(name as ScenarioName);
    const world = currentWorld();
    // A new install may have no consent entry at all, which counts as not agreed.
    expect(kvStore().getBool('key_has_agreed_privacy_policy') ?? false).toBe(consent);
    expect(world.user()?.uid ?? null).toBe(uid);
    const model = world.userModel();
    expect(model?.['uid'] ?? null).toBe(uid);
    if (model) {
      expect(model['sid']).toBe(world.server.sessionId);
      expect(model['extra']).toMatchObject(flags);
      // `toMatchObject` ignores additional keys, so flags the scenario does not name are checked
      // separately. They must be absent, not 0: for `banned`, `is_ban` is 1 and `logout_apply`
      // must not exist.
      for (const flag of ['is_ban', 'logout_apply']) {
        if (!(flag in flags)) expect(model['extra']).not.toHaveProperty(flag);
      }
    }
  });

  it('installs the device and build the options ask for, and marks the guides seen', () => {
    hostWithScenario('logged_in', { os: 'ios', testBuild: true, guidesSeen: true });
    expect(isIOS()).toBe(true);
    expect(device().isTestBuild).toBe(true);
    expect(kvStore().getBool('sp_key_like_guided')).toBe(true);
    expect(kvStore().getBool('key_first_start_after_install')).toBe(false);
  });

  // The model is worked out from the session at the time of the call, so one world object gives
  // null after the logout and user 1005 after the next login.
  it('follows the server session: a logout leaves no user, a login another', () => {
    const world = createWorld('logged_in');
    world.server.endSession();
    expect(world.userModel()).toBeNull();
    world.server.startSession(1005);
    expect(world.userModel()).toMatchObject({ uid: 1005, profile: { uid: 1005 } });
  });

  it('carries a ban notice into the account, and keeps each world apart', () => {
    const banned = createWorld('banned', { banNotice: '你的账号已被封禁' });
    expect(banned.userModel()?.['extra']).toMatchObject({ is_ban: 1, ban_notice: '你的账号已被封禁' });
    expect(createWorld('logged_in').userModel()?.['extra']).not.toHaveProperty('is_ban');
  });

  // Without an `os` option the installed device is left alone, while `left_over` must go:
  // preferences are replaced, not merged. Passing `os` in the second call does change the device.
  it('puts a running host into a scenario: the installed device stays, the stored preferences are replaced', () => {
    installDevice({ os: 'ios', isTestBuild: true });
    kvStore().setBool('key_has_agreed_privacy_policy', true);
    kvStore().setString('left_over', 'x');
    const host = testHost();
    const world = applyScenario(host, 'new_install');
    expect(host.world).toBe(world);
    expect([isIOS(), device().isTestBuild]).toEqual([true, true]);
    expect(kvStore().keys()).toEqual([]);
    applyScenario(host, 'logged_in', { os: 'android' });
    expect(isIOS()).toBe(false);
    expect(host.world.user()?.uid).toBe(1001);
  });

  it('reaches channel handlers through the host they are called on', async () => {
    const host = hostWithScenario('logged_in');
    // The handler looks up `ctx.host.world` when it is called, so it answers for the world the
    // host has at that moment.
    host.register({ name: 'probe', handle: (_m, _a, ctx) => ctx.host.world.userModel()?.['uid'] ?? null });
    expect(await new MethodChannel('probe').invokeMethod('who')).toBe(loggedInUser().uid);
  });
});

describe('where a start lands', () => {
  // The start takes a closing account or one that cannot land to the login page; the dev page's
  // notes say so, and what logging in then shows.
  it.each([
    ['logged_in', {}, 'index'],
    ['logged_in', { portrait: 'refused' }, 'index'],
    ['logged_in', { portrait: 'none' }, 'login'],
    ['incomplete_profile', {}, 'login'],
    ['closing', {}, 'login'],
  ] as const)('%s %j: %s', (name, options, lands) => {
    const model = XRUserModel.fromJson(createWorld(name, options).userModel());
    // Both rules must agree before a start goes to the index: an account that is closing stays at
    // login, and so does one that cannot land, such as a user without a portrait.
    const landsOnIndex = !checkUserIsAccountClosing(model) && checkUserCanLandIndex(model);
    expect(landsOnIndex ? 'index' : 'login').toBe(lands);
  });

  it('keeps what a user with a refused portrait submitted, with the verdict and its reason', () => {
    const world = createWorld('logged_in', { portrait: 'refused' });
    const profile = world.user()?.profile ?? {};
    // `audit_stat` is a JSON string inside the profile, so it is parsed before comparing. If the
    // user or the entry were missing, `JSON.parse` would throw on "undefined" and the test would
    // fail.
    expect(JSON.parse(String(profile['audit_stat']))).toMatchObject({
      nick: profile['nick'],
      portrait: profile['portrait'],
      portrait_pass: 1,
      portrait_reason: '头像含有违规敏感信息',
    });
  });
});

describe('scenario from the dev page query', () => {
  // The leading question mark is optional, and an empty query means a new install. `test` works
  // like `test_build`, 0 gives an explicit false, and `uid` becomes a number.
  it.each([
    ['', { name: 'new_install', options: {} }],
    ['?scenario=logged_in&os=ios&test_build=1', { name: 'logged_in', options: { os: 'ios', testBuild: true } }],
    ['?scenario=closing&test=1', { name: 'closing', options: { testBuild: true } }],
    ['scenario=banned&guides_seen=true&uid=1002&test_build=0', { name: 'banned', options: { guidesSeen: true, uid: 1002, testBuild: false } }],
  ])('reads %j', (search, expected) => {
    expect(scenarioFromQuery(search)).toEqual(expected);
  });

  // An unknown scenario, an unknown system or a uid that is no number throws, so a mistyped
  // address does not quietly start the default world.
  it.each(['?scenario=admin', '?os=windows', '?uid=abc'])('refuses %j', (search) => {
    expect(() => scenarioFromQuery(search)).toThrow();
  });
});

describe('fake clock', () => {
  it('moves Date and the app clock together from the seeded moment', async () => {
    const c = useFakeClock();
    expect(Date.now()).toBe(SEED_NOW * 1000);
    let fired = 0;
    clock.setTimeout(() => (fired = clock.now()), 15_000);
    // One millisecond short of the 15,000 the timer must not have run, so `fired` is still 0; the
    // next single millisecond reaches it. `SEED_NOW` is in seconds, hence the factor of 1000.
    await c.advance(14_999);
    expect(fired).toBe(0);
    await c.advance(1);
    expect(fired).toBe(SEED_NOW * 1000 + 15_000);
    c.setNow(Date.UTC(2030, 0, 1));
    expect(new Date().getUTCFullYear()).toBe(2030);
  });
});
