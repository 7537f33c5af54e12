// The wrappers' provider interfaces over a loaded provider script.
import type { BaiduProvider } from '../BaiduMapView';
import type { BingProvider, ProviderPin } from '../BingMapView';
import type { LngLat } from '../mapCoordinates';
import type { ScriptApi, ScriptMap, ScriptPin, ScriptPoint } from './scriptApi';

/**
 * The two sides order coordinates differently: [116.4, 39.9] becomes { lat: 39.9, lng: 116.4 }.
 * Just the shape changes here, so the caller must already hand over points in the map's own
 * system.
 */
const toPoint = ([lng, lat]: LngLat): ScriptPoint => ({ lat, lng });
const toLngLat = (p: ScriptPoint): LngLat => [p.lng, p.lat];
/**
 * Number.isFinite does not coerce, so numeric strings, NaN and missing coordinates fail as well as
 * a null point.
 */
const finitePoint = (p: unknown): p is ScriptPoint =>
  !!p && Number.isFinite((p as ScriptPoint).lat) && Number.isFinite((p as ScriptPoint).lng);

/** A picture drawn to the size on an off-screen canvas; undefined when it does not load. */
export function scaleIcon(src: string, width?: number, height?: number): Promise<string | undefined> {
  // Failures resolve with undefined instead of rejecting, so callers test the value and need no
  // catch.
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = width ?? image.naturalWidth;
      canvas.height = height ?? image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) return resolve(undefined);
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      // toDataURL throws when a picture from another origin without CORS approval has tainted the
      // canvas; that counts as not loaded.
      try {
        resolve(canvas.toDataURL());
      } catch {
        resolve(undefined);
      }
    };
    image.onerror = () => resolve(undefined);
    // Set after both handlers, so neither outcome can be missed.
    image.src = src;
  });
}

/**
 * Callers hold numeric handles instead of script pins. `pins` and `ids` are inverse maps and must
 * change together; methods going through need() throw before createMap and after dispose.
 */
export function bingProvider(api: ScriptApi, doc: Document = document): BingProvider {
  let map: ScriptMap | undefined;
  const pins = new Map<number, ScriptPin>();
  const ids = new Map<ScriptPin, number>();
  let nextId = 1;
  const need = () => {
    if (!map) throw new Error('the map is not made yet');
    return map;
  };
  // Gives a pin the same id as long as it is registered. The counter is not reset by clear or
  // dispose, so a stale handle cannot come to mean a newer pin.
  const handle = (pin: ScriptPin): ProviderPin => {
    const known = ids.get(pin);
    if (known !== undefined) return { id: known };
    const id = nextId++;
    pins.set(id, pin);
    ids.set(pin, id);
    return { id };
  };
  const pinOf = (p: ProviderPin) => pins.get(p.id);
  // The id must be read before `ids` loses the pin, or the entry in `pins` would stay behind.
  const forget = (pin: ScriptPin) => {
    const id = ids.get(pin);
    if (id !== undefined) pins.delete(id);
    ids.delete(pin);
  };
  return {
    createMap({ domId, key, center, zoom, maxZoom, customMapStyle }) {
      // Accepts "map" and "#map" alike.
      const element = doc.querySelector<HTMLElement>(domId.startsWith('#') ? domId : `#${domId}`);
      if (!element) throw new Error('the map element is missing');
      map = new api.Map(element, { center: toPoint(center), zoom, maxZoom, key, style: customMapStyle });
    },
    zoom: () => need().getZoom(),
    setView: ({ center, bounds, padding, zoom }) =>
      need().setView({ center: center && toPoint(center), bounds: bounds?.map(toPoint), padding, zoom }),
    addPin: (at, options) => handle(need().addPin(toPoint(at), options)),
    movePin: (pin, at) => pinOf(pin)?.setLocation(toPoint(at)),
    // An unknown handle returns before need(), so removing a pin twice, or after dispose, does
    // nothing instead of throwing.
    removePin(pin) {
      const found = pinOf(pin);
      if (!found) return;
      need().removePin(found);
      forget(found);
    },
    // Pins the script lists that were not added through addPin get an id here, so they can be
    // moved and removed too.
    pins: () => need().pins().map(handle),
    clear() {
      need().clear();
      pins.clear();
      ids.clear();
    },
    onMapClick: (handler) => need().on('click', (at) => finitePoint(at) && handler(toLngLat(at))),
    onPinDrag(pin, { start, end }) {
      const found = pinOf(pin);
      found?.on('dragstart', () => start());
      found?.on('dragend', (at) => finitePoint(at) && end(toLngLat(at)));
    },
    infoBox: ({ at, visible, description }) => need().infoBox({ at: at && toPoint(at), visible, description }),
    // The modules load side by side, and the promise settles once every callback has run. A
    // callback that does not come leaves it pending, as there is no timeout.
    loadModules: (names) =>
      Promise.all(names.map((name) => new Promise<void>((done) => api.loadModule(name, done)))).then(() => undefined),
    reverseGeocode: (at) =>
      new Promise((resolve, reject) =>
        api.reverseGeocode(toPoint(at), (answer) => {
          // An absent answer rejects, without a reason; an answer whose location is unusable still
          // resolves, with location undefined.
          if (!answer) return reject(undefined);
          const location = finitePoint(answer.location) ? toLngLat(answer.location) : undefined;
          resolve({ name: answer.name, address: answer.address, location });
        }),
      ),
    suggest: (text, options) => new Promise((resolve) => api.suggest(text, options, (list) => resolve(list ?? []))),
    scaledIcon: scaleIcon,
    clusterLayer(providerPins, { gridSize, look }) {
      // The class is optional in the script's interface, so this is checked before any pin is
      // looked up. Handles that no longer resolve are left out of the layer.
      if (!api.ClusterLayer) throw new Error('the cluster module is not loaded');
      const layer = new api.ClusterLayer(
        providerPins.map(pinOf).filter((p): p is ScriptPin => !!p),
        {
          gridSize,
          // The look function gets a setter bound to the cluster's pin, which is not registered
          // and so has no handle.
          clusteredPin: ({ count, pin }) => look({ count, set: (options) => pin.setOptions(options) }),
        },
      );
      need().addLayer(layer);
      return layer;
    },
    // Passes on the browser's WGS-84 reading unconverted; the caller has to bring it into the
    // map's system.
    geolocate: () =>
      new Promise((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
          (e) => reject(new Error(e.message)),
        ),
      ),
    dispose() {
      map?.destroy();
      map = undefined;
      pins.clear();
      ids.clear();
    },
  };
}

