/**
 * Hands IM decodes to the one decoding worker, started at the first decode and kept for the
 * process. A list record names the elements it had to leave out; they are logged here.
 */
import { FifoWorker, nodeWorkerEndpoint, webWorkerEndpoint } from '../../../../platform/fifo_worker';
import { TeskLog } from '../../../tesk_log/tesk_log';
import { asJsonObject } from '../../../../models/codec';
import { replyValue } from '../../../../platform/channel';
import { ReplyText } from '../../../../platform/messenger';
import { fromTextJob, imListItemClasses, imRevivers, readPart, type ImDecodeJob, type ImDecoded, type PackedRecord, type ReplyTextArg } from './im_decode_jobs';

function spawn() {
  if (typeof Worker === 'function') {
    return webWorkerEndpoint(new Worker(new URL('./im_decode_worker.ts', import.meta.url), { type: 'module' }));
  }
  // Node alone (tests, benchmarks) takes this road, from the source file: the bundler is told to
  // leave the address as it is rather than copy the TypeScript source into a build.
  return nodeWorkerEndpoint(new URL(/* @vite-ignore */ './im_decode_worker.ts', import.meta.url));
}

let loadBalancer: FifoWorker | null = null;

/** The decoding worker (made on first use; never stopped, logout included). */
export function imDecodeWorker(): FifoWorker {
  return (loadBalancer ??= new FifoWorker(spawn));
}

async function decodeOnWorker<J extends ImDecodeJob>(job: J, workerJob: string, arg: unknown): Promise<ImDecoded<J>> {
  const parts: unknown[][] = [];
  const itemClass = imListItemClasses[job];
  const packed = await imDecodeWorker().run<PackedRecord>(workerJob, arg, (part) => {
    if (!itemClass) throw new TypeError(`${job} has no list that comes in parts`);
    parts.push(readPart(part, itemClass));
  });
  const record = imRevivers[job](packed.record as ImDecoded<J>);
  // The parts' elements have their classes already.
  if (packed.listInParts) (record as { list: unknown[] | null }).list = ([] as unknown[]).concat(...parts);
  const skipped = 'skipped' in record ? record.skipped : [];
  for (const reason of skipped) TeskLog.e(`${job} skipped a record that could not be read: ${reason}`);
  return record;
}

export function runOnWorker<J extends ImDecodeJob>(job: J, arg: unknown): Promise<ImDecoded<J>> {
  return decodeOnWorker(job, job, arg);
}

/**
 * Decodes a reply of `invokeMethodForDecode`; one that is not a map fails as "<path>". A reply
 * text goes to the worker unread, so the page never parses it; should the worker fail on it,
 * the reply is read here as a value and decoded so, which fails as the value road fails.
 */
export async function decodeReplyOnWorker<J extends ImDecodeJob>(job: J, reply: unknown, path: string): Promise<ImDecoded<J>> {
  if (reply instanceof ReplyText) {
    try {
      return await decodeOnWorker(job, fromTextJob(job), { text: reply.resultText, path } satisfies ReplyTextArg);
    } catch {
      // The value road below gives the error the call fails with.
    }
  }
  return runOnWorker(job, asJsonObject(replyValue(reply), path));
}

/** A callback's decode: what fails is logged and delivers nothing. */
export function decodeCallback<J extends ImDecodeJob>(job: J, arg: unknown, deliver: (record: ImDecoded<J>) => void): void {
  runOnWorker(job, arg).then(deliver, (e: unknown) => TeskLog.e(`${job} decode failed with ${e instanceof Error ? e.message : String(e)}`));
}
