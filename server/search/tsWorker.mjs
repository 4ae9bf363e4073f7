// The entry of a worker thread that runs a TypeScript module: makes this thread load TypeScript,
// then loads the module named in the worker's data.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.module);
