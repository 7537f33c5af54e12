import { localCache } from '../../base';

/** `localCache` entry of the logged-in operator. */
export const operatorIdCacheKey = 'productionOperatorId';
export const operatorIdMaxLength = 14;
// Kept for this window only: a reload keeps the operator, a new start asks for a login.
const sessionKey = 'zolvas.productionOperatorId';

export function setOperatorId(id: string): void {
  localCache.setItem(operatorIdCacheKey, id);
  try {
    globalThis.sessionStorage?.setItem(sessionKey, id);
  } catch {}
}

export function getOperatorId(): string | undefined {
  const id = localCache.getItem(operatorIdCacheKey);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** Brings back the operator of this window after a reload. */
export function restoreOperatorId(): void {
  let held: string | null = null;
  try {
    held = globalThis.sessionStorage?.getItem(sessionKey) ?? null;
  } catch {}
  if (held && held.length <= operatorIdMaxLength) localCache.setItem(operatorIdCacheKey, held);
}
