// Starts a Node worker thread over a TypeScript module: tsx's hooks first, then the module.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.moduleUrl);
