import { isDeepStrictEqual } from 'node:util';
import { type PoolWorker, ThreadsPoolWorker } from 'vitest/node';

type WorkerOptions = ConstructorParameters<typeof ThreadsPoolWorker>[0];
type Task = Parameters<NonNullable<PoolWorker['canReuse']>>[0];

/**
 * Worker threads that run file after file (see `freshModulesRunner.ts`), each for at most
 * `filesPerThread` files: what a file leaves behind on the libraries Node keeps loaded adds up (a
 * thread's heap after its first file is about 80 MB, after sixty about 280 MB). A file asking the
 * built-in happy-dom gets a thread of its own, as its window is the thread's.
 */
export function keptThreads(filesPerThread: number) {
  const name = 'kept-threads';
  return {
    name,
    createPoolWorker(options: WorkerOptions): PoolWorker {
      const worker = new ThreadsPoolWorker(options);
      const environment = options.environment;
      let files = 0;
      const send = worker.send.bind(worker);
      return Object.assign(worker, {
        name,
        send(message: Parameters<PoolWorker['send']>[0]) {
          if (message.type === 'run') files += message.context.files.length;
          send(message);
        },
        canReuse: (task: Task) =>
          files < filesPerThread &&
          environment.name !== 'happy-dom' &&
          isDeepStrictEqual(task.context.environment, environment),
      });
    },
  };
}
