import { configManage } from '../../../base/index';

export const DEFAULT_COMPANION_URL = 'http://127.0.0.1:8000';

/** The companion program's address: the page setting `companionUrl` when it is a web address. */
export function companionUrl(): string {
  const value = (configManage.getCfg() as { companionUrl?: unknown } | undefined)?.companionUrl;
  if (typeof value !== 'string' || !value) return DEFAULT_COMPANION_URL;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : DEFAULT_COMPANION_URL;
  } catch {
    return DEFAULT_COMPANION_URL;
  }
}

/** The connections page the view frames; the `timestamp` parameter goes empty. */
export const companionConnectionsUrl = (base = companionUrl()) => `${base}/connections?timestamp=`;
