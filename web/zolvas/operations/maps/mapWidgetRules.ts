// What the map wrappers compute apart from any provider: texts, orderings and address joining.
import { gcj02ToBd09, type LngLat, type MapPosition, wgs84ToGcj02 } from './mapCoordinates';

export interface MapWidgetOptions {
  domId: string;
  search?: { domId: string; initVal?: string };
  showInfoWin?: boolean;
  chooseSpots?: boolean;
  onPositionInfo?: (position: MapPosition) => void;
  onMapClick?: () => void;
  onMapModalOpen?: () => void;
  initLatlng?: { lat?: number; lng?: number };
  key?: string;
  customMapStyle?: unknown;
}

export interface MapMarker {
  lat: number;
  lng: number;
  zIndex?: number;
  icon?: { src?: string; width?: number; height?: number; options?: { left?: number; top?: number } };
}

export interface ClusterPoint {
  latitude: number;
  longitude: number;
}

export interface MapPlace {
  latitude: number;
  longitude: number;
  name: string;
}

/** Where a second-provider map starts, and where a position without coordinates goes. */
export const DEFAULT_POINT = { lat: 30, lng: 110 } as const;
export const CLUSTER_ICON = '/icons/cluster-en.png';
export const CLUSTER_ANCHOR = { x: 12, y: 22 } as const;
export const CLUSTER_GRID_PX = 80;
export const MARKER_FIT_PADDING_PX = 200;
export const CENTER_FIT_PADDING_PX = 100;

export const clusterText = (count: number) => (count > 1000 ? '999+' : String(count));
export const clusterSize = (count: number) => 12 + 5 * Math.log10(Math.max(1, count));

/** The information box's three lines. */
export function infoWinLines(position: Partial<MapPosition>, t: (id: string) => string): string {
  const v = (x: unknown) => (x === undefined || x === null ? '' : String(x));
  return [
    `${t('map-longitude')}: ${v(position.lng)}`,
    `${t('map-latitude')}: ${v(position.lat)}`,
    `${t('map-address')}: ${v(position.addressName)}`,
  ].join('<br/>');
}

export interface ReverseAnswer {
  address?: { addressLine?: string; locality?: string; adminDistrict?: string };
  name?: string;
}

/** A reverse-geocoding answer's address: its parts joined, else its name, else the empty text. */
export function reverseAddress(answer: ReverseAnswer | undefined): string {
  const a = answer?.address;
  const joined = [a?.addressLine, a?.locality, a?.adminDistrict].filter((x) => typeof x === 'string' && x).join(', ');
  if (joined) return joined;
  return typeof answer?.name === 'string' ? answer.name : '';
}

export interface Suggestion {
  formattedSuggestion?: string;
  location?: { latitude: number; longitude: number };
}

/** Suggestions (WGS-84) as places in BD-09; those without a location are dropped. */
export function suggestionPlaces(suggestions: readonly Suggestion[]): MapPlace[] {
  const places: MapPlace[] = [];
  for (const s of suggestions) {
    if (!s.location) continue;
    const [longitude, latitude] = gcj02ToBd09(wgs84ToGcj02([s.location.longitude, s.location.latitude]));
    places.push({ latitude, longitude, name: String(s.formattedSuggestion ?? '') });
  }
  return places;
}

/** Marker indexes in the order they are added: highest `zIndex` first, equal ones as given. */
export function markerOrder(markers: readonly MapMarker[]): number[] {
  return markers
    .map((m, i) => ({ i, z: m.zIndex ?? 0 }))
    .sort((a, b) => b.z - a.z || a.i - b.i)
    .map((x) => x.i);
}

/** A BD-09 position of the caller as a point; missing values count as the default point. */
export function positionPoint(position: Partial<MapPosition> | undefined): LngLat {
  return [position?.lng ?? DEFAULT_POINT.lng, position?.lat ?? DEFAULT_POINT.lat];
}

export interface ConfirmedAddress {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  business?: string;
}

/**
 * The first provider's confirmed suggestion as one name: a part equal to the next finer one is
 * dropped, then province, city and district are joined without separators.
 */
export function joinConfirmedAddress({
  province = '',
  city = '',
  district = '',
  street = '',
}: ConfirmedAddress): string {
  return [province === city ? '' : province, city === district ? '' : city, district === street ? '' : district].join(
    '',
  );
}
