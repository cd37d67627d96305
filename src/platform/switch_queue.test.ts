/*
 * Holds the first job open with a promise the test settles itself, so the order of starts, ends
 * and counts can be read between steps without timers, then checks that failing jobs leave the
 * ones after them running.
 */
import { describe, expect, it } from 'vitest';
import { SwitchQueue } from './switch_queue';

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SwitchQueue', () => {
  it('runs jobs one at a time in the order added, each add yielding its own result', async () => {
    const queue = new SwitchQueue();
    const log: string[] = [];
    const first = deferred<string>();
    const a = queue.add(async () => {
      log.push('a start');
      const v = await first.promise;
      log.push('a end');
      return v;
    });
    const b = queue.add(() => {
      log.push('b');
      return 2;
    });
    // The queue starts on an already resolved promise, so one microtask is enough for `a` to
    // start; `b` still waits, and both count as pending.
    await Promise.resolve();
    expect(log).toEqual(['a start']);
    expect(queue.length).toBe(2);
    first.resolve('one');
    await expect(a).resolves.toBe('one');
    await expect(b).resolves.toBe(2);
    expect(log).toEqual(['a start', 'a end', 'b']);
    await Promise.resolve();
    expect(queue.length).toBe(0);
  });

  it('lets the next job run after a failed one, and reports the failure to its own caller', async () => {
    const queue = new SwitchQueue();
    const failed = queue.add(() => Promise.reject(new Error('refused')));
    // This job throws synchronously; `add` calls it inside a `then` callback, so the throw becomes
    // a rejection of its own promise.
    const thrown = queue.add(() => {
      throw new Error('thrown');
    });
    const next = queue.add(() => 'ran');
    await expect(failed).rejects.toThrow('refused');
    await expect(thrown).rejects.toThrow('thrown');
    await expect(next).resolves.toBe('ran');
  });
});
