import type { CSSProperties } from 'react';
import { rgbText } from './surfaceConversions';
import { type LayerBorder, LayerBorderType, type LayerShadow } from './surfaceTypes';

const isOn = (value: number | boolean | undefined) => value === true || value === 1;

function thickness(requested: number, windowLength: number, factor: number): number {
  // A border wider than half the layer would cross itself: it stops at the middle.
  const length = 2 * requested > windowLength ? Math.floor(windowLength / 2) : requested;
  return Math.round(length * factor);
}

const borderOpacity: Partial<Record<LayerBorderType, string>> = {
  [LayerBorderType.HARD_OUT]: '1',
  [LayerBorderType.SOFT]: '0.85',
  [LayerBorderType.HALO_IN]: '0.85',
  [LayerBorderType.HALO_OUT]: '0.85',
};

/**
 * The border box laid over a layer (stacking level 99 at the caller), for the layer's window
 * size and its displayed box; empty when the border is off or drawn by the device only.
 */
export function layerBorderStyle(
  windowWidth: number,
  windowHeight: number,
  displayed: { width: string; height: string },
  border: LayerBorder | undefined,
): CSSProperties {
  if (!border || !isOn(border.enable)) return {};
  const factor = windowWidth > 0 ? Number.parseFloat(displayed.width) / windowWidth : 0;
  if (!Number.isFinite(factor)) return {};
  let vertical = thickness(border.size?.vWidth ?? 0, windowHeight, factor);
  let horizontal = thickness(border.size?.hWidth ?? 0, windowWidth, factor);
  let opacity = borderOpacity[border.type];
  if (border.type === LayerBorderType.HALO) {
    vertical /= 2;
    horizontal /= 2;
    opacity = '0.8';
  }
  if (opacity === undefined) return {};
  const colour = rgbText(border.color);
  return {
    borderTop: `${vertical}px solid ${colour}`,
    borderBottom: `${vertical}px solid ${colour}`,
    borderLeft: `${horizontal}px solid ${colour}`,
    borderRight: `${horizontal}px solid ${colour}`,
    opacity,
  };
}

/** The box drawn as a layer's outer shadow; empty when the shadow is off. */
export function layerShadowStyle(shadow: LayerShadow | undefined): CSSProperties {
  if (!shadow || !isOn(shadow.general?.enable)) return {};
  const colour = rgbText(shadow.color);
  const feather = shadow.general.feather ?? 0;
  return {
    position: 'absolute',
    left: `${shadow.window.x}%`,
    top: `${shadow.window.y}%`,
    width: `${shadow.window.width}%`,
    height: `${shadow.window.height}%`,
    background: colour,
    boxShadow: `0 0 40px ${colour}`,
    filter: `blur(${feather > 10 ? feather / 10 : 2}px)`,
    opacity: (shadow.color?.opacity ?? 100) / 100,
  };
}
