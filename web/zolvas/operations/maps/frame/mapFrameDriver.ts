// The map dialog's frame: runs a map provider's script away from the pages. The page embeds this
// document sandboxed without same-origin, so the provider reaches neither the pages' storage nor
// their bridge; the two talk only by messages, checked on both sides. The wrappers run here, so
// every position crossing to the page is BD-09.
import type { BaiduMapView } from '../BaiduMapView';
import type { BingMapView } from '../BingMapView';
import { loadBingMap } from '../loadBingMap';
import type { MapPosition } from '../mapCoordinates';
import type { MapPlace, MapWidgetOptions } from '../mapWidgetRules';
import { loadBaiduMap } from './loadBaiduMap';
import type { ScriptApi } from './scriptApi';
import { baiduProvider, bingProvider } from './scriptProviders';

/**
 * The frame's document must hold an element with this id; the wrappers create their map in it.
 */
export const MAP_ELEMENT_ID = 'base-map-modal-body-main';
export const BING_GLOBAL = 'BingMap';
/**
 * Limits for what is passed on: 50 places for a search and 200 characters for a text.
 */
const MAX_RESULTS = 50;
const MAX_NAME = 200;

/**
 * The fields are `unknown` because they arrive in a message; `init` checks or converts them before
 * use.
 */
interface FrameConfig {
  provider?: unknown;
  scriptUrl?: unknown;
  key?: unknown;
  lang?: unknown;
  timeoutMs?: unknown;
  failedText?: unknown;
}

/**
 * What the driver needs once a map is up, so message handling does not depend on the provider.
 */
type View = Pick<BingMapView | BaiduMapView, 'search' | 'setMarkLocation' | 'destroy'>;

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
/**
 * Null and undefined become the empty text, and a text of 250 characters keeps its first 200. The
 * script's address and the search query go through it as well.
 */
const text = (t: unknown) => String(t ?? '').slice(0, MAX_NAME);

/** Drives the map frame of `win`; gives back a function that stops listening. */
export function startMapFrame(win: Window = window): () => void {
  const doc = win.document;
  // A sandboxed document has an opaque origin, but `location.origin` still gives that of its
  // address, so frame and page must be served from the same one.
  const parentOrigin = win.location.origin;
  const send = (message: unknown) => win.parent.postMessage(message, parentOrigin);
  const globals = win as unknown as Record<string, unknown>;
  // Undefined until an `init` succeeds and again after `destroy`; searches and marks arriving then
  // are dropped.
  let view: View | undefined;

  // Loads the script first and builds the wrapper after it, as the wrapper needs the provider's
  // global. Any error rejects the promise, which `onMessage` turns into a `failed` message.
  async function init(config: FrameConfig): Promise<void> {
    const scriptUrl = text(config.scriptUrl);
    const key = typeof config.key === 'string' ? config.key : '';
    // Undefined leaves the loader's own time limit in force.
    const giveUpMs = finite(config.timeoutMs) ? config.timeoutMs : undefined;
    // `chooseSpots` gives the map its pin and click handler, without which a click would report
    // nothing.
    const options: MapWidgetOptions = {
      domId: MAP_ELEMENT_ID,
      showInfoWin: false,
      chooseSpots: true,
      onPositionInfo: (p: MapPosition) =>
        send({ type: 'position', lat: p.lat, lng: p.lng, addressName: text(p.addressName) }),
      onMapClick: () => undefined,
    };
    const formatter = (id: string) => id;
    if (config.provider === 'bing') {
      const View = await loadBingMap(
        {
          scriptBase: scriptUrl,
          // Looked up at each call, since the global appears only after the script has run.
          hasApi: () => !!globals[BING_GLOBAL],
          hasLocationType: () => !!(globals[BING_GLOBAL] as ScriptApi | undefined)?.Location,
          addScript(src) {
            const script = doc.createElement('script');
            script.id = 'bing-map-init';
            script.async = true;
            script.defer = true;
            script.src = src;
            doc.head.appendChild(script);
          },
        },
        { lang: typeof config.lang === 'string' && config.lang ? config.lang : undefined, giveUpMs },
      );
      // `options` carries no key of its own, so the wrapper uses the one passed last.
      view = View.getInstance(bingProvider(globals[BING_GLOBAL] as ScriptApi, doc), undefined, options, formatter, key);
    } else if (config.provider === 'baidu') {
      const View = await loadBaiduMap(scriptUrl, key, { giveUpMs, win: globals });
      // The key is already part of the script's address, so the wrapper does not get it.
      view = View.getInstance(baiduProvider(globals.BMap as ScriptApi, doc), undefined, options, formatter);
    } else {
      throw new Error('unknown map provider');
    }
  }

  function showFailure(message: string) {
    const note = doc.getElementById('map-frame-failed');
    if (!note) return;
    note.textContent = message;
    note.hidden = false;
  }

  function search(id: number, query: unknown) {
    // The `id` goes back with the results, so the page can match them to its question. Places
    // without a finite point are removed before the cut: of 60 places with 15 such, 45 are sent.
    view?.search(text(query), (places: MapPlace[]) =>
      send({
        type: 'results',
        id,
        results: places
          .filter((r) => finite(r.latitude) && finite(r.longitude))
          .slice(0, MAX_RESULTS)
          .map((r) => ({ name: text(r.name), latitude: r.latitude, longitude: r.longitude })),
      }),
    );
  }

  const onMessage = (event: MessageEvent) => {
    // Only the page that embeds this frame, from the pages' own origin, drives it.
    if (event.source !== win.parent || event.origin !== parentOrigin) return;
    const data = event.data as Record<string, unknown> | null;
    if (!data || typeof data !== 'object') return;
    if (data.type === 'init') {
      const config = (data.config ?? {}) as FrameConfig;
      init(config).then(
        () => send({ type: 'ready' }),
        (error: unknown) => {
          showFailure(text(config.failedText));
          send({ type: 'failed', reason: text((error as Error | undefined)?.message) });
        },
      );
    } else if (data.type === 'search') search(Number(data.id), data.text);
    else if (data.type === 'mark') {
      const at = data.location as { lat?: unknown; lng?: unknown } | undefined;
      // A mark is ignored before the map is ready or without two finite numbers; a missing zoom
      // counts as 15.
      if (!view || !finite(at?.lat) || !finite(at?.lng)) return;
      view.setMarkLocation({ lat: at.lat, lng: at.lng, addressName: '' }, finite(data.zoom) ? data.zoom : 15);
    } else if (data.type === 'destroy') {
      view?.destroy();
      view = undefined;
    }
  };
  win.addEventListener('message', onMessage);
  // Sent after the listener is in place, so the page can answer with `init` straight away.
  send({ type: 'hello' });
  // Stops only the listening; a map that is up stays until a `destroy` message.
  return () => win.removeEventListener('message', onMessage);
}
