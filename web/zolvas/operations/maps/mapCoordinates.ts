// Positions are exchanged in BD-09; the second provider draws GCJ-02 inside China and searches in
// WGS-84. Outside the box below every conversion hands the point back unchanged (the library's own
// box differs, so it is checked here, strictly).
import type { CRSTypes } from 'gcoord';
import gcoord from 'gcoord';

export interface MapPosition {
  lat: number;
  lng: number;
  addressName: string;
}

/** Longitude, latitude in degrees. */
export type LngLat = [number, number];

export const CHINA_BOX = { minLng: 73.66, maxLng: 135.05, minLat: 3.86, maxLat: 53.55 } as const;

export function insideChina([lng, lat]: LngLat): boolean {
  return lng > CHINA_BOX.minLng && lng < CHINA_BOX.maxLng && lat > CHINA_BOX.minLat && lat < CHINA_BOX.maxLat;
}

function convert(point: LngLat, from: CRSTypes, to: CRSTypes): LngLat {
  if (!insideChina(point)) return [point[0], point[1]];
  const [lng, lat] = gcoord.transform([point[0], point[1]], from, to) as [number, number];
  return [lng, lat];
}

export const bd09ToGcj02 = (p: LngLat) => convert(p, gcoord.BD09, gcoord.GCJ02);
export const gcj02ToBd09 = (p: LngLat) => convert(p, gcoord.GCJ02, gcoord.BD09);
export const wgs84ToGcj02 = (p: LngLat) => convert(p, gcoord.WGS84, gcoord.GCJ02);
export const gcj02ToWgs84 = (p: LngLat) => convert(p, gcoord.GCJ02, gcoord.WGS84);
