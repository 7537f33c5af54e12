// The interface a provider's script offers under its global once loaded. Points are { lat, lng } in
// the map's own system (GCJ-02 inside China for the second provider, BD-09 for the first).
export interface ScriptPoint {
  lat: number;
  lng: number;
}

export interface ScriptPinOptions {
  icon?: string;
  anchor?: { x: number; y: number };
  zIndex?: number;
  draggable?: boolean;
  text?: string;
  textOffset?: { x: number; y: number };
  size?: number;
}

export interface ScriptPin {
  setLocation(at: ScriptPoint): void;
  getLocation(): ScriptPoint;
  setOptions(options: ScriptPinOptions): void;
  on(event: 'dragstart' | 'dragend', handler: (at: ScriptPoint) => void): void;
}

export interface ScriptMap {
  on(event: 'click', handler: (at: ScriptPoint) => void): void;
  getZoom(): number;
  setView(view: { center?: ScriptPoint; bounds?: ScriptPoint[]; padding?: number; zoom?: number }): void;
  addPin(at: ScriptPoint, options: ScriptPinOptions): ScriptPin;
  removePin(pin: ScriptPin): void;
  pins(): ScriptPin[];
  clear(): void;
  infoBox(state: { at?: ScriptPoint; visible: boolean; description?: string }): void;
  addLayer(layer: unknown): void;
  destroy(): void;
}

export interface ScriptApi {
  Map: new (
    element: HTMLElement,
    options: { center: ScriptPoint; zoom: number; maxZoom?: number; key?: string; style?: unknown },
  ) => ScriptMap;
  /** Present once the script has set itself up (the second provider's readiness mark). */
  Location?: unknown;
  loadModule(name: string, done: () => void): void;
  reverseGeocode(
    at: ScriptPoint,
    done: (answer: {
      name?: string;
      address?: { addressLine?: string; locality?: string; adminDistrict?: string };
      location?: ScriptPoint;
    }) => void,
  ): void;
  suggest(
    text: string,
    options: { maxResults: number; businessSuggestions: boolean },
    done: (list: Array<{ formattedSuggestion?: string; location?: { latitude: number; longitude: number } }>) => void,
  ): void;
  /** First provider: places of a text, points in its own system. */
  localSearch?(text: string, done: (list: Array<{ name?: string; lat: number; lng: number }>) => void): void;
  /** First provider: the point of an address, or null. */
  geocode?(address: string, done: (at: ScriptPoint | null) => void): void;
  ClusterLayer?: new (
    pins: ScriptPin[],
    options: { gridSize: number; clusteredPin: (cluster: { count: number; pin: ScriptPin }) => void },
  ) => unknown;
}
