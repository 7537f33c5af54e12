// Loads a worker entry; in a development run the entry is TypeScript and the loader is
// registered inside the worker first, as worker threads do not inherit it.
import { workerData } from 'node:worker_threads';

if (workerData.entry.endsWith('.ts')) {
  const { register } = await import('tsx/esm/api');
  register();
}
await import(workerData.entry);
