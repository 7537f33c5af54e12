// The first provider's wrapper, over the interface the map frame offers for that provider. It keeps
// the shared contract: positions in and out in BD-09 (the provider's own system), a click reported
// with its address, a search giving places, and `destroy`.
import type { LngLat, MapPosition } from './mapCoordinates';
import {
  type ConfirmedAddress,
  DEFAULT_POINT,
  joinConfirmedAddress,
  type MapPlace,
  type MapWidgetOptions,
} from './mapWidgetRules';

export interface BaiduProvider {
  createMap(domId: string): void;
  centre(at: LngLat, zoom?: number): void;
  addMarker(at: LngLat): void;
  moveMarker(at: LngLat): void;
  onMapClick(handler: (at: LngLat) => void): void;
  /** The address of a point; the empty text when there is none. */
  reverseGeocode(at: LngLat): Promise<string>;
  /** Places for a text; points in BD-09. */
  localSearch(text: string): Promise<MapPlace[]>;
  /** Autocompletion on an input; `onConfirm` gets the confirmed suggestion's parts. */
  autocomplete(inputId: string, initVal: string, onConfirm: (parts: ConfirmedAddress) => void): void;
  /** The point of an address, or undefined. */
  geocode(address: string): Promise<LngLat | undefined>;
  dispose(): void;
}

export class BaiduMapView {
  readonly options: MapWidgetOptions;
  location: LngLat;

  static getInstance(
    provider: BaiduProvider,
    vm: unknown,
    options: MapWidgetOptions,
    formatter: (id: string) => string,
  ) {
    return new BaiduMapView(provider, vm, options, formatter);
  }

  /** The address-search object on the input `search.domId`. */
  static getAutocompleteInstance(provider: BaiduProvider, vm: unknown, options: MapWidgetOptions) {
    const view = Object.create(BaiduMapView.prototype) as BaiduMapView;
    Object.assign(view, { provider, vm, options: options ?? {}, formatter: (id: string) => id });
    view.createSearch();
    return view;
  }

  constructor(
    private readonly provider: BaiduProvider,
    readonly vm: unknown,
    options: MapWidgetOptions | undefined,
    readonly formatter: (id: string) => string,
  ) {
    this.options = options ?? ({} as MapWidgetOptions);
    provider.createMap(this.options.domId);
    const first = this.options.initLatlng ?? {};
    this.location = [first.lng ?? DEFAULT_POINT.lng, first.lat ?? DEFAULT_POINT.lat];
    provider.centre(this.location);
    if (this.options.chooseSpots) {
      provider.addMarker(this.location);
      provider.onMapClick((at) => void this.choose(at));
      if (this.options.search) this.createSearch();
    }
  }

  async choose(at: LngLat): Promise<void> {
    this.location = at;
    this.provider.moveMarker(at);
    let addressName = '';
    try {
      addressName = await this.provider.reverseGeocode(at);
    } catch {
      // The point still counts without its address.
    }
    this.options.onPositionInfo?.({ lng: at[0], lat: at[1], addressName });
    this.options.onMapClick?.();
  }

  createSearch(): void {
    const search = this.options.search;
    if (!search) return;
    this.provider.autocomplete(search.domId, search.initVal ?? '', (parts) => void this.confirm(parts));
  }

  private async confirm(parts: ConfirmedAddress): Promise<void> {
    const addressName = joinConfirmedAddress(parts);
    const full = [parts.province, parts.city, parts.district, parts.street, parts.business].filter(Boolean).join('');
    const point = await this.provider.geocode(full || addressName).catch(() => undefined);
    if (point) this.options.onPositionInfo?.({ addressName, lng: point[0], lat: point[1] });
    else this.options.onMapModalOpen?.();
  }

  setMarkLocation(position: MapPosition, zoom?: number): void {
    this.location = [position.lng ?? DEFAULT_POINT.lng, position.lat ?? DEFAULT_POINT.lat];
    this.provider.centre(this.location, zoom);
    this.provider.moveMarker(this.location);
  }

  search(text: string, callback: (places: MapPlace[]) => void): void {
    if (!text) {
      callback([]);
      return;
    }
    void this.provider
      .localSearch(text)
      .then(callback)
      .catch(() => callback([]));
  }

  destroy(): void {
    this.provider.dispose();
  }
}
