import type { Rect } from '../frame/editorHelpers';
import type { InterestPointDragBarTypeE } from './resizeRules';

/** Events of a screen view's GUI layer. */
export const GUILayerEvent = {
  GUILayerPointerDown: 'gui-layer-pointer-down',
  GUILayerTap: 'gui-layer-tap',
  GUILayerToolBarLayoutChange: 'gui-layer-toolbar-layout-change',
  GUILayerLayoutChange: 'gui-layer-layout-change',
} as const;
export type GUILayerEvent = (typeof GUILayerEvent)[keyof typeof GUILayerEvent];

/** One change of the selection frame, as the layer sets read it. */
export interface GUILayerLayoutChange {
  globalRect: Rect;
  globalRectRange: Rect;
  isResize: boolean;
  resizeBarType?: InterestPointDragBarTypeE;
  isEnd: boolean;
}

/** The drag range of a layer in global space, from the GUI layer's `getDragRange`. */
export interface GlobalDragRange {
  xRange: { min: number; max: number };
  yRange: { min: number; max: number };
  widthRange?: { min: number; max: number };
  heightRange?: { min: number; max: number };
}
