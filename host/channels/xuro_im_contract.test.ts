/**
 * The IM SDK's names as the bridge spells them (`MethodName`) are the methods the simulated SDK
 * answers; a name only one side knows fails here as well as in the type check.
 */
import { describe, expect, it } from 'vitest';
import { MethodName } from '../../src/packages/xuro_im/src/common/method_name';
import { SimulatedHost, UNHANDLED } from '../simulated_host';
import { createWorld } from '../scenario';
import { xuroImChannel } from './xuro_im';

describe('the IM channel answers by its contract', () => {
  const names = Object.values(MethodName) as string[];

  it.each(names)('answers %s', async (method) => {
    const host = new SimulatedHost([xuroImChannel()]);
    host.world = createWorld();
    const answer = await host.handler('xuro_im').handle(method, {}, { host });
    expect(answer).not.toBe(UNHANDLED);
  });

  it('leaves a name outside the contract unhandled', () => {
    const host = new SimulatedHost([xuroImChannel()]);
    host.world = createWorld();
    expect(host.handler('xuro_im').handle('sendPrivateTextMsg', {}, { host })).toBe(UNHANDLED);
  });
});
