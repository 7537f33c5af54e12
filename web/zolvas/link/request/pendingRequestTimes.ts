/** `Requestid` → when its interceptor ran, for the elapsed time in the answer and time-out lines. */
export const pendingRequestTimes = new Map<string, { requestTime: number }>();

/** Elapsed ms since the request's start (from 0 when unknown); forgets the entry. */
export function takeElapsed(requestId: string | undefined, now = Date.now()): number {
  if (!requestId) return now;
  const entry = pendingRequestTimes.get(requestId);
  pendingRequestTimes.delete(requestId);
  return now - (entry?.requestTime ?? 0);
}

export function newRequestId(): string {
  const cryptoApi = globalThis.crypto;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
