// The second provider's wrapper. It drives the provider through `BingProvider`, the small interface
// the sandboxed map frame offers, so that its logic runs and is tested apart from any map script.
import { bd09ToGcj02, gcj02ToBd09, type LngLat, type MapPosition, wgs84ToGcj02 } from './mapCoordinates';
import {
  CENTER_FIT_PADDING_PX,
  CLUSTER_ANCHOR,
  CLUSTER_GRID_PX,
  CLUSTER_ICON,
  type ClusterPoint,
  clusterSize,
  clusterText,
  DEFAULT_POINT,
  infoWinLines,
  MARKER_FIT_PADDING_PX,
  type MapMarker,
  type MapPlace,
  type MapWidgetOptions,
  markerOrder,
  positionPoint,
  type ReverseAnswer,
  reverseAddress,
  type Suggestion,
  suggestionPlaces,
} from './mapWidgetRules';

/**
 * A handle for a pin on the provider's map: the wrapper keeps it and hands it back to move or
 * remove that pin or to hear its drags.
 */
export interface ProviderPin {
  readonly id: number;
}

export interface PinOptions {
  icon?: string;
  anchor?: { x: number; y: number };
  zIndex?: number;
  draggable?: boolean;
  text?: string;
  textOffset?: { x: number; y: number };
}

/**
 * Given to the `look` callback of a cluster layer: `count` decides size and text, and `set` puts
 * them on the cluster.
 */
export interface ClusterLook {
  count: number;
  set: (options: PinOptions & { size: number }) => void;
}

/** What the frame's map offers the wrapper; points are [lng, lat] in the map's own system. */
export interface BingProvider {
  createMap(options: {
    domId: string;
    key: string;
    center: LngLat;
    zoom: number;
    maxZoom: number;
    customMapStyle?: unknown;
  }): void;
  zoom(): number;
  /**
   * Takes either a `center` or `bounds` with `padding`. The wrapper passes the map's current
   * `zoom` along in each of its calls.
   */
  setView(view: { center?: LngLat; bounds?: LngLat[]; padding?: number; zoom: number }): void;
  addPin(at: LngLat, options: PinOptions): ProviderPin;
  movePin(pin: ProviderPin, at: LngLat): void;
  removePin(pin: ProviderPin): void;
  /** Pins on the map, first added first. */
  pins(): ProviderPin[];
  clear(): void;
  onMapClick(handler: (at: LngLat) => void): void;
  onPinDrag(pin: ProviderPin, handlers: { start: () => void; end: (at: LngLat) => void }): void;
  infoBox(state: { at?: LngLat; visible: boolean; description?: string }): void;
  loadModules(names: string[]): Promise<void>;
  /**
   * A rejection counts as an answer too: `choose` reads the rejected value in its place.
   */
  reverseGeocode(at: LngLat): Promise<ReverseAnswer & { location?: LngLat }>;
  suggest(text: string, options: { maxResults: number; businessSuggestions: boolean }): Promise<Suggestion[]>;
  /** A picture scaled to the size, as an icon address; undefined when it does not load. */
  scaledIcon(src: string, width?: number, height?: number): Promise<string | undefined>;
  clusterLayer(pins: ProviderPin[], options: { gridSize: number; look: (cluster: ClusterLook) => void }): unknown;
  geolocate(): Promise<{ lat: number; lng: number }>;
  dispose(): void;
}

/**
 * Loaded together by `getMapSearch`, because address lookup and suggestions share one readiness
 * flag.
 */
export const SEARCH_MODULES = ['Microsoft.Maps.Search', 'Microsoft.Maps.AutoSuggest'];
export const CLUSTER_MODULE = 'Microsoft.Maps.Clustering';

/**
 * Two coordinate systems meet in this class. Callers give and get BD-09, while `location`,
 * `markerPoints` and the points passed to the provider are in the map's own system. Conversion
 * happens once, where a point enters or leaves; a point converted twice, or not at all, would be
 * drawn beside its place.
 */
export class BingMapView {
  readonly vm: unknown;
  readonly options: MapWidgetOptions;
  readonly formatter: (id: string) => string;
  /** The current point, in the map's system (GCJ-02 inside China). */
  location: LngLat = [DEFAULT_POINT.lng, DEFAULT_POINT.lat];
  /**
   * Keyed by the marker's index in the array given to `setMarkers`, not by the pin's `id`.
   */
  allMarkers = new Map<number, ProviderPin>();
  /**
   * The draggable pin for choosing a spot. It is created only with `chooseSpots`, so each use
   * checks for it first.
   */
  pin: ProviderPin | undefined;
  private searchReady = false;
  /** Where the pins of `setMarkers` stand, in the map's system. */
  private markerPoints: LngLat[] = [];

