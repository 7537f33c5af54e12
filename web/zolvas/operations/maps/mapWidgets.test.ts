/*
 * Checks the coordinate conversions and map texts directly, then the second provider's wrapper
 * against a recording fake. The wrapper takes BD-09 from its callers and hands GCJ-02 to the
 * provider, so expected values are built with the same conversion functions the first tests cover.
 * Tests call the handlers the fake has recorded, such as a click, and then read what the wrapper
 * asked for or reported.
 */
import { describe, expect, it } from 'vitest';
import { BingMapView, type BingProvider, type ClusterLook, type PinOptions, type ProviderPin } from './BingMapView';
import {
  bd09ToGcj02,
  gcj02ToBd09,
  gcj02ToWgs84,
  insideChina,
  type LngLat,
  type MapPosition,
  wgs84ToGcj02,
} from './mapCoordinates';
import { clusterText, infoWinLines, joinConfirmedAddress, reverseAddress } from './mapWidgetRules';

// The conversions are approximations: a round trip lands within about a metre.
const NEAR = 1e-5;
/**
 * Five digits means a difference below 0.000005 degrees on either axis.
 */
const close = (a: LngLat, b: LngLat) => {
  expect(a[0]).toBeCloseTo(b[0], 5);
  expect(a[1]).toBeCloseTo(b[1], 5);
};

describe('coordinate conversions', () => {
  it.each([
    ['BD-09 ↔ GCJ-02', bd09ToGcj02, gcj02ToBd09],
    ['WGS-84 ↔ GCJ-02', wgs84ToGcj02, gcj02ToWgs84],
  ])('%s: a point in China shifts and comes back; longitude 10 stays put both ways', (_, there, back) => {
    const beijing: LngLat = [116.404, 39.915];
    const shifted = there(beijing);
    // Without this, a conversion that returned its input would pass the round trip below.
    expect(Math.abs(shifted[0] - beijing[0]) + Math.abs(shifted[1] - beijing[1])).toBeGreaterThan(1e-3);
    const returned = back(shifted);
    expect(Math.abs(returned[0] - beijing[0])).toBeLessThan(NEAR);
    expect(Math.abs(returned[1] - beijing[1])).toBeLessThan(NEAR);
    // Longitude 10 lies west of the box's 73.66, so the point must come back exactly, not just
    // nearly.
    expect(there([10, 40])).toEqual([10, 40]);
    expect(back([10, 40])).toEqual([10, 40]);
  });

  // A point on an edge counts as outside: 73.66 fails while 73.6601 passes.
  it.each([
    [[73.66, 30], false],
    [[73.6601, 30], true],
    [[135.05, 30], false],
    [[110, 3.86], false],
    [[110, 53.55], false],
    [[110, 53.5499], true],
  ] as const)('the box is strict: %j inside is %s', (point, inside) => {
    expect(insideChina([point[0], point[1]])).toBe(inside);
    // Ties the box to the conversions: whatever it excludes must come back unchanged.
    if (!inside) expect(bd09ToGcj02([point[0], point[1]])).toEqual([point[0], point[1]]);
  });
});

describe('map texts', () => {
  // The cut is above 1000, so 1000 is still written out and 1001 is the first to shorten.
  it.each([
    [999, '999'],
    [1000, '1000'],
    [1001, '999+'],
  ])('a cluster of %i shows %s', (count, text) => expect(clusterText(count)).toBe(text));

  it('the information box has longitude, latitude and address lines', () => {
    expect(infoWinLines({ lng: 116.4, lat: 39.9 }, (id) => id.replace('map-', ''))).toBe(
      'longitude: 116.4<br/>latitude: 39.9<br/>address: ',
    );
  });

  // The empty district is skipped, so no comma trails after "Town"; an address without parts falls
  // back to the name, and no answer at all gives the empty text.
  it.each([
    [{ address: { addressLine: 'A Road 1', locality: 'Town', adminDistrict: '' } }, 'A Road 1, Town'],
    [{ address: {}, name: 'Plaza' }, 'Plaza'],
    [undefined, ''],
  ])('a reverse answer %j reads %s', (answer, text) => expect(reverseAddress(answer)).toBe(text));

  // In the first row province equals city, so the name starts at the city; in the second the
  // district equals the street and is dropped. The third has no street, which counts as empty and
  // drops nothing.
  it.each([
    [{ province: '北京市', city: '北京市', district: '东城区', street: '长安街' }, '北京市东城区'],
    [{ province: '广东省', city: '深圳市', district: '南山区', street: '南山区' }, '广东省深圳市'],
    [{ province: '浙江省', city: '杭州市', district: '西湖区' }, '浙江省杭州市西湖区'],
  ])('joins a confirmed address %j as %s', (parts, name) => expect(joinConfirmedAddress(parts)).toBe(name));
});

