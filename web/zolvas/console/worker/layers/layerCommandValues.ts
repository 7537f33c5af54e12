// The values the layer keys send and the choices they rest on.
import { layerResourceRefusalMessageId } from '../../../base';

/** A device's verdict on a layer change, as the assessments answer it; every value but notOver refuses. */
export const LayerResourceState = {
  notOver: 0,
  isResourceOver: 1,
  isNumberOver: 2,
  isMainResourceOver: 3,
  isCutMoreThanFill: 4,
  isCutResourceOver: 5,
  isLiveBKGNoOutputResourceOver: 6,
} as const;
export type LayerResourceState = (typeof LayerResourceState)[keyof typeof LayerResourceState];

/** Which refusal wins when the layers of one answer report several. */
export const RESOURCE_STATE_ORDER: readonly LayerResourceState[] = [
  LayerResourceState.isMainResourceOver,
  LayerResourceState.isResourceOver,
  LayerResourceState.isNumberOver,
  LayerResourceState.isCutMoreThanFill,
  LayerResourceState.isCutResourceOver,
  LayerResourceState.isLiveBKGNoOutputResourceOver,
];

const stateNames = Object.fromEntries(Object.entries(LayerResourceState).map(([name, v]) => [v, name])) as Record<
  number,
  string
>;

/** The banner text id of a refusal; an unknown state gets the layer-count text. */
export function resourceMessageId(state: unknown): string {
  return layerResourceRefusalMessageId(stateNames[Number(state)]);
}

/** How long the resource banner of a refused key stays, ms: long enough to read the outputs it names. */
export const OVER_RESOURCE_CLOSE_TIME = 5000;

/** `selected` of "layers/select": the key selects, it never deselects. */
export const LAYER_SELECTED = 1;

export const OnOff = { off: 0, on: 1 } as const;

/** The stacking steps the devices take (`zorder.para`). */
export const ZOrderDirection = { Top: 'top', Bottom: 'bottom', Forward: 'forward', Backward: 'backward' } as const;
export type ZOrderDirection = (typeof ZOrderDirection)[keyof typeof ZOrderDirection];

/** The horizontal flip bit of a layer's `flipType` (1 horizontal, 2 vertical, 3 both): a mirror toggles it. */
export const FLIP_HORIZONTAL = 1;

/** `aspectRatio` of a window the console stretched: no fixed ratio. */
export const ASPECT_RATIO_CUSTOM = 7;

/** Time-outs the service hears for the requests that take longer than the console's default. */
export const LAYER_COPY_TIMEOUT = 9000;
export const LAYER_ZORDER_TIMEOUT = 80000;

/** PGM scene of `layerIdObj.sceneType`; the console edits it only where the screen allows PGM edit. */
export const PGM_SCENE = 2;

/** Request paths of the layer keys. */
export const LayerPath = {
  select: 'layers/select',
  toggle: 'layers/switch',
  bkgSwitch: 'ostrel/layers/switch',
  delete: 'layers',
  assessCopy: 'system/auxiliary/assess/layers-copy',
  copy: 'layers/copy',
  zorder: 'layers/zorder',
  assessWindow: 'system/auxiliary/assess/layers-window',
  window: 'layers/window',
  aspectRatio: 'layers/aspect-ratio',
} as const;