  static getInstance(
    provider: BingProvider,
    vm: unknown,
    options: MapWidgetOptions,
    formatter: (id: string) => string,
    settingKey = '',
  ) {
    return new BingMapView(provider, vm, options, formatter, settingKey);
  }

  /**
   * The map has to exist before the info box, the pin and the handlers are put on it. Without
   * `chooseSpots` there is no pin and no click handler, and the map only shows things.
   */
  constructor(
    private readonly provider: BingProvider,
    vm: unknown,
    options: MapWidgetOptions | undefined,
    formatter: (id: string) => string,
    settingKey = '',
  ) {
    this.vm = vm;
    this.options = options ?? ({} as MapWidgetOptions);
    this.formatter = formatter;
    // A key in the options wins; `settingKey` serves only when that one is null or undefined.
    provider.createMap({
      domId: this.options.domId,
      key: this.options.key ?? settingKey,
      center: this.location,
      zoom: 5,
      maxZoom: 18,
      customMapStyle: this.options.customMapStyle,
    });
    provider.infoBox({ at: this.location, visible: false });
    if (this.options.chooseSpots) {
      this.pin = provider.addPin(this.location, { draggable: true });
      this.bindEvent();
    }
  }

  /**
   * A click and the end of a drag both lead to `choose`. The info box is hidden when a drag
   * starts, as it still describes the point being left.
   */
  private bindEvent() {
    this.provider.onMapClick((at) => void this.choose(at));
    if (this.pin)
      this.provider.onPinDrag(this.pin, {
        start: () => this.hideInfoWin(),
        end: (at) => void this.choose(at),
      });
  }

  /** A chosen point: its address is looked up, and the position reported in BD-09 either way. */
  async choose(at: LngLat): Promise<void> {
    // Moved at once so the pin follows the click without waiting for the lookup; it is moved again
    // below, once the final point is known.
    if (this.pin) this.provider.movePin(this.pin, at);
    // Turns the callback into a promise, so that the lookup starts only after the search modules
    // are loaded.
    await new Promise<void>((resolve) => this.getMapSearch(resolve));
    let answer: (ReverseAnswer & { location?: LngLat }) | undefined;
    try {
      answer = await this.provider.reverseGeocode(at);
    } catch (failure) {
      // Not rethrown: if the rejected value carries a `location` it is used, otherwise the chosen
      // point stands and the report still goes out.
      answer = failure as typeof answer;
    }
    // The lookup's own point, when there is one, replaces the clicked one. Pin, info box and
    // report all start from it and so agree.
    this.location = answer?.location ?? at;
    const [lng, lat] = gcj02ToBd09(this.location);
    const position: MapPosition = { lat, lng, addressName: reverseAddress(answer) };
    if (this.pin) this.provider.movePin(this.pin, this.location);
    this.setInfoWin(position);
    // Sent before `onMapClick`, so a click handler already has the new position.
    this.options.onPositionInfo?.(position);
    this.options.onMapClick?.();
  }

  /**
   * Runs the callback synchronously when the modules are ready, otherwise after the load, so
   * callers must not count on either timing.
   */
  getMapSearch(callback: () => void): void {
    if (this.searchReady) {
      callback();
      return;
    }
    void this.provider.loadModules(SEARCH_MODULES).then(() => {
      this.searchReady = true;
      callback();
    });
  }

  /**
   * Only stores the converted point; moving the view or the pin is left to the caller.
   */
  setLocation(position: Partial<MapPosition>): void {
    this.location = bd09ToGcj02(positionPoint(position));
  }

  /**
   * The stored point must be set first, as the lines after it read `this.location`. The zoom
   * argument is not used: the map keeps the zoom it has.
   */
  setMarkLocation(position: MapPosition, _zoom?: number): void {
    this.setLocation(position);
    this.provider.setView({ center: this.location, zoom: this.provider.zoom() });
    if (this.pin) this.provider.movePin(this.pin, this.location);
    this.setInfoWin(position);
  }

  /**
   * The box is placed at `this.location`, which must be up to date before the call; `position`
   * supplies only the text.
   */
  setInfoWin(position: Partial<MapPosition>): void {
    if (!this.options.showInfoWin) return;
    this.provider.infoBox({ at: this.location, visible: true, description: infoWinLines(position, this.formatter) });
  }

  hideInfoWin(): void {
    this.provider.infoBox({ visible: false });
  }