/** A provider that records what the wrapper asks of it. */
function fakeProvider(
  answers: { reverse?: unknown; suggestions?: unknown[]; geolocate?: { lat: number; lng: number } } = {},
) {
  let next = 1;
  // Kept in the order of adding, which the marker test relies on.
  const pins: Array<ProviderPin & { at: LngLat; options: PinOptions }> = [];
  const calls = {
    views: [] as Array<Parameters<BingProvider['setView']>[0]>,
    infoBoxes: [] as Array<Parameters<BingProvider['infoBox']>[0]>,
    modules: [] as string[][],
    clicks: [] as Array<(at: LngLat) => void>,
    looks: [] as Array<(c: ClusterLook) => void>,
  };
  const provider: BingProvider = {
    createMap: () => {},
    zoom: () => 7,
    setView: (view) => void calls.views.push(view),
    addPin: (at, options) => {
      const pin = { id: next++, at, options };
      pins.push(pin);
      // The stored record itself serves as the handle; the other methods find it again by its id.
      return pin;
    },
    movePin: (pin, at) => {
      const found = pins.find((p) => p.id === pin.id);
      if (found) found.at = at;
    },
    removePin: (pin) =>
      void pins.splice(
        pins.findIndex((p) => p.id === pin.id),
        1,
      ),
    // A copy, so that removing pins while walking through the list does not skip any.
    pins: () => [...pins],
    clear: () => void pins.splice(0),
    onMapClick: (handler) => void calls.clicks.push(handler),
    onPinDrag: () => {},
    infoBox: (state) => void calls.infoBoxes.push(state),
    loadModules: async (names) => void calls.modules.push(names),
    reverseGeocode: async () => answers.reverse as never,
    suggest: async () => (answers.suggestions ?? []) as never,
    // The prefix shows in a pin's options that its icon went through scaling.
    scaledIcon: async (src) => `scaled:${src}`,
    clusterLayer: (_pins, options) => {
      calls.looks.push(options.look);
      // Handing the grid size back lets a test see which value the wrapper passed.
      return { grid: options.gridSize };
    },
    geolocate: async () => answers.geolocate ?? { lat: 0, lng: 0 },
    dispose: () => {},
  };
  return { provider, pins, calls };
}

