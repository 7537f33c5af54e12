import { parentPort } from 'node:worker_threads';
import { verifyUpgradeFile } from './upgradePackage';

// Package checks kept off the shell's main thread. Every request gets an answer with its
// own requestId, also when the operation fails or is unknown.
type Operation = (param: unknown) => Promise<unknown>;

const operations: Record<string, Operation> = {
  verifyUpgradeFile: (param) => {
    if (typeof param !== 'string' || param === '') throw new Error('no package path');
    return verifyUpgradeFile(param);
  },
};

interface WorkerRequest {
  type?: unknown;
  param?: unknown;
  requestId?: unknown;
}

parentPort?.on('message', async (message: WorkerRequest) => {
  const requestId = message?.requestId;
  try {
    const operation = typeof message?.type === 'string' ? operations[message.type] : undefined;
    if (!operation || !Object.hasOwn(operations, message.type as string)) {
      throw new Error(`unknown operation ${String(message?.type)}`);
    }
    parentPort?.postMessage({ requestId, data: await operation(message.param) });
  } catch (error) {
    parentPort?.postMessage({ requestId, error: error instanceof Error ? error.message : String(error) });
  }
});
