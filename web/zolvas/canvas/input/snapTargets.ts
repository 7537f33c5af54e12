import type { Container } from 'pixi.js';
import type { Rect } from '../frame/editorHelpers';

/** What snapping reads of a layer view's data. */
export interface SnapLayerData {
  id?: string | number;
  /** Layer views carry their id as `layerId`. */
  layerId?: string | number;
  parentLayerId?: string | number;
  pos?: Rect;
  isWHLock?: boolean;
  whLockRatio?: number;
}

/**
 * A node of a screen view as snapping sees it: layer views report their unscaled size in
 * `realWidth` and `realHeight`, OSD boxes and their texts say so.
 */
export interface SnapNode extends Container {
  data?: SnapLayerData;
  realWidth?: number;
  realHeight?: number;
  isOSDMain?: boolean;
  isOSDText?: boolean;
}

export const LINE_CONTAINER_LABEL = 'line-container';
export const LAYERS_CONTAINER_LABEL = 'layers-container';
export const TEMPLATE_CONTAINER_LABEL = 'view-screen-template';
const neverTargets = new Set(['screens-container-border', 'layer-shadow']);

export function snapNodeId(node: SnapNode): string | number | undefined {
  return node.data?.id ?? node.data?.layerId;
}

export function isSnapCandidate(node: SnapNode, selected: SnapNode): boolean {
  const selectedId = snapNodeId(selected);
  if (selected.isOSDMain && selectedId !== undefined && node.data?.parentLayerId === selectedId) return false;
  if (
    selected.isOSDText &&
    selected.data?.parentLayerId !== undefined &&
    selected.data.parentLayerId === snapNodeId(node)
  ) {
    return false;
  }
  if (node.label === selected.label) return false;
  if (!node.visible) return false;
  return !neverTargets.has(node.label);
}

/** A node's rectangle with the size it reports, else its bounds' size. */
export function snapRectOf(node: SnapNode): Rect {
  return {
    x: node.x,
    y: node.y,
    width: node.realWidth ?? node.width,
    height: node.realHeight ?? node.height,
  };
}
