import type { WebWorkerFetch, WorkerFetchAnswer, WorkerFetchOptions } from '../../link';

/** Time-out every console request announces unless it says otherwise. */
export const CONSOLE_REQUEST_TIMEOUT = 15000;

export type ServiceAnswer = { code?: number; data?: unknown; message?: string; [field: string]: unknown };

/**
 * One console request through the worker's client: the current device's routing and token come
 * from the client, the time-out only as the `timeout` header. Logs the answer body; a failed
 * request rejects to the caller, which then posts nothing.
 */
export async function sendConsoleRequest(
  webFetch: Pick<WebWorkerFetch, 'fetch'>,
  log: (text: string) => void,
  path: string,
  method: string,
  body: unknown,
  options: Omit<WorkerFetchOptions, 'method' | 'body'> = {},
): Promise<WorkerFetchAnswer<ServiceAnswer>> {
  const reply = await webFetch.fetch<ServiceAnswer>(path, {
    ...options,
    method,
    body,
    timeout: options.timeout ?? CONSOLE_REQUEST_TIMEOUT,
  });
  console.info('请求下发结果', path, reply.data);
  log(`响应结果：${JSON.stringify(reply.data ?? {})}`);
  return reply;
}