  /**
   * An empty text and a failed request both give an empty list. Even the empty text is answered
   * only after the modules are there.
   */
  search(text: string, callback: (places: MapPlace[]) => void): void {
    this.getMapSearch(() => {
      if (!text) {
        callback([]);
        return;
      }
      void this.provider
        .suggest(text, { maxResults: 10, businessSuggestions: true })
        .then((suggestions) => callback(suggestionPlaces(suggestions)))
        .catch(() => callback([]));
    });
  }

  /**
   * Replaces the earlier markers. Icons are prepared in parallel, but the pins are added
   * afterwards in one pass, so a slow picture cannot change their order. An empty array leaves the
   * view where it was.
   */
  async setMarkers(markers: readonly MapMarker[]): Promise<void> {
    if (this.allMarkers.size > 0) {
      this.allMarkers.clear();
      this.markerPoints = [];
      this.provider.clear();
    }
    if (markers.length === 0) return;
    const built = await Promise.all(
      markers.map(async (m) => {
        const at = bd09ToGcj02([m.lng, m.lat]);
        const icon = m.icon?.src ? await this.provider.scaledIcon(m.icon.src, m.icon.width, m.icon.height) : undefined;
        const left = m.icon?.options?.left ?? 0;
        const top = m.icon?.options?.top ?? 0;
        const options: PinOptions = { zIndex: m.zIndex };
        // A marker whose picture is missing or did not load keeps only its `zIndex`; the anchor is
        // measured for the picture and goes with it.
        if (icon) {
          options.icon = icon;
          if (left !== 0 && top !== 0) options.anchor = { x: left, y: top };
        }
        return { at, options };
      }),
    );
    this.markerPoints = built.map((b) => b.at);
    // `markerOrder` gives indices into `markers`. `Promise.all` keeps the input order, so index 2
    // means the same marker in `built`.
    for (const i of markerOrder(markers)) {
      const b = built[i] as (typeof built)[number];
      this.allMarkers.set(i, this.provider.addPin(b.at, b.options));
    }
    this.provider.setView({
      bounds: built.map((b) => b.at),
      padding: MARKER_FIT_PADDING_PX,
      zoom: this.provider.zoom(),
    });
  }

  /**
   * These pins are not entered in `allMarkers`, so `setCenter` does not take them into account.
   * The callback gets the layer once the clustering module has loaded.
   */
  async clusterLayer(points: readonly ClusterPoint[], _unused: unknown, callback: (layer: unknown) => void) {
    const pins = points.map((p) =>
      this.provider.addPin(bd09ToGcj02([p.longitude, p.latitude]), { icon: CLUSTER_ICON, anchor: CLUSTER_ANCHOR }),
    );
    await this.provider.loadModules([CLUSTER_MODULE]);
    const layer = this.provider.clusterLayer(pins, {
      gridSize: CLUSTER_GRID_PX,
      look: (cluster) => {
        const size = clusterSize(cluster.count);
        // Everything follows from the size: if `clusterSize` gives 40, the anchor is (40, 40) and
        // the text is offset by 46 downwards.
        cluster.set({
          icon: CLUSTER_ICON,
          size,
          anchor: { x: size, y: size },
          text: clusterText(cluster.count),
          textOffset: { x: 0, y: size + 6 },
        });
      },
    });
    callback(layer);
  }

  /**
   * Fits the view around the markers of `setMarkers`, or around the current point alone when there
   * are none.
   */
  setCenter(): void {
    const points = this.allMarkers.size > 0 ? this.markerPoints : [this.location];
    this.provider.setView({ bounds: points, padding: CENTER_FIT_PADDING_PX, zoom: this.provider.zoom() });
  }

  /** Centres on a BD-09 point, drawn where the map's system puts it. */
  isClickSetView(point: { latitude: number; longitude: number }): void {
    this.provider.setView({ center: bd09ToGcj02([point.longitude, point.latitude]), zoom: this.provider.zoom() });
  }

  clearOverlays(): void {
    // Goes from the last pin to the first, so the remaining indices stay valid even if `pins()`
    // gives the live list.
    const pins = this.provider.pins();
    for (let i = pins.length - 1; i >= 0; i--) this.provider.removePin(pins[i] as ProviderPin);
  }

  /** The system's position is WGS-84: reported in BD-09 like every other position. */
  async geolocation(): Promise<void> {
    // When the position request fails, this method rejects and nothing is reported.
    const { lat, lng } = await this.provider.geolocate();
    // Two steps, because BD-09 is a further shift on top of GCJ-02 and not of WGS-84.
    const [bdLng, bdLat] = gcj02ToBd09(wgs84ToGcj02([lng, lat]));
    this.options.onPositionInfo?.({ lat: bdLat, lng: bdLng, addressName: '' });
  }

  destroy(): void {
    this.provider.dispose();
  }
}
