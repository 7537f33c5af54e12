import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { type UpgradeCheck, verifyUpgradeFile } from './upgradePackage';

interface Pending {
  resolve(data: unknown): void;
  reject(error: Error): void;
}

interface WorkerAnswer {
  requestId?: unknown;
  data?: unknown;
  error?: unknown;
}

/** The shell's side of the verification worker: requests matched to answers by requestId. */
export class VerificationWorkerClient {
  private readonly pending = new Map<string, Pending>();
  private ended = false;

  constructor(private readonly worker: Worker) {
    worker.on('message', (answer: WorkerAnswer) => {
      const id = typeof answer?.requestId === 'string' ? answer.requestId : '';
      const waiting = this.pending.get(id);
      if (!waiting) return;
      this.pending.delete(id);
      if (answer.error !== undefined) waiting.reject(new Error(String(answer.error)));
      else waiting.resolve(answer.data);
    });
    worker.on('error', (error) => this.end(error));
    worker.on('exit', (code) => this.end(new Error(`verification worker ended (${code})`)));
  }

  /** False once the thread has failed or ended: callers then check on the main thread. */
  get alive(): boolean {
    return !this.ended;
  }

  request(type: string, param: unknown): Promise<unknown> {
    if (this.ended) return Promise.reject(new Error('verification worker has ended'));
    const requestId = newRequestId();
    return new Promise((resolve, reject) => {
      this.pending.set(requestId, { resolve, reject });
      this.worker.postMessage({ type, param, requestId });
    });
  }

  terminate(): Promise<number> {
    return this.worker.terminate();
  }

  private end(error: Error): void {
    this.ended = true;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

function newRequestId(): string {
  return BigInt(`0x${randomBytes(8).toString('hex')}`).toString(36);
}

/** The worker entry beside this module: TypeScript in a development run, JavaScript when built. */
export function workerPath(): string {
  const ts = fileURLToPath(new URL('./verification.worker.ts', import.meta.url));
  if (existsSync(ts)) return ts;
  return fileURLToPath(new URL('./verification.worker.js', import.meta.url));
}

/** Starts the verification worker thread; the shell keeps it until it quits. */
export function startVerificationWorker(path: string = workerPath()): VerificationWorkerClient {
  const bootstrap = new URL('./workerBootstrap.mjs', import.meta.url);
  const worker = new Worker(bootstrap, { workerData: { entry: pathToFileURL(path).href } });
  // The worker must never keep the shell alive on its own.
  worker.unref();
  return new VerificationWorkerClient(worker);
}

/** The upgrade check in the worker; without a live worker it runs here. */
export async function verifyUpgradeFileInWorker(
  path: string,
  worker: VerificationWorkerClient | null,
): Promise<UpgradeCheck> {
  if (!worker?.alive) return verifyUpgradeFile(path);
  return (await worker.request('verifyUpgradeFile', path)) as UpgradeCheck;
}

/** The shape the start-up sequence takes for its verification worker step. */
export const verificationWorkerStarter = {
  workerPath,
  start: startVerificationWorker,
};
