/** A worker script for the worker facility's own tests. */
import { serveJobs } from './fifo_worker';

void serveJobs({
  echo: (arg) => arg,
  parts: (arg, sendPart) => {
    for (let i = 0; i < Number(arg); i++) sendPart({ part: i });
    return 'end';
  },
  fail: (arg) => {
    throw new TypeError(`bad ${String(arg)}`);
  },
});
