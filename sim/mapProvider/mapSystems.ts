// The systems the stand-in's two maps are drawn in: the second provider's in GCJ-02 inside China,
// the first's in BD-09; outside the strict China box a point keeps its WGS-84 values.
import gcoord, { type CRSTypes } from 'gcoord';

export type MapSystem = 'gcj02' | 'bd09';

const inside = (lng: number, lat: number) => lng > 73.66 && lng < 135.05 && lat > 3.86 && lat < 53.55;

function convert(lng: number, lat: number, from: CRSTypes, to: CRSTypes): { lat: number; lng: number } {
  if (!inside(lng, lat)) return { lat, lng };
  const [x, y] = gcoord.transform([lng, lat], from, to) as [number, number];
  return { lat: y, lng: x };
}

const CRS: Record<MapSystem, CRSTypes> = { gcj02: gcoord.GCJ02, bd09: gcoord.BD09 };

export const fromWgs84 = (system: MapSystem, p: { lat: number; lng: number }) =>
  convert(p.lng, p.lat, gcoord.WGS84, CRS[system]);
export const toWgs84 = (system: MapSystem, p: { lat: number; lng: number }) =>
  convert(p.lng, p.lat, CRS[system], gcoord.WGS84);
