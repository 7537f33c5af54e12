import { configManage } from '../../base';
import {
  type MapSearchResult,
  MapType,
  type OsdLocation,
  type OsdMapClass,
  type OsdMapInstance,
  type OsdMapLoader,
  type OsdMapOptions,
  setOsdMapLoader,
} from './OsdWeatherLocation';

/** The frame host the page server serves under its own policy (see the page server). */
export const MAP_FRAME_PAGE = 'map-frame/index.html';
export const MAP_LOAD_TIMEOUT_MS = 300_000;
const MAX_NAME = 200;

const FIRST_KEY = /^[A-Za-z0-9]{32}$/;
const SECOND_KEY = /^[A-Za-z0-9_-]{64}$/;

/** What the frame is told to load: the provider, its script address and key. */
export interface MapFrameConfig {
  provider: MapType;
  scriptUrl: string;
  key: string;
  lang?: string;
  timeoutMs?: number;
}

type FrameMessage =
  | { type: 'hello' }
  | { type: 'ready' }
  | { type: 'failed'; reason: string }
  | { type: 'position'; lat: number; lng: number; addressName: string }
  | { type: 'results'; id: number; results: MapSearchResult[] };

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const text = (t: unknown) => (typeof t === 'string' ? t.slice(0, MAX_NAME) : '');

/** A message of the frame in its expected shape, or undefined: the frame's content is not trusted. */
export function readFrameMessage(data: unknown): FrameMessage | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const m = data as Record<string, unknown>;
  switch (m.type) {
    case 'hello':
    case 'ready':
      return { type: m.type };
    case 'failed':
      return { type: 'failed', reason: text(m.reason) };
    case 'position':
      return finite(m.lat) && finite(m.lng)
        ? { type: 'position', lat: m.lat, lng: m.lng, addressName: text(m.addressName) }
        : undefined;
    case 'results':
      if (!finite(m.id) || !Array.isArray(m.results)) return undefined;
      return {
        type: 'results',
        id: m.id,
        results: m.results
          .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
          .filter((r) => finite(r.latitude) && finite(r.longitude))
          .map((r) => ({ name: text(r.name), latitude: r.latitude as number, longitude: r.longitude as number })),
      };
    default:
      return undefined;
  }
}

/**
 * A map whose provider runs in a sandboxed frame of the dialog (scripts only, no same-origin): the
 * provider's code never shares a window with the pages' bridge. The frame's policy admits the
 * provider's origin alone. Calls before the frame is ready wait for it.
 */
