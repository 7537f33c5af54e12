// The map dialog's frame: runs a map provider's script away from the pages. The page embeds this
// document sandboxed without same-origin, so the provider reaches neither the pages' storage nor
// their bridge; the two talk only by messages, checked on both sides.
(() => {
  const POLL_MS = 200;
  const TIMEOUT_MS = 300_000;
  const MAX_RESULTS = 50;
  const MAX_NAME = 200;

  /** How each provider's script is loaded and how long it is given to settle once its interface exists. */
  const PROVIDERS = {
    baidu: { global: 'BMap', elementId: 'baidu-map-init', callback: 'initializeBaidu', settleMs: 300, reload: true },
    bing: { global: 'BingMap', elementId: 'bing-map-init', settleMs: 400, reload: false },
  };

  const parentOrigin = location.origin;
  const send = (message) => window.parent.postMessage(message, parentOrigin);
  let map;
  let api;

  function scriptAddress(provider, config) {
    const url = new URL(config.scriptUrl);
    if (provider.callback) {
      url.searchParams.set('callback', provider.callback);
      url.searchParams.set('v', '3.0');
      url.searchParams.set('ak', config.key);
    } else if (config.lang) {
      url.searchParams.set('lang', config.lang);
    }
    return url.toString();
  }

  /**
   * The first provider's script is injected afresh each time (an earlier copy removed); the second's
   * once. Either way the interface is polled every 200 ms for at most 300 s.
   */
  function loadProvider(provider, config, timeoutMs) {
    if (provider.reload) {
      document.getElementById(provider.elementId)?.remove();
      delete window[provider.global];
      window[provider.callback] = () => {};
    }
    if (provider.reload || !window[provider.global]) {
      const script = document.createElement('script');
      script.id = provider.elementId;
      script.src = scriptAddress(provider, config);
      document.head.appendChild(script);
    }
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const poll = setInterval(() => {
        const found = window[provider.global];
        if (found && typeof found.Map === 'function') {
          clearInterval(poll);
          setTimeout(() => resolve(found), provider.settleMs);
        } else if (Date.now() - started >= timeoutMs) {
          clearInterval(poll);
          reject(new Error(`map provider script was not ready after ${Math.round(timeoutMs / 1000)} s`));
        }
      }, POLL_MS);
    });
  }

  const finite = (n) => typeof n === 'number' && Number.isFinite(n);
  const text = (t) => String(t ?? '').slice(0, MAX_NAME);

  function showFailure(message) {
    const note = document.getElementById('map-frame-failed');
    if (!note) return;
    note.textContent = message;
    note.hidden = false;
  }

  async function init(config) {
    const provider = PROVIDERS[config.provider];
    if (!provider) throw new Error('unknown map provider');
    api = await loadProvider(provider, config, finite(config.timeoutMs) ? config.timeoutMs : TIMEOUT_MS);
    const host = document.getElementById('base-map-modal-body-main');
    map = new api.Map(host, {
      center: { lat: 30, lng: 110 },
      zoom: 4,
      key: config.key || undefined,
      lang: config.lang,
    });
    map.on('click', (point) => {
      if (!point || !finite(point.lat) || !finite(point.lng)) return;
      map.setMarker(point);
      api.placeAt(point, (name) => send({ type: 'position', lat: point.lat, lng: point.lng, addressName: text(name) }));
    });
  }

  function mark(location, zoom) {
    if (!map || !location || !finite(location.lat) || !finite(location.lng)) return;
    const point = { lat: location.lat, lng: location.lng };
    map.setMarker(point);
    map.setView(point, finite(zoom) ? zoom : 15);
  }

  function search(id, query) {
    if (!api) return;
    api.search(text(query), (list) => {
      const results = (Array.isArray(list) ? list : [])
        .filter((r) => r && finite(r.lat) && finite(r.lng))
        .slice(0, MAX_RESULTS)
        .map((r) => ({ name: text(r.name), latitude: r.lat, longitude: r.lng }));
      send({ type: 'results', id, results });
    });
  }

  window.addEventListener('message', (event) => {
    // Only the page that embeds this frame, from the pages' own origin, drives it.
    if (event.source !== window.parent || event.origin !== parentOrigin) return;
    const data = event.data;
    if (!data || typeof data !== 'object') return;
    if (data.type === 'init') {
      init(data.config ?? {}).then(
        () => send({ type: 'ready' }),
        (error) => {
          showFailure(text(data.config?.failedText));
          send({ type: 'failed', reason: text(error?.message) });
        },
      );
    } else if (data.type === 'search') search(Number(data.id), data.text);
    else if (data.type === 'mark') mark(data.location, data.zoom);
    else if (data.type === 'destroy') {
      map?.destroy();
      map = undefined;
    }
  });
  send({ type: 'hello' });
})();
