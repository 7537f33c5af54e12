// Style rules of a layer's echo: its flip and its mask at the size it is shown; the device tree of layers.
import type { CSSProperties } from 'react';

const FLIP_OFF = 0;
const FLIP_HORIZONTAL = 1;
const FLIP_VERTICAL = 2;

export function layerFlipStyle(layer: { general?: { flipType?: unknown } } | undefined): CSSProperties {
  const flip = Number(layer?.general?.flipType);
  if (!(flip > FLIP_OFF)) return {};
  if (flip === FLIP_HORIZONTAL) return { transform: 'rotateY(180deg)' };
  if (flip === FLIP_VERTICAL) return { transform: 'rotateX(180deg)' };
  return { transform: 'rotateY(180deg) rotateX(180deg)' };
}

export interface MaskedLayer {
  window?: { width?: number; height?: number };
  mask?: { enable?: unknown; top?: number; right?: number; buttom?: number; left?: number };
}

/** The layer's mask clipped at the size it is shown; nothing while the mask is off. */
export function layerMaskStyle(
  layer: MaskedLayer | undefined,
  view: { width?: number; height?: number } | undefined,
): CSSProperties {
  const mask = layer?.mask;
  const w = Number(layer?.window?.width);
  const h = Number(layer?.window?.height);
  if (!mask || !view?.width || !view?.height || !(w > 0) || !(h > 0)) return {};
  if (!(mask.enable === true || Number(mask.enable) === 1)) return {};
  const sx = view.width / w;
  const sy = view.height / h;
  const px = (v: number | undefined, s: number) => `${(Number(v) || 0) * s}px`;
  return {
    clipPath: `inset(${px(mask.top, sy)} ${px(mask.right, sx)} ${px(mask.buttom, sy)} ${px(mask.left, sx)})`,
  };
}

export function findCropById<T extends { cropId?: unknown }>(
  crops: readonly T[] | undefined,
  cropId: unknown,
): T | undefined {
  if (!crops?.length || cropId === undefined || cropId === null) return undefined;
  return crops.find((c) => c.cropId === cropId);
}

export interface DeviceLayerNode<L> {
  sn: string;
  layerId: string;
  name: string;
  type: -1;
  children: L[];
}

/** Layers under one node per device, in the order their devices first appear. */
export function groupLayersByDevice<L extends { sn?: string }>(
  layers: readonly L[],
  deviceOf: (sn: string) => { deviceName?: string } | undefined,
): Array<DeviceLayerNode<L>> {
  const nodes = new Map<string, DeviceLayerNode<L>>();
  for (const layer of layers) {
    const key = layer.sn || '--';
    let node = nodes.get(key);
    if (!node) {
      node = { sn: key, layerId: key, name: deviceOf(key)?.deviceName || key, type: -1, children: [] };
      nodes.set(key, node);
    }
    node.children.push(layer);
  }
  return [...nodes.values()];
}
