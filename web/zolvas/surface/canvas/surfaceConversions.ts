import type { RgbColor, SurfaceLayer } from './surfaceTypes';

// Conversions every drawing of a layer on the surface shares, so that a nested screen's
// layers line up with the layer that shows them.

/** A length on the surface: hundredths of a pixel, enough for sub-pixel boxes without float noise. */
export function roundSurfacePx(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A screen length drawn at a zoom factor. */
export function scaleSurfaceLength(length: number, scale: number): number {
  return roundSurfacePx(length * scale);
}

export function toPx(value: number): string {
  return `${roundSurfacePx(value)}px`;
}

const channel = (value: number) => Math.min(255, Math.max(0, Math.round(Number(value) || 0)));

/** The CSS colour of a device colour record. */
export function rgbText(color: RgbColor | undefined): string {
  return `rgb(${channel(color?.R ?? 0)}, ${channel(color?.G ?? 0)}, ${channel(color?.B ?? 0)})`;
}

/** The stacking index of a layer on the surface: its device z-order. */
export function layerStackingIndex(layer: Pick<SurfaceLayer, 'zorder'>): number {
  const z = layer.zorder;
  const value = typeof z === 'object' && z ? z.para : z;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
