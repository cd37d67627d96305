/*
 * Checks both waits against a real worker thread while the timers are faked: the thread answers in
 * its own time, so neither wait may finish, or move the clock, while a job is unanswered.
 */
import { describe, expect, it } from 'vitest';
import { withTimeLimit } from '../platform/clock';
import { FifoWorker, nodeWorkerEndpoint } from '../platform/fifo_worker';
import { useFakeClock } from './clock';
import { untilAdvancing, untilQuiet } from './until';

const fixture = new URL('../platform/fifo_worker_fixture.ts', import.meta.url);

describe('waiting under a fake clock for work on a worker thread', () => {
  it('untilQuiet returns only once the job has its answer, the thread start included', async () => {
    useFakeClock();
    const worker = new FifoWorker(() => nodeWorkerEndpoint(fixture));
    let answer: unknown = null;
    // Not awaited, so that `untilQuiet` alone must bring the answer in; had it returned early,
    // `answer` would still be null.
    void worker.run('echo', 'done').then((v) => (answer = v));
    await untilQuiet();
    expect(answer).toBe('done');
  });

  it('untilAdvancing moves the clock only between answers: a time limit of one second never beats a slow thread', async () => {
    useFakeClock();
    const worker = new FifoWorker(() => nodeWorkerEndpoint(fixture));
    let outcome = '';
    void withTimeLimit(worker.run('echo', 'answered'), 1000, () => new Error('timed out')).then(
      (v) => (outcome = String(v)),
      (e: Error) => (outcome = e.message),
    );
    // Ten steps of 100 ms would reach the 1000 ms limit, so the answer must land before then.
    await untilAdvancing(() => outcome !== '', 'the job answered or timed out', { stepMs: 100 });
    expect(outcome).toBe('answered');
  });
});
