import { SessionCache } from './SessionCache';

/** Per-tag request sequence numbers. */
export const seqCache = new SessionCache();
/** Running application name, device tokens per serial number, small session flags. */
export const localCache = new SessionCache();

/** `localCache` key of the running application's name. */
export const runtimeAppCacheKey = 'runtimeApp';
