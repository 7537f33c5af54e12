import { isRecord } from '../../config/configTypes';

export const DEFAULT_COMPANION_URL = 'http://127.0.0.1:8000';

/**
 * The companion program's origin: the `companionUrl` of the configuration's `app` section (the
 * key the pages read too), when it is an http(s) address; the default address otherwise.
 */
export function companionOriginOf(config: unknown): string {
  const app = isRecord(config) && isRecord(config.app) ? config.app : {};
  const value = app.companionUrl;
  if (typeof value !== 'string' || !value) return DEFAULT_COMPANION_URL;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : DEFAULT_COMPANION_URL;
  } catch {
    return DEFAULT_COMPANION_URL;
  }
}