describe('second provider wrapper', () => {
  const t = (id: string) => id;

  it('setLocation with an empty record puts the point at latitude 30, longitude 110 (BD-09)', () => {
    const { provider } = fakeProvider();
    const view = BingMapView.getInstance(provider, null, { domId: '#map' }, t);
    view.setLocation({});
    // The record has no coordinates, so both defaults apply. The wrapper keeps its location in the
    // map's system, hence the conversion back before comparing.
    close(gcj02ToBd09(view.location), [110, 30]);
  });

  it('a click on a stored BD-09 spot reports BD-09 values matching it, with the address', async () => {
    const stored: LngLat = [116.404, 39.915];
    const onMap = bd09ToGcj02(stored);
    const reported: MapPosition[] = [];
    let clicked = 0;
    const { provider, calls } = fakeProvider({
      reverse: { location: onMap, address: { addressLine: 'Chang’an Ave', locality: 'Beijing' } },
    });
    BingMapView.getInstance(
      provider,
      null,
      { domId: '#map', chooseSpots: true, onPositionInfo: (p) => reported.push(p), onMapClick: () => clicked++ },
      t,
    );
    // The handler is called with a point in the map's system, as the provider would do on a click.
    calls.clicks[0]?.(onMap);
    // The report follows the asynchronous reverse lookup, so it has to be waited for.
    await expect.poll(() => reported.length).toBe(1);
    expect(reported[0]?.lng).toBeCloseTo(stored[0], 5);
    expect(reported[0]?.lat).toBeCloseTo(stored[1], 5);
    expect(reported[0]?.addressName).toBe('Chang’an Ave, Beijing');
    expect(clicked).toBe(1);
  });

  it('searches: empty text gives nothing, a suggestion without location is dropped, places come in BD-09', async () => {
    const wgs: LngLat = [121.4737, 31.2304];
    const { provider } = fakeProvider({
      suggestions: [
        { formattedSuggestion: 'The Bund', location: { longitude: wgs[0], latitude: wgs[1] } },
        { formattedSuggestion: 'Nowhere' },
      ],
    });
    const view = BingMapView.getInstance(provider, null, { domId: '#map' }, t);
    // search answers through a callback, which the promise turns into something to await.
    const empty = await new Promise((resolve) => view.search('', resolve));
    expect(empty).toEqual([]);
    const places = await new Promise<Array<{ name: string; longitude: number; latitude: number }>>((resolve) =>
      view.search('bund', resolve),
    );
    expect(places.map((p) => p.name)).toEqual(['The Bund']);
    // Suggestions come in WGS-84 and reach BD-09 by way of GCJ-02, so both steps are needed here.
    close([places[0]?.longitude ?? 0, places[0]?.latitude ?? 0], gcj02ToBd09(wgs84ToGcj02(wgs)));
  });

  it('setMarkers adds the zIndex 5 marker before the 1 and fits the view to both', async () => {
    const { provider, pins, calls } = fakeProvider();
    const view = BingMapView.getInstance(provider, null, { domId: '#map' }, t);
    await view.setMarkers([
      { lat: 30, lng: 110, zIndex: 1 },
      { lat: 31, lng: 111, zIndex: 5, icon: { src: 'a.png', width: 20, height: 20, options: { left: 10, top: 20 } } },
    ]);
    // The zIndex 5 marker is given second but added first.
    expect(pins.map((p) => p.options.zIndex)).toEqual([5, 1]);
    expect(pins[0]?.options).toMatchObject({ icon: 'scaled:a.png', anchor: { x: 10, y: 20 } });
    const fit = calls.views.at(-1);
    expect(fit?.padding).toBe(200);
    // The bounds follow the order of the input, not the order of adding.
    expect(fit?.bounds).toEqual([bd09ToGcj02([110, 30]), bd09ToGcj02([111, 31])]);
  });

  it('centres a BD-09 click on the map’s own system and reports the system position in BD-09', async () => {
    const reported: MapPosition[] = [];
    const { provider, calls } = fakeProvider({ geolocate: { lat: 31.2304, lng: 121.4737 } });
    const view = BingMapView.getInstance(provider, null, { domId: '#map', onPositionInfo: (p) => reported.push(p) }, t);
    view.isClickSetView({ latitude: 39.915, longitude: 116.404 });
    // Latitude and longitude arrive as named fields, so a swapped pair would fail here.
    expect(calls.views.at(-1)?.center).toEqual(bd09ToGcj02([116.404, 39.915]));
    await view.geolocation();
    // The browser's position is WGS-84 and takes both steps, whereas the click above was BD-09 and
    // took one.
    const expected = gcj02ToBd09(wgs84ToGcj02([121.4737, 31.2304]));
    expect(reported[0]?.lng).toBeCloseTo(expected[0], 9);
    expect(reported[0]?.lat).toBeCloseTo(expected[1], 9);
  });

  it('clusters draw the count text and size from the pins they hold', async () => {
    const { provider, calls } = fakeProvider();
    const view = BingMapView.getInstance(provider, null, { domId: '#map' }, t);
    const layer = await new Promise(
      (resolve) => void view.clusterLayer([{ latitude: 30, longitude: 110 }], null, resolve),
    );
    expect(layer).toEqual({ grid: 80 });
    expect(calls.modules.at(-1)).toEqual(['Microsoft.Maps.Clustering']);
    const drawn: unknown[] = [];
    // Plays the provider drawing a cluster of 1001 pins: the text is capped at "999+" but the size
    // still follows the real count, 12 + 5 × log10(1001), about 27.
    calls.looks[0]?.({ count: 1001, set: (o) => drawn.push(o) });
    expect(drawn[0]).toMatchObject({ text: '999+', size: 12 + 5 * Math.log10(1001) });
  });
});
