/// <reference lib="webworker" />
/** The simulated compressor's worker: one encode per message, off the page's thread. */
import { encodeScaledJpeg, type EncodeReply, type EncodeRequest } from '../image_encode';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (e: MessageEvent<EncodeRequest>) => {
  const r = e.data;
  encodeScaledJpeg(r.bytes, r.width, r.height, r.quality).then(
    (bytes) => scope.postMessage({ id: r.id, bytes } satisfies EncodeReply, [bytes.buffer]),
    (err: unknown) => scope.postMessage({ id: r.id, error: err instanceof Error ? err.message : String(err) } satisfies EncodeReply),
  );
};
