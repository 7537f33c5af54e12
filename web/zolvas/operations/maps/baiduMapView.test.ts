/*
 * Runs the first provider's wrapper against a hand-written fake instead of a map script.
 * `provider` builds that fake around one fixed geocoding result and records in `seen` what the
 * wrapper asks of it. The tests then read `seen`, or what reached the option callbacks, to check
 * the starting point, a confirmed suggestion and an empty search.
 */
import { describe, expect, it } from 'vitest';
import { BaiduMapView, type BaiduProvider } from './BaiduMapView';
import type { LngLat, MapPosition } from './mapCoordinates';
import type { ConfirmedAddress } from './mapWidgetRules';

function provider(point: LngLat | undefined) {
  const seen = {
    geocoded: [] as string[],
    centred: [] as LngLat[],
    confirm: undefined as ((p: ConfirmedAddress) => void) | undefined,
  };
  const p: BaiduProvider = {
    createMap: () => {},
    centre: (at) => void seen.centred.push(at),
    addMarker: () => {},
    moveMarker: () => {},
    onMapClick: () => {},
    reverseGeocode: async () => '',
    localSearch: async () => [],
    // Keeps the wrapper's handler, so a test can play the user who confirms a suggestion.
    autocomplete: (_id, _init, onConfirm) => {
      seen.confirm = onConfirm;
    },
    // Gives the same point for any address; undefined plays an address that has none.
    geocode: async (address) => {
      seen.geocoded.push(address);
      return point;
    },
    dispose: () => {},
  };
  return { p, seen };
}

describe('first provider wrapper', () => {
  it('starts at the given position, else at the default point', () => {
    const { p, seen } = provider(undefined);
    BaiduMapView.getInstance(p, null, { domId: 'm', initLatlng: { lat: 39.9, lng: 116.4 } }, (id) => id);
    BaiduMapView.getInstance(p, null, { domId: 'm' }, (id) => id);
    // Points are longitude first, so latitude 39.9 comes second.
    expect(seen.centred).toEqual([
      [116.4, 39.9],
      [110, 30],
    ]);
  });

  it('a confirmed suggestion reports its joined name and BD-09 point, or opens the dialog without one', async () => {
    const reported: MapPosition[] = [];
    let opened = 0;
    const options = {
      domId: 'm',
      search: { domId: 'q', initVal: '' },
      onPositionInfo: (pos: MapPosition) => reported.push(pos),
      onMapModalOpen: () => opened++,
    };
    const found = provider([116.41, 39.92]);
    BaiduMapView.getAutocompleteInstance(found.p, null, options);
    // Province and city are the same here, and the joined name is expected to hold it only once.
    found.seen.confirm?.({ province: '北京市', city: '北京市', district: '东城区', street: '', business: '' });
    // The report comes after an awaited geocode, so it is polled for.
    await expect.poll(() => reported.length).toBe(1);
    expect(reported[0]).toEqual({ addressName: '北京市东城区', lng: 116.41, lat: 39.92 });

    const missing = provider(undefined);
    BaiduMapView.getAutocompleteInstance(missing.p, null, options);
    missing.seen.confirm?.({ province: '某省', city: '某市', district: '', street: '', business: '' });
    await expect.poll(() => opened).toBe(1);
  });

  it('an empty search gives no places', async () => {
    const view = BaiduMapView.getInstance(provider(undefined).p, null, { domId: 'm' }, (id) => id);
    expect(await new Promise((resolve) => view.search('', resolve))).toEqual([]);
  });
});
