/*
 * Drives the map frame by messages, as its page would, and reads what it posts back. In the test
 * window the parent is the window itself, so one window plays both sides, and a spy on
 * `postMessage` collects the answers in `heard`. `fakeScript` stands in for a provider's script:
 * placed under the provider's global, it lets the real loaders and wrappers run. The tests cover
 * who may send messages, loading and giving up, and the coordinate systems on the way in and out.
 * `frameBody` must run before a test sends anything.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bd09ToGcj02, gcj02ToBd09, wgs84ToGcj02 } from '../mapCoordinates';
import { startMapFrame } from './mapFrameDriver';
import type { ScriptApi, ScriptPin, ScriptPoint } from './scriptApi';

/**
 * Emptied in place by `frameBody`, since the spy keeps pushing to this same array.
 */
const heard: Array<Record<string, unknown>> = [];
let stop: () => void;
// One frame serves the whole file, so its listener and its current view carry over from test to
// test.
beforeAll(() => {
  // The frame answers its parent (this window here); the answers are read as they are posted.
  vi.spyOn(window.parent, 'postMessage').mockImplementation((data: unknown) => void heard.push(data as never));
  stop = startMapFrame(window);
});
afterAll(() => stop());
// A provider global left behind would make a later test find its map ready too early.
afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as Record<string, unknown>).BingMap;
  delete (window as unknown as Record<string, unknown>).BMap;
});

const globals = window as unknown as Record<string, unknown>;
/**
 * The defaults pass the driver's check; a test overrides the source or the origin to be refused.
 */
const toFrame = (data: unknown, source: unknown = window, origin = location.origin) =>
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }));
/**
 * Rebuilds the two elements the driver looks up: the map's container and the hidden failure note.
 */
const frameBody = () => {
  document.body.innerHTML = '<div id="base-map-modal-body-main"></div><p id="map-frame-failed" hidden></p>';
  heard.length = 0;
};
/**
 * Allows for rounding only; both sides come from the same conversion.
 */
const near = (a: number, b: number) => Math.abs(a - b) < 1e-9;

/** A provider script of the frame's interface that records what the wrapper asks of it. */
function fakeScript() {
  const clicks: Array<(at: ScriptPoint) => void> = [];
  const views: unknown[] = [];
  const pins: Array<ScriptPin & { at: ScriptPoint }> = [];
  // Serves both providers: the first one's loader waits for `Map` to be a function, the second
  // one's is told whether `Location` exists. `Map` returns its own object, so it also works when
  // called with `new`.
  const api: ScriptApi = {
    Location: {},
    Map: function makeMap() {
      return {
        // The event name is ignored: each handler set on the map lands in `clicks`.
        on: (_: string, fn: (at: ScriptPoint) => void) => void clicks.push(fn),
        getZoom: () => 5,
        setView: (v: unknown) => void views.push(v),
        addPin(at: ScriptPoint) {
          const pin = {
            at,
            setLocation(p: ScriptPoint) {
              pin.at = p;
            },
            getLocation: () => pin.at,
            setOptions: () => undefined,
            on: () => undefined,
          };
          pins.push(pin);
          return pin;
        },
        removePin: () => undefined,
        pins: () => pins,
        clear: () => undefined,
        infoBox: () => undefined,
        addLayer: () => undefined,
        destroy: () => undefined,
      };
    } as unknown as ScriptApi['Map'],
    loadModule: (_name, done) => done(),
    // Gives the asked point back as `location`, so the lookup does not shift the chosen point.
    reverseGeocode: (at, done) => done({ name: 'Shanghai', address: { locality: 'Huangpu' }, location: at }),
    suggest: (_text, _o, done) =>
      done([
        { formattedSuggestion: 'Shanghai', location: { latitude: 31.2304, longitude: 121.4737 } },
        { formattedSuggestion: 'nowhere' },
      ]),
  };
  return { api, clicks, views, pins };
}

