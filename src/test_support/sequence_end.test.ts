import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { atSequenceEnd, endSequence, stubForSequence } from './sequence_end';

class Service {
  static ping(): string {
    return 'static';
  }
  run(): string {
    return 'prototype';
  }
}

/** A stub whose replacement alone holds a world; the world's weak reference. */
function stubHoldingWorld(service: Service): WeakRef<object> {
  const world = { records: [1, 2, 3] };
  stubForSequence(service, 'run', () => String(world.records.length));
  return new WeakRef(world);
}

describe('the end of a sequence', () => {
  it.each([
    { where: 'a static method', target: Service, key: 'ping' },
    { where: "a method of the object's prototype", target: new Service(), key: 'run' },
    { where: 'a method of a plain object', target: { send: (): string => 'own' }, key: 'send' },
  ] as const)('puts $where back as it was, twice stubbed', async ({ target, key }) => {
    const holder = target as unknown as Record<string, () => string>;
    const own = Object.getOwnPropertyDescriptor(target, key);
    const before = holder[key]!();
    stubForSequence(holder, key, () => 'first');
    stubForSequence(holder, key, () => 'second');
    expect(holder[key]!()).toBe('second');
    await endSequence();
    expect(Object.getOwnPropertyDescriptor(target, key)).toEqual(own);
    expect(holder[key]!()).toBe(before);
  });

  it('undoes the latest first, once', async () => {
    const undone: string[] = [];
    atSequenceEnd(() => undone.push('listener'));
    atSequenceEnd(() => undone.push('stub'));
    await endSequence();
    await endSequence();
    expect(undone).toEqual(['stub', 'listener']);
  });

  it("lets go of the sequence's world the replacement held", async () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const world = stubHoldingWorld(new Service());
    await endSequence();
    gc();
    expect(world.deref()).toBeUndefined();
  });

  it('gives the event loop a turn, so work outside the microtask queue lands between sequences', async () => {
    let landed = false;
    setImmediate(() => (landed = true));
    await endSequence();
    expect(landed).toBe(true);
  });
});