/**
 * Holds one map and one current marker, so no handles are needed: moveMarker acts on the pin
 * addMarker stored last and does nothing before that.
 */
export function baiduProvider(api: ScriptApi, doc: Document = document): BaiduProvider {
  let map: ScriptMap | undefined;
  let marker: ScriptPin | undefined;
  const need = () => {
    if (!map) throw new Error('the map is not made yet');
    return map;
  };
  return {
    createMap(domId) {
      const element = doc.getElementById(domId.replace(/^#/, ''));
      if (!element) throw new Error('the map element is missing');
      map = new api.Map(element, { center: { lat: 30, lng: 110 }, zoom: 5 });
    },
    // Without a zoom the current one is read back and kept.
    centre: (at, zoom) => need().setView({ center: toPoint(at), zoom: zoom ?? need().getZoom() }),
    addMarker(at) {
      marker = need().addPin(toPoint(at), {});
    },
    moveMarker: (at) => marker?.setLocation(toPoint(at)),
    onMapClick: (handler) => need().on('click', (at) => finitePoint(at) && handler(toLngLat(at))),
    reverseGeocode: (at) =>
      new Promise((resolve) => api.reverseGeocode(toPoint(at), (answer) => resolve(answer?.name ?? ''))),
    localSearch: (text) =>
      new Promise((resolve) => {
        // A script without this search gives an empty list, the same as a search that finds
        // nothing.
        if (!api.localSearch) return resolve([]);
        api.localSearch(text, (list) =>
          resolve(
            (list ?? [])
              .filter((p) => finitePoint(p))
              .map((p) => ({ name: String(p.name ?? ''), latitude: p.lat, longitude: p.lng })),
          ),
        );
      }),
    // The address input lives in the page, outside the frame: nothing to attach here.
    autocomplete: () => undefined,
    geocode: (address) =>
      new Promise((resolve) => {
        if (!api.geocode) return resolve(undefined);
        // The script's null for an unknown address fails finitePoint and becomes undefined.
        api.geocode(address, (at) => resolve(finitePoint(at) ? toLngLat(at) : undefined));
      }),
    dispose() {
      map?.destroy();
      map = undefined;
      marker = undefined;
    },
  };
}
