/** A worker script for the worker facility's own tests. */
import { serveJobs } from './fifo_worker';

void serveJobs({
  echo: (arg) => arg,
  fail: (arg) => {
    throw new TypeError(`bad ${String(arg)}`);
  },
});
