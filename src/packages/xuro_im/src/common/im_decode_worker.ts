/** The IM decoding worker's script: it only decodes. */
import { serveJobs } from '../../../../platform/fifo_worker';
import { imDecodeWorkerJobs } from './im_decode_jobs';

void serveJobs(imDecodeWorkerJobs);
