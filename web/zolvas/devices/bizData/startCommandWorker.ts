import { CommandWorkerClient, CommandWorkerMessageType, type ReportMessage } from '../../link/index';
import type { BizDataTag } from './BizDataTag';

export function createCommandWorker(): Worker {
  return new Worker(new URL('./commandWorker.worker.ts', import.meta.url), { type: 'module', name: 'command-worker' });
}

/**
 * Starts the window's command worker, hands it the console report channel and forwards the
 * console reports of the window's socket into it. Returns the stop of the forwarding.
 */
export function startCommandWorker(
  reports: { onReport(listener: (report: ReportMessage) => void): () => unknown },
  worker: Worker = createCommandWorker(),
): () => void {
  const client = CommandWorkerClient.getInstance();
  client.setCmdWorker(worker);
  client.initData();
  return client.forwardReportsOf(reports);
}

/** Sends one piece of business data to the worker's mirror (deep-copied on the way). */
export function sendBizData(tag: BizDataTag, data: unknown): void {
  CommandWorkerClient.getInstance().postMessage({
    type: CommandWorkerMessageType.BIZ_DATA_MSG,
    payload: { tag, data },
  });
}
