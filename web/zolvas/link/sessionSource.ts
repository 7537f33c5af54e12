import { linkLog } from './linkLogger';

function newSourceId(): string {
  const cryptoApi = globalThis.crypto;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Fixed for the lifetime of the pages: sent as `Source` on every request and
 * carried back as `source` in the reports those requests cause.
 */
export const sessionSourceId: string = newSourceId();

linkLog().info(`本次生成的sourceId:${sessionSourceId}`);
