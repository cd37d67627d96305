import { describe, expect, it } from 'vitest';
import { testHost } from '../../test_support/host';
import { getName, supportedEnvironments, TeskEnv, TQEnvironment } from './tesk_env';

describe('TeskEnv', () => {
  it('names the environments in declared order', () => {
    expect(supportedEnvironments()).toEqual(['qa', 'production', 'beta']);
    expect(getName(TQEnvironment.Beta)).toBe('beta');
  });

  it('switches with the wire name in a map', async () => {
    const host = testHost();
    await TeskEnv.switchEnv(TQEnvironment.Beta);
    expect(host.callsOf('tesk_env', 'switchEnv').map((c) => c.args)).toEqual([{ env: 'beta' }]);
  });

  it('refuses an environment without a wire name', () => {
    expect(() => getName('Staging' as TQEnvironment)).toThrow('尚未支持该环境, 现有环境支持: [qa, production, beta]');
  });
});
