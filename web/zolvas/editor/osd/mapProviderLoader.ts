import { configManage } from '../../base';

/** The element id and callback name the first map provider's script is loaded with. */
export const MAP_SCRIPT_ELEMENT_ID = 'baidu-map-init';
export const MAP_SCRIPT_CALLBACK = 'initializeBaidu';
export const MAP_POLL_MS = 200;
export const MAP_SETTLE_MS = 300;
export const MAP_LOAD_TIMEOUT_MS = 300_000;

/** The provider's global map namespace; its `Map` class tells the script is ready. */
export const MAP_GLOBAL = 'BMap';

export interface MapProviderOptions {
  /** Setting `mapProviderScript`: the provider's script address. */
  scriptUrl?: string;
  /** Setting `mapProviderKey`: the application key, 32 letters and digits. */
  key?: string;
  /** The window of the (sandboxed) frame that hosts the map. */
  win?: Window & Record<string, unknown>;
  timeoutMs?: number;
}

const KEY = /^[A-Za-z0-9]{32}$/;

function fromSettings(): Pick<MapProviderOptions, 'scriptUrl' | 'key'> {
  const cfg = (configManage.getCfg() ?? {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { scriptUrl: text(cfg.mapProviderScript), key: text(cfg.mapProviderKey) };
}

/**
 * Loads the first map provider's script into the frame and resolves with its map namespace once
 * its map class exists. Without an address or a well-formed key it rejects at once; a script that
 * never becomes ready rejects after the time-out instead of leaving the caller waiting.
 */
export function loadFirstMapProvider(options: MapProviderOptions = {}): Promise<unknown> {
  const { scriptUrl, key } = { ...fromSettings(), ...options };
  const win = options.win ?? (window as unknown as Window & Record<string, unknown>);
  const timeoutMs = options.timeoutMs ?? MAP_LOAD_TIMEOUT_MS;
  if (!scriptUrl) return Promise.reject(new Error('map provider script address is not set'));
  if (!key || !KEY.test(key))
    return Promise.reject(new Error('map provider key is not set or not 32 letters and digits'));
  let url: URL;
  try {
    url = new URL(scriptUrl, win.location.href);
  } catch {
    return Promise.reject(new Error('map provider script address is not valid'));
  }
  url.searchParams.set('callback', MAP_SCRIPT_CALLBACK);
  url.searchParams.set('v', '3.0');
  url.searchParams.set('ak', key);
  const doc = win.document;
  doc.getElementById(MAP_SCRIPT_ELEMENT_ID)?.remove();
  delete win[MAP_GLOBAL];
  // The provider calls this once it has loaded; readiness is still judged by its map class.
  win[MAP_SCRIPT_CALLBACK] = () => {};
  const script = doc.createElement('script');
  script.id = MAP_SCRIPT_ELEMENT_ID;
  script.src = url.toString();
  doc.body.appendChild(script);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = setInterval(() => {
      const api = win[MAP_GLOBAL] as { Map?: unknown } | undefined;
      if (api && typeof api.Map === 'function') {
        clearInterval(poll);
        setTimeout(() => resolve(api), MAP_SETTLE_MS);
        return;
      }
      if (Date.now() - started >= timeoutMs) {
        clearInterval(poll);
        reject(new Error(`map provider script was not ready after ${Math.round(timeoutMs / 1000)} s`));
      }
    }, MAP_POLL_MS);
  });
}
