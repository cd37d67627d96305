import { describe, expect, it } from 'vitest';
import { FifoWorker, nodeWorkerEndpoint, WorkerJobError } from './fifo_worker';

const fixture = new URL('./fifo_worker_fixture.ts', import.meta.url);

describe('FifoWorker', () => {
  it('runs jobs in a real thread, in order, with exact big integers, and a failed job fails alone', async () => {
    let spawned = 0;
    const worker = new FifoWorker(() => {
      spawned++;
      return nodeWorkerEndpoint(fixture);
    });
    const big = 2n ** 62n + 7n;
    const results = await Promise.allSettled([
      worker.run('echo', { id: big, list: [1, 'a', null] }),
      worker.run('fail', 3),
      worker.run('echo', 2),
      worker.run('nope', 0),
    ]);
    expect(results[0]).toEqual({ status: 'fulfilled', value: { id: big, list: [1, 'a', null] } });
    expect(results[1].status).toBe('rejected');
    const err = (results[1] as PromiseRejectedResult).reason as WorkerJobError;
    expect(err).toBeInstanceOf(WorkerJobError);
    expect([err.name, err.message]).toEqual(['TypeError', 'bad 3']);
    expect(results[2]).toEqual({ status: 'fulfilled', value: 2 });
    expect(results[3].status).toBe('rejected');
    expect(spawned).toBe(1);
  });

  it('hands a job’s parts over in order before its result; a part the caller refuses fails that run alone', async () => {
    const worker = new FifoWorker(() => nodeWorkerEndpoint(fixture));
    const seen: unknown[] = [];
    await expect(worker.run('parts', 3, (p) => seen.push(p))).resolves.toBe('end');
    expect(seen).toEqual([{ part: 0 }, { part: 1 }, { part: 2 }]);
    let offered = 0;
    const refusing = worker.run('parts', 3, () => {
      offered++;
      throw new TypeError('not a part');
    });
    const next = worker.run('echo', 5);
    await expect(refusing).rejects.toThrow(new TypeError('not a part'));
    expect(offered).toBe(1);
    await expect(next).resolves.toBe(5);
  });

  it('fails every job when the worker cannot start', async () => {
    const worker = new FifoWorker(() => Promise.reject(new Error('no threads')));
    await expect(worker.run('echo', 1)).rejects.toThrow('no threads');
    await expect(worker.run('echo', 2)).rejects.toThrow('no threads');
  });
});
