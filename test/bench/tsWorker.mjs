// A worker thread that runs a TypeScript module: Node loads no TypeScript on its own, and loader
// flags given to a worker do not reach its module loading.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.entry, import.meta.url);
