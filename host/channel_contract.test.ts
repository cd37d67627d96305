import { describe, expect, it } from 'vitest';
import { channelContract, ContractChannel } from '../src/platform/channel_contract';
import { testHost } from '../src/test_support/host';
import { answerContract, UNHANDLED, type ChannelContext, type ContractHandlers } from './simulated_host';

type CounterMethods = {
  add: { args: { by: number }; result: number };
  read: { args: undefined; result: number };
};
const counterContract = channelContract<CounterMethods>('test_counter');

function counterHandler() {
  let n = 0;
  return {
    name: counterContract.name,
    handle: answerContract<CounterMethods>({
      add: ({ by }) => (n += by),
      read: () => n,
    }),
  };
}

describe('channel contracts', () => {
  it('carry a bridge call to the handler of the same contract', async () => {
    testHost().register(counterHandler());
    const channel = new ContractChannel(counterContract);
    await channel.invoke('add', { by: 2 });
    await expect(channel.invoke('read')).resolves.toBe(2);
    expect(
      testHost()
        .callsOf('test_counter')
        .map((c) => [c.method, c.args]),
    ).toEqual([
      ['add', { by: 2 }],
      ['read', null],
    ]);
  });

  it('leave methods outside the contract unhandled, those of the object prototype too', () => {
    const ctx = { host: testHost() } satisfies ChannelContext;
    const handle = counterHandler().handle;
    expect(handle('remove', null, ctx)).toBe(UNHANDLED);
    expect(handle('toString', null, ctx)).toBe(UNHANDLED);
  });

  it('refuse, at type-check time, a side that drifts from the contract', () => {
    const channel = new ContractChannel(counterContract);
    // @ts-expect-error a method the contract does not name
    void channel.invoke('remove').catch(() => undefined);
    // @ts-expect-error arguments of the wrong shape
    void channel.invoke('add', { by: '2' }).catch(() => undefined);
    // @ts-expect-error a method that needs arguments, called without
    void channel.invoke('add').catch(() => undefined);
    // @ts-expect-error a handler missing a method
    const missing: ContractHandlers<CounterMethods> = { add: ({ by }) => by };
    // @ts-expect-error a handler answering the wrong shape
    const wrong: ContractHandlers<CounterMethods> = { add: () => 'two', read: () => 0 };
    expect([missing, wrong]).toHaveLength(2);
  });
});
