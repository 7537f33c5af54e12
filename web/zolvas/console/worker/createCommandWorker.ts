/** The window's command worker: the business-data mirror with the console modules. */
export function createCommandWorker(): Worker {
  return new Worker(new URL('./commandWorker.worker.ts', import.meta.url), { type: 'module', name: 'command-worker' });
}
