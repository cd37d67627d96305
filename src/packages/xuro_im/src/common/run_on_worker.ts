/**
 * Hands IM decodes to the one decoding worker, started at the first decode and kept for the
 * process. A list record names the elements it had to leave out; they are logged here.
 */
import { FifoWorker, nodeWorkerEndpoint, webWorkerEndpoint } from '../../../../platform/fifo_worker';
import { TeskLog } from '../../../tesk_log/tesk_log';
import { imRevivers, type ImDecodeJob, type ImDecoded } from './im_decode_jobs';

function spawn() {
  if (typeof Worker === 'function') {
    return webWorkerEndpoint(new Worker(new URL('./im_decode_worker.ts', import.meta.url), { type: 'module' }));
  }
  return nodeWorkerEndpoint(new URL('./im_decode_worker.ts', import.meta.url));
}

let loadBalancer: FifoWorker | null = null;

/** The decoding worker (made on first use; never stopped, logout included). */
export function imDecodeWorker(): FifoWorker {
  return (loadBalancer ??= new FifoWorker(spawn));
}

export async function runOnWorker<J extends ImDecodeJob>(job: J, arg: unknown): Promise<ImDecoded<J>> {
  const plain = await imDecodeWorker().run<ImDecoded<J>>(job, arg);
  const record = imRevivers[job](plain);
  const skipped = 'skipped' in record ? record.skipped : [];
  for (const reason of skipped) TeskLog.e(`${job} skipped a record that could not be read: ${reason}`);
  return record;
}

/** A callback's decode: what fails is logged and delivers nothing. */
export function decodeCallback<J extends ImDecodeJob>(job: J, arg: unknown, deliver: (record: ImDecoded<J>) => void): void {
  runOnWorker(job, arg).then(deliver, (e: unknown) => TeskLog.e(`${job} decode failed with ${e instanceof Error ? e.message : String(e)}`));
}
