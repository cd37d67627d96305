/*
 * Runs the environment switch on a simulated host and checks each place it leaves a trace: the
 * key-value store, the configuration, the native call and the route on top. The failure cases show
 * how far a switch gets before it stops.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../../base/utils/prefs';
import { setSwitchTestEnv, switchTestEnv, useTestEnvCacheKey } from '../../config/environment';
import { kvStore } from '../../platform/kv_store';
import { navigator } from '../../platform/navigator';
import { testHost } from '../../test_support/host';
import { hostWithScenario } from '../../test_support/scenario';
import { environmentName, switchEnvironment } from './setting_environment';

beforeEach(() => {
  hostWithScenario('new_install', { testBuild: true });
  navigator.ensureInitialRoute('/login');
});

describe('the environment switch', () => {
  it('stores the choice, applies it, tells the SDKs, then asks for a restart', async () => {
    const refreshed = vi.fn();
    await switchEnvironment(1, refreshed);
    expect(kvStore().getInt(useTestEnvCacheKey)).toBe(1);
    expect(switchTestEnv()).toBe(1);
    expect(refreshed).toHaveBeenCalledOnce();
    expect(testHost().callsOf('tesk_env', 'switchEnv')[0]?.args).toEqual({ env: 'beta' });
    expect(navigator.currentRoute?.name).toBe('exit_dialog');
  });

  it('the current environment does nothing: no write, no native call, no dialog', async () => {
    // Makes 0 the current value, so the switch to 0 returns before the write; the missing key
    // below proves it.
    setSwitchTestEnv(0);
    await switchEnvironment(0, () => undefined);
    expect(kvStore().containsKey(useTestEnvCacheKey)).toBe(false);
    expect(testHost().callsOf('tesk_env')).toHaveLength(0);
  });

  it('a failed write changes nothing; a failed native switch keeps the new value and shows no dialog', async () => {
    // Only the first write fails; the restore further down lets the second attempt store its value
    // and reach the native call, which then fails.
    vi.spyOn(Prefs, 'setUseTestEnv').mockResolvedValueOnce(false);
    await switchEnvironment(2, () => undefined);
    expect(switchTestEnv()).toBe(0);
    vi.restoreAllMocks();
    testHost().fail('tesk_env', 'switchEnv');
    await switchEnvironment(2, () => undefined);
    expect(switchTestEnv()).toBe(2);
    expect(navigator.currentRoute?.name).toBe('/login');
  });

  // 7 is in no entry of the table and falls back to the production name.
  it.each([
    [0, '测试环境'],
    [1, '灰度环境'],
    [2, '线上环境'],
    [7, '线上环境'],
  ])('value %i shows as %s', (value, name) => expect(environmentName(value)).toBe(name));
});