export function framedMapClass(config: MapFrameConfig): OsdMapClass {
  const providerOrigin = new URL(config.scriptUrl).origin;
  return {
    getInstance(host: HTMLElement, options: OsdMapOptions, formatter: (id: string) => string): OsdMapInstance {
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.className = 'base-map-modal-frame';
      frame.dataset.testerId = 'osd-map-frame';
      frame.title = formatter('address-select');
      const src = new URL(MAP_FRAME_PAGE, document.baseURI);
      src.searchParams.set('provider', providerOrigin);
      frame.src = src.toString();
      let ready = false;
      let closed = false;
      const pending: Array<() => void> = [];
      const searches = new Map<number, (results: MapSearchResult[]) => void>();
      let nextId = 1;
      // The sandboxed frame has an opaque origin: it is told apart by its window, not by an origin.
      const post = (message: unknown) => frame.contentWindow?.postMessage(message, '*');
      const whenReady = (run: () => void) => (ready ? run() : pending.push(run));
      const fail = (reason: string) => {
        console.warn(`[osd-map] ${reason}`);
        closed = true;
        pending.length = 0;
        frame.remove();
        const note = document.createElement('p');
        note.className = 'base-map-modal-failed';
        note.dataset.testerId = 'osd-map-failed';
        note.textContent = formatter('osd-map-unavailable');
        host.appendChild(note);
      };
      const timer = setTimeout(
        () => !ready && fail('map frame was not ready in time'),
        (config.timeoutMs ?? MAP_LOAD_TIMEOUT_MS) + 5_000,
      );
      const onMessage = (event: MessageEvent) => {
        if (closed || event.source !== frame.contentWindow || event.origin !== 'null') return;
        const message = readFrameMessage(event.data);
        if (!message) return;
        if (message.type === 'hello') {
          post({
            type: 'init',
            config: {
              provider: config.provider,
              scriptUrl: config.scriptUrl,
              key: config.key,
              lang: config.lang,
              timeoutMs: config.timeoutMs,
              failedText: formatter('osd-map-unavailable'),
            },
          });
        } else if (message.type === 'ready') {
          ready = true;
          clearTimeout(timer);
          for (const run of pending.splice(0)) run();
        } else if (message.type === 'failed') {
          clearTimeout(timer);
          fail(message.reason);
        } else if (message.type === 'position') {
          options.onPositionInfo({ lat: message.lat, lng: message.lng, addressName: message.addressName });
        } else if (message.type === 'results') {
          const callback = searches.get(message.id);
          searches.delete(message.id);
          callback?.(message.results);
        }
      };
      window.addEventListener('message', onMessage);
      host.appendChild(frame);
      return {
        search(query, callback) {
          if (closed) return;
          const id = nextId++;
          searches.set(id, callback);
          whenReady(() => post({ type: 'search', id, text: query }));
        },
        setMarkLocation(location: OsdLocation, zoom: number) {
          if (closed || !finite(location.lat) || !finite(location.lng)) return;
          whenReady(() => post({ type: 'mark', location: { lat: location.lat, lng: location.lng }, zoom }));
        },
        destroy() {
          if (!closed) post({ type: 'destroy' });
          closed = true;
          clearTimeout(timer);
          searches.clear();
          window.removeEventListener('message', onMessage);
          frame.remove();
        },
      };
    },
  };
}

function setting(name: string): string {
  const value = ((configManage.getCfg() ?? {}) as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

function httpAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The first provider: settings `mapProviderScript` (address) and `mapProviderKey` (32 letters and
 * digits); rejects at once when either is missing or malformed.
 */
export function loadBaiduMapScript(): Promise<OsdMapClass> {
  const scriptUrl = httpAddress(setting('mapProviderScript'));
  const key = setting('mapProviderKey');
  if (!scriptUrl) return Promise.reject(new Error('map provider script address is not set'));
  if (!FIRST_KEY.test(key))
    return Promise.reject(new Error('map provider key is not set or not 32 letters and digits'));
  return Promise.resolve(framedMapClass({ provider: MapType.baidu, scriptUrl, key }));
}

/**
 * The second provider: settings `bingMapScript` (address) and `bingMapKey`, the map's default key
 * (64 letters, digits, "_" and "-"), empty unless configured; an explicit `key` option wins.
 */
export function loadBingMapScript(options: { lang?: string; key?: string } = {}): Promise<OsdMapClass> {
  const scriptUrl = httpAddress(setting('bingMapScript'));
  const key = options.key ?? setting('bingMapKey');
  if (!scriptUrl) return Promise.reject(new Error('second map provider script address is not set'));
  if (key && !SECOND_KEY.test(key))
    return Promise.reject(new Error('second map provider key is not 64 letters, digits, "_" or "-"'));
  return Promise.resolve(framedMapClass({ provider: MapType.bing, scriptUrl, key, lang: options.lang }));
}

/** Whether a provider's script address is configured (without one the location field says so). */
export function isOsdMapConfigured(type: MapType): boolean {
  return !!httpAddress(setting(type === MapType.bing ? 'bingMapScript' : 'mapProviderScript'));
}

/** The location field's loaders: the second provider in English, the first as configured. */
export const osdMapLoaders: OsdMapLoader = Object.assign(
  (type: MapType) => (type === MapType.bing ? loadBingMapScript({ lang: 'en' }) : loadBaiduMapScript()),
  { isAvailable: isOsdMapConfigured },
);

/** Fills the location field's loader seam with the two framed providers. */
export function installOsdMapLoaders(): () => void {
  return setOsdMapLoader(osdMapLoaders);
}
