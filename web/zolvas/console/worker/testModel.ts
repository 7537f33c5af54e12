/*
 * Builds a real business-data model whose hub callbacks do nothing, along with an in-memory fetch
 * that records each call in `requests` and replies with what the caller's `answer` returns.
 * Messages given to `post` gather in `posted`; `feedback` and `logs` filter that array anew on
 * each call, so they show what has arrived by then.
 */
import { SessionCache } from '../../base';
import { BizDataModel } from '../../devices/worker';
import type { CommandWorkerToPage, WebWorkerFetch } from '../../link';

/** A business-data mirror over a silent hub, and a request client that records and answers. */
export function workerFixture(answer: (path: string, body: unknown) => Record<string, unknown> = () => ({ code: 0 })) {
  const posted: CommandWorkerToPage[] = [];
  const requests: Array<{ path: string; method?: string; body: unknown; timeout?: number }> = [];
  const model = new BizDataModel(
    { appLogger: () => undefined, changeBizDataModel: () => undefined },
    new SessionCache(),
  );
  const webFetch = {
    fetch: async (path: string, options: { method?: string; body?: unknown; timeout?: number } = {}) => {
      requests.push({ path, method: options.method, body: options.body, timeout: options.timeout });
      // The status is 200 whatever `answer` returns, so a refusal is played through the body, e.g.
      // `{ code: 5 }`; an `answer` that throws makes the fetch reject.
      return { status: 200, url: path, headers: {}, data: answer(path, options.body) };
    },
  } as unknown as WebWorkerFetch;
  const feedback = () => posted.filter((m) => m.type !== 'AppLogger').map((m) => (m as { payload: unknown }).payload);
  const logs = (level?: string) =>
    posted
      .filter((m) => m.type === 'AppLogger')
      .map((m) => (m as { payload: { type: string; data: string } }).payload)
      .filter((p) => !level || p.type === level)
      .map((p) => p.data);
  return { model, webFetch, posted, requests, feedback, logs, post: (m: CommandWorkerToPage) => posted.push(m) };
}