describe('map frame driver', () => {
  it('ignores messages that do not come from its parent page', () => {
    frameBody();
    // Each message fails one half of the check: the first has the right origin but no source, the
    // second the right source but a foreign origin.
    toFrame({ type: 'init', config: { provider: 'baidu', scriptUrl: 'http://127.0.0.1:9/first/api', key: 'k' } }, null);
    toFrame({ type: 'init', config: {} }, window, 'http://elsewhere.test');
    expect(document.getElementById('baidu-map-init')).toBeNull();
    expect(heard).toEqual([]);
  });

  it('loads the first provider afresh with its key and callback, ready 300 ms after its map type exists', async () => {
    vi.useFakeTimers();
    frameBody();
    // An older element with the same id; the missing `data-old` below proves that it was replaced
    // and not reused.
    document.head.insertAdjacentHTML('beforeend', '<script id="baidu-map-init" data-old></script>');
    const config = { provider: 'baidu', scriptUrl: 'http://127.0.0.1:9/first/api', key: 'k'.repeat(32) };
    toFrame({ type: 'init', config });
    const script = document.getElementById('baidu-map-init') as HTMLScriptElement;
    expect(script.hasAttribute('data-old')).toBe(false);
    expect(Object.fromEntries(new URL(script.src).searchParams)).toEqual({
      callback: 'initializeBaidu',
      v: '3.0',
      ak: config.key,
    });
    globals.BMap = fakeScript().api;
    // The settling time of 300 ms alone is longer than these 250. The next step brings the total
    // to 550, which leaves the poll up to 250 ms to notice the map type.
    await vi.advanceTimersByTimeAsync(250);
    expect(heard.some((m) => m.type === 'ready')).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(heard.some((m) => m.type === 'ready')).toBe(true);
  });

  it('gives up on a script that never gets ready and says maps are not available', async () => {
    vi.useFakeTimers();
    frameBody();
    toFrame({
      type: 'init',
      config: { provider: 'bing', scriptUrl: 'http://127.0.0.1:9/second', timeoutMs: 1000, failedText: 'No maps.' },
    });
    expect((document.getElementById('bing-map-init') as HTMLScriptElement).src).toBe(
      'http://127.0.0.1:9/second/api/maps/mapcontrol?callback=initializeBing&setLang=zh-cns',
    );
    // Well past the 1000 ms given in the config, so the loader has given up by now.
    await vi.advanceTimersByTimeAsync(1500);
    // The parent gets the error's message, while the frame itself shows the text from the config.
    expect(heard.find((m) => m.type === 'failed')).toEqual({ type: 'failed', reason: 'the map service did not load' });
    expect(document.getElementById('map-frame-failed')?.textContent).toBe('No maps.');
  });

  it('second provider: BD-09 to the page both ways over a GCJ-02 map', async () => {
    vi.useFakeTimers();
    frameBody();
    const script = fakeScript();
    // Present before `init`, so the loader finds the map without any script having to run.
    globals.BingMap = script.api;
    toFrame({ type: 'init', config: { provider: 'bing', scriptUrl: 'http://127.0.0.1:9/second', lang: 'en' } });
    await vi.advanceTimersByTimeAsync(700);
    expect(heard.some((m) => m.type === 'ready')).toBe(true);
    vi.useRealTimers();

    // A stored BD-09 place is drawn shifted to GCJ-02.
    toFrame({ type: 'mark', location: { lat: 31.2, lng: 121.5 }, zoom: 15 });
    const [gLng, gLat] = bd09ToGcj02([121.5, 31.2]);
    // The first pin is the one the wrapper adds for choosing a spot, as the driver sets
    // `chooseSpots`.
    const pin = script.pins[0] as { at: ScriptPoint };
    expect(near(pin.at.lng, gLng) && near(pin.at.lat, gLat)).toBe(true);

    // A click on the map reports its point in BD-09 with the address.
    script.clicks[0]?.({ lat: gLat, lng: gLng });
    await vi.waitFor(() => expect(heard.some((m) => m.type === 'position')).toBe(true));
    const position = heard.find((m) => m.type === 'position') as { lat: number; lng: number; addressName: string };
    expect(position.addressName).toBe('Huangpu');
    // The point went from BD-09 to GCJ-02 and back, which is not exact; 1e-5 degrees is about a
    // metre.
    expect(Math.abs(position.lng - 121.5) < 1e-5 && Math.abs(position.lat - 31.2) < 1e-5).toBe(true);

    // Suggestions (WGS-84) reach the page as BD-09 places; those without a location are dropped.
    toFrame({ type: 'search', id: 7, text: 'sh' });
    await vi.waitFor(() => expect(heard.some((m) => m.type === 'results')).toBe(true));
    const [bLng, bLat] = gcj02ToBd09(wgs84ToGcj02([121.4737, 31.2304]));
    expect(heard.find((m) => m.type === 'results')).toEqual({
      type: 'results',
      id: 7,
      results: [{ name: 'Shanghai', latitude: bLat, longitude: bLng }],
    });
    // Drops the view from the shared frame, so that it does not outlive this test.
    toFrame({ type: 'destroy' });
  });
});
